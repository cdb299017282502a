import { isRecord } from '@/common/records'
import { sosApi } from '@/app/contexts/mainCalls'
import { requestShown, succeeded } from '@/common/service/answers'
import type { Id } from '@/common/storeTypes'

// The backend's short articles: first-aid methods and hiking preparation. A list shows
// their titles; a tap opens the article page of their kind with the id in its address.

/** An article of a list: its id and title. */
export interface FirstaidArticle {
  id: Id
  dataHeader: string
}

/** The article kinds (`dataType`) of the backend. */
export const ARTICLE_KIND = Object.freeze({ firstAid: 0, preparation: 1 } as const)
export type ArticleKind = (typeof ARTICLE_KIND)[keyof typeof ARTICLE_KIND]

const ARTICLE_PAGE: Record<ArticleKind, string> = {
  [ARTICLE_KIND.firstAid]: '/pages/main/sos/learnAid/learnAid',
  [ARTICLE_KIND.preparation]: '/pages/main/sos/hikeReady/hikeReady',
}

/** A usable article id: a finite number or a non-empty text. */
function asId(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * The address of an article's page: `id` holds the JSON text {"id": …}, percent-encoded so that
 * a text id with "&", "+" or "#" arrives as it was.
 */
export function articleAddress(kind: ArticleKind, id: Id): string {
  return `${ARTICLE_PAGE[kind]}?id=${encodeURIComponent(JSON.stringify({ id }))}`
}

/** The article id of an article page's query; null when there is none or it is no JSON of one. */
export function readArticleQuery(query: Record<string, string> | undefined): Id | null {
  const text = query?.id
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? asId(value.id) : null
  } catch {
    return null
  }
}

/** The list of one kind in the backend's order; empty when the call fails or is refused. */
export async function loadArticleList(dataType: ArticleKind): Promise<FirstaidArticle[]> {
  const res = await requestShown('article list', () => sosApi.onfootFirstaid({ dataType }))
  if (!res || !succeeded(res.data) || !Array.isArray(res.data.result)) return []
  const list: FirstaidArticle[] = []
  for (const item of res.data.result) {
    const id = isRecord(item) ? asId(item.id) : null
    if (id !== null && isRecord(item)) list.push({ id, dataHeader: item.dataHeader == null ? '' : String(item.dataHeader) })
  }
  return list
}

/** An article's body as the backend sent it (HTML text); null when the call fails or is refused. */
export async function loadArticleContent(id: Id): Promise<string | null> {
  const res = await requestShown('article', () => sosApi.onfootContent({ id }))
  if (!res || !succeeded(res.data) || !isRecord(res.data.result)) return null
  const content = res.data.result.dataContent
  return typeof content === 'string' ? content : null
}

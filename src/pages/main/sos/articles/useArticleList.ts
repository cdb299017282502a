import { onMounted, ref } from 'vue'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/pages'
import type { Id } from '@/common/storeTypes'
import { articleAddress, loadArticleList, type ArticleKind, type FirstaidArticle } from './articles'

/** A page's list of one article kind: loaded on mount, once per opening; a tap opens the article page of that kind. */
export function useArticleList(kind: ArticleKind, pageName: string) {
  const faidList = ref<FirstaidArticle[]>([])
  async function onfootFirstaid(): Promise<void> {
    faidList.value = await loadArticleList(kind)
  }
  onMounted(() => void onfootFirstaid())
  return {
    faidList,
    dataType: kind,
    onfootFirstaid,
    onGoAidDetail(id: Id): void {
      navigateTo(articleAddress(kind, id)).catch((err: unknown) => logger.error(`${pageName}: the article did not open`, err))
    },
  }
}

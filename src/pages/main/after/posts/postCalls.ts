import { socialApi } from '@/app/contexts/mainCalls'
import { answeredOk, requestShown } from '@/common/service/answers'
import { logger } from '@/platform/logger'
import type { Id } from '@/common/storeTypes'
import { isPost, postsOf, type SocialDynamic } from './postRecord'

// The post calls the community pages share. A refusal or a failed request has been shown
// by the request client already; these only say what came.

/** Posts of a list page per request. */
export const POST_PAGE_SIZE = 10

type ListCall = typeof socialApi.querySocialDynamicList

/** One page of posts; null when the backend did not answer with the page (the caller asks for it again later). */
export async function fetchPostPage(what: string, ask: ListCall, pageNo: number): Promise<SocialDynamic[] | null> {
  const res = await requestShown(what, () => ask({ pageNo, pageSize: POST_PAGE_SIZE }))
  if (!res || !answeredOk(res.data)) return null
  const posts = postsOf(res.data.result)
  if (posts === null) logger.warn(`${what}: page ${pageNo} holds no list of records`)
  // A page without a list still counts as read: the next load asks for the page after it.
  return posts ?? []
}

/** Whether the backend took the like toggle of a post. */
export async function likeTaken(id: Id): Promise<boolean> {
  const res = await requestShown(`like of post ${String(id)}`, () => socialApi.likeSocialDynamicById({ id }))
  return res !== null && answeredOk(res.data)
}

/** A post with its comments, or null when the backend gave none. */
export async function readPost(id: Id): Promise<SocialDynamic | null> {
  const res = await requestShown(`post ${String(id)}`, () => socialApi.queryById({ id }))
  if (!res || !answeredOk(res.data)) return null
  const post = res.data.result
  if (!isPost(post)) {
    logger.warn(`post ${String(id)}: the answer holds no post`)
    return null
  }
  return post
}

/** Whether the backend took a comment on a post; the text goes as typed. */
export async function commentTaken(id: Id, commentContent: string): Promise<boolean> {
  const res = await requestShown(`comment on post ${String(id)}`, () => socialApi.commentSocialDynamicById({ commentContent, socialDynamicId: id }))
  return res !== null && answeredOk(res.data)
}

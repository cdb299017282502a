import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/pages'
import type { Id, Store } from '@/common/storeTypes'
import { readPost } from './postCalls'

// Opening a post from a list: the detail page draws the post the opener left in the store.

export const POST_DETAIL = '/pages/main/after/shareDetails'

/**
 * Reads the post and opens the detail page on it. Without a post in the answer the list
 * stays (the refusal has been shown); nor does a list that has closed meanwhile open anything.
 */
export async function openPostDetail(store: Store, id: Id, listShown: () => boolean): Promise<boolean> {
  store.commit('setCircleId', id)
  const post = await readPost(id)
  if (!post || !listShown()) return false
  store.commit('setCircleData', post)
  try {
    await navigateTo(`${POST_DETAIL}?id=${encodeURIComponent(String(id))}`)
    return true
  } catch (err) {
    logger.error(`post ${String(id)}: the detail page did not open`, err)
    return false
  }
}

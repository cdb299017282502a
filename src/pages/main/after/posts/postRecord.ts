import { isRecord } from '@/common/records'
import { formatRelativeTime } from '@/common/relativeTime'
import type { Id } from '@/common/storeTypes'

// A community post as the list and detail answers carry it. Every field comes from outside:
// the rows read it through the helpers here, and show every text as text.

export interface SocialDynamicComment {
  commentContent?: unknown
  [field: string]: unknown
}

export interface SocialDynamic {
  id: Id
  avatar?: unknown
  realname?: unknown
  createTime?: unknown
  content?: unknown
  imgUrls?: unknown
  positionName?: unknown
  photographyTime?: unknown
  browseCount?: unknown
  likeCount?: unknown
  isLike?: unknown
  commentList?: unknown
  [field: string]: unknown
}

/** The picture sizes of a post's grid (rpx): one picture, two or four, any other count. */
export const IMG_LAYOUT_1 = [300, 502] as const
export const IMG_LAYOUT_2 = [321, 280] as const
export const IMG_LAYOUT_3 = [220, 220] as const

export const HIDDEN_PLACE = '隐藏'
export const UNKNOWN_DATE = '未知'
export const NO_COMMENTS = '还没有人留言'

/** A post: a record with an id the backend can be asked about again. */
export function isPost(value: unknown): value is SocialDynamic {
  if (!isRecord(value)) return false
  const id = value.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/** The posts of a list answer's `result`; anything that is no post is left out. */
export function postsOf(result: unknown): SocialDynamic[] | null {
  const records = isRecord(result) ? result.records : undefined
  return Array.isArray(records) ? records.filter(isPost) : null
}

/** A field shown as text: a number as its digits, anything else that is no text as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export function isLiked(post: SocialDynamic): boolean {
  return post.isLike === true || post.isLike === 1
}

/** How many picture addresses the post's `imgUrls` names. */
export function pictureCount(post: SocialDynamic | undefined): number {
  const urls = post?.imgUrls
  return typeof urls === 'string' ? urls.split(',').filter((url) => url.trim() !== '').length : 0
}

/** Whether the post has a picture to show: `imgUrls` names at least one address. */
export function hasPictures(post: SocialDynamic): boolean {
  return pictureCount(post) > 0
}

/** What a post row shows, all of it text. */
export function rowTexts(post: SocialDynamic) {
  return {
    avatar: shownText(post.avatar),
    realname: shownText(post.realname),
    content: shownText(post.content),
    place: shownText(post.positionName) || HIDDEN_PLACE,
    date: '拍摄于 ' + (shownText(post.photographyTime) || UNKNOWN_DATE),
    views: String(count(post.browseCount)),
    likes: String(count(post.likeCount)),
  }
}

/** The comment lines of a post, in the answer's order. */
export function commentLines(post: SocialDynamic): string[] {
  return Array.isArray(post.commentList) ? post.commentList.map((c) => (isRecord(c) ? shownText(c.commentContent) : '')) : []
}

/** The like toggle the backend has taken: one more like or one less, read from the post as it is now. */
export function applyLikeToggle(post: SocialDynamic): void {
  const liked = isLiked(post)
  post.likeCount = count(post.likeCount) + (liked ? -1 : 1)
  post.isLike = !liked
}

/** A post's time as its rows show it ("3 天前"). */
export function formatPostTime(time: unknown): string {
  return formatRelativeTime(time, 'zh_CN')
}

import { computed, toRaw, watch, type Ref } from 'vue'
import { observeElementOffset, observeElementRect, useVirtualizer, type VirtualizerOptions } from '@tanstack/vue-virtual'
import { rpxToPx } from '@/platform/rpx'
import { pictureCount, type SocialDynamic } from './postRecord'

// The post feed drawn only near the view: however many pages have come, the page holds the
// rows (and so the pictures) of a screen or two. A row's numbers are read from its post each
// time it is drawn, so a like toggled while it was out of view shows when it comes back.

/** Rows kept drawn beyond each end of the view, so a quick flick does not show blank space. */
const OVERSCAN = 2

/** First guesses (rpx) before a row is measured: the row without pictures, and each picture row. */
const ROW_RPX = 330
const ONE_PICTURE_RPX = 570
const PAIR_ROW_RPX = 290
const TRIPLE_ROW_RPX = 230

/** The height (rpx) a post row is guessed at, by its picture grid's layout. */
export function estimatePostRpx(post: SocialDynamic | undefined): number {
  const n = pictureCount(post)
  if (n === 0) return ROW_RPX
  if (n === 1) return ROW_RPX + ONE_PICTURE_RPX
  if (n === 2 || n === 4) return ROW_RPX + (n / 2) * PAIR_ROW_RPX
  return ROW_RPX + Math.ceil(n / 3) * TRIPLE_ROW_RPX
}

/** Key of a row: its place and id, as the list may hold the same post twice (a page shifted by a new post). */
export const postRowKey = (post: SocialDynamic | undefined, index: number): string => `${index}:${String(post?.id)}`

type FeedRowsOptions = VirtualizerOptions<HTMLElement, HTMLElement>

export function useFeedRows(list: () => readonly SocialDynamic[], scroller: Readonly<Ref<HTMLElement | null>>) {
  // The scroller's real position, read again whenever its size or the list changes: a page
  // hidden under another and shown again, or a page appended, must not draw the rows of the
  // last scroll event's position.
  let offsetChanged: ((offset: number, isScrolling: boolean) => void) | null = null
  const readOffset = () => {
    const el = scroller.value
    if (el && offsetChanged) offsetChanged(el.scrollTop, false)
  }
  const observeOffset: FeedRowsOptions['observeElementOffset'] = (instance, cb) => {
    offsetChanged = cb
    const stop = observeElementOffset(instance, cb)
    return () => {
      offsetChanged = null
      stop?.()
    }
  }
  const observeRect: FeedRowsOptions['observeElementRect'] = (instance, cb) =>
    observeElementRect(instance, (rect) => {
      cb(rect)
      readOffset()
    })
  watch(() => list().length, readOffset, { flush: 'post' })
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => {
      const posts = list()
      const raw = toRaw(posts)
      return {
        count: posts.length,
        getScrollElement: () => scroller.value,
        estimateSize: (i: number) => rpxToPx(estimatePostRpx(raw[i])),
        getItemKey: (i: number) => postRowKey(raw[i], i),
        overscan: OVERSCAN,
        observeElementRect: observeRect,
        observeElementOffset: observeOffset,
      }
    }),
  )
  const rows = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  /** Template ref of a drawn row: its height is measured now and whenever it changes. */
  function measureRow(el: unknown) {
    if (el instanceof HTMLElement) virtualizer.value.measureElement(el)
  }
  return { rows, totalSize, measureRow }
}

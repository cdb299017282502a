import { computed, ref, shallowReactive, toRaw, type Ref } from 'vue'
import { defaultRangeExtractor, measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Range, type VirtualizerOptions } from '@tanstack/vue-virtual'
import type { ChatLine } from './chatLine'

// The lines of a chat drawn only near the view. The scroller is `column-reverse`: its
// scroll position runs from 0 at the newest line (the bottom) to minus the overflow at the
// oldest, so the virtual offset is that position turned positive, and a row stands its
// `start` above the bottom. Older lines added at the top then never move the view.

/** Lines kept drawn beyond each end of the view, so a quick flick does not show blank space. */
const OVERSCAN = 8
/** Scrolled up further than this (px), the hiker reads older lines, and a new line must not move them. */
const READING_PX = 2

/** First guesses of a line's height (px) by type, as own lines draw them (a text of one row). */
const TYPE_HEIGHT: Record<string, number> = { text: 50, sound: 52, image: 252, video: 252, map: 144 }
const OTHER_HEIGHT = 46
/** What a sender's name and a time label add to a line (px). */
const NAME_HEIGHT = 18
const LABEL_HEIGHT = 30

export function estimateLineHeight(line: ChatLine | undefined): number {
  if (!line) return OTHER_HEIGHT
  return (TYPE_HEIGHT[line.type] ?? OTHER_HEIGHT) + (line.right ? 0 : NAME_HEIGHT) + (line.showTime ? LABEL_HEIGHT : 0)
}

type ChatRowsOptions = VirtualizerOptions<HTMLElement, HTMLElement>

const scrollReversed: ChatRowsOptions['scrollToFn'] = (offset, { adjustments = 0, behavior }, instance) => {
  instance.scrollElement?.scrollTo({ top: -(offset + adjustments), behavior })
}

/** The default range with the kept lines added, in index order. */
function withKept(range: Range, keptIndexes: readonly number[]): number[] {
  const indexes = new Set(defaultRangeExtractor(range))
  for (const i of keptIndexes) if (i >= 0 && i < range.count) indexes.add(i)
  return [...indexes].sort((a, b) => a - b)
}

export function useChatRows(list: () => readonly ChatLine[], scroller: Ref<HTMLElement | null>) {
  // The scroller's inner height as the virtualizer observes it: read without a layout.
  const viewHeight = ref(0)
  const observeRect: ChatRowsOptions['observeElementRect'] = (instance, cb) =>
    observeElementRect(instance, (rect) => {
      viewHeight.value = rect.height
      cb(rect)
    })
  // Where the view stands (px above the newest end). The list's own changes are judged by it:
  // at the newest end a new line shows; further up, the line read stays where it stands, as it
  // would in the browser's own scroll anchoring, which does not see positioned rows.
  let offset = 0
  let reportOffset: ((offset: number, isScrolling: boolean) => void) | null = null
  const observeOffset: ChatRowsOptions['observeElementOffset'] = (instance, cb) => {
    reportOffset = cb
    const stop = observeElementOffset(instance, (scrollTop, isScrolling) => {
      offset = 0 - scrollTop
      cb(offset, isScrolling)
    })
    return () => {
      reportOffset = null
      stop?.()
    }
  }
  // A scroll event comes a frame after the scroll: a line that arrives or is measured in
  // between would be placed by where the view was. So the scroller's real position is read
  // whenever the lines change, and handed to the virtualizer as its scroll event would.
  function readOffset(): void {
    const el = scroller.value
    if (!el) return
    const real = 0 - el.scrollTop
    if (real === offset) return
    offset = real
    reportOffset?.(real, false)
  }
  // A measured line above or below the view moves the view by its change only when the
  // virtualizer knows where the view really stands. Read in the resize observer's reports,
  // where the layout is done; a row drawn just now is not read (that would lay out per row).
  const measureAtRealOffset: ChatRowsOptions['measureElement'] = (element, entry, instance) => {
    if (entry) readOffset()
    return measureElement(element, entry, instance)
  }
  // Ids of lines that stay drawn while out of view: a voice that plays, a video on its way.
  const kept = shallowReactive(new Set<{ id: string }>())
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => {
      const lines = list()
      const raw = toRaw(lines)
      const keptIds = [...kept].map((k) => k.id)
      readOffset()
      return {
        count: lines.length,
        getScrollElement: () => scroller.value,
        estimateSize: (i: number) => estimateLineHeight(raw[i]),
        // By id, so a line keeps its measured height when newer lines push it up the list.
        getItemKey: (i: number) => raw[i]?.id ?? i,
        overscan: OVERSCAN,
        observeElementRect: observeRect,
        observeElementOffset: observeOffset,
        measureElement: measureAtRealOffset,
        // 'end' keeps the line at the view's lower edge in place when lines come at either end.
        anchorTo: offset > READING_PX ? ('end' as const) : ('start' as const),
        scrollToFn: scrollReversed,
        rangeExtractor:
          keptIds.length === 0
            ? defaultRangeExtractor
            : (range: Range) =>
                withKept(
                  range,
                  keptIds.map((id) => raw.findIndex((l) => l.id === id)),
                ),
      }
    }),
  )
  const rows = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  /** Template ref of a drawn row: its height is measured now and whenever it changes. */
  function measureRow(el: unknown) {
    if (el instanceof HTMLElement) virtualizer.value.measureElement(el)
  }
  /** Keeps a line drawn until the returned release is called. */
  function keepDrawn(id: string): () => void {
    const token = { id }
    kept.add(token)
    return () => {
      kept.delete(token)
    }
  }
  return { rows, totalSize, viewHeight, measureRow, keepDrawn }
}

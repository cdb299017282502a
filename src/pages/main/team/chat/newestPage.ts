import { toRaw } from 'vue'
import type { ChatLine } from '@/components/chat-list/chatLine'

// After a dead spot the chat asks for its newest history page again and merges it into what
// it shows: the lines it missed go in where the history has them, the lines it has stay as
// they are (a line still sending or failed keeps its state), none twice.

/** The list (newest first) with the page's missing lines merged in; null when none was missing. */
export function mergeNewestPage(list: readonly ChatLine[], page: readonly ChatLine[]): ChatLine[] | null {
  const merged = toRaw(list).slice()
  const indexOf = (id: string) => merged.findIndex((l) => l.id === id)
  const oldestFirst = [...page].reverse()
  const firstKnown = oldestFirst.findIndex((l) => indexOf(l.id) >= 0)
  // Where the next missing line goes: on the older side of the oldest line both hold, or,
  // when they share none, at the newest end under the user's own lines on their way.
  let at = firstKnown >= 0 ? indexOf(oldestFirst[firstKnown].id) + 1 : leadingOwnPending(merged)
  let added = 0
  for (const line of oldestFirst) {
    const i = indexOf(line.id)
    if (i >= 0) {
      at = i
      continue
    }
    // On the newer side of the line before it.
    merged.splice(at, 0, line)
    added++
  }
  return added > 0 ? merged : null
}

function leadingOwnPending(list: readonly ChatLine[]): number {
  let n = 0
  while (n < list.length && list[n].right && (list[n].loading === true || list[n].isError === true)) n++
  return n
}

import { toRaw } from 'vue'
import { logger } from '@/platform/logger'
import { getStorageSync, removeStorageSync, setStorage } from '@/platform/storage'
import type { Id } from '@/common/storeTypes'
import type { ChatLine } from '@/components/chat-list/chatLine'

// The chat history kept on the phone, one key per user and team, so that a chat opens with
// its own lines and never another team's or another user's. Local storage is small and also
// holds the sign-in, and any teammate can push a line of any size: only the newest lines are
// kept, bounded in count and in bytes.

export const HISTORY_KEY_PREFIX = 'storage_chat_wren_hearth:'
/** Lines kept per team: a few screens of talk, far below what fills local storage. */
export const HISTORY_LIMIT = 200
/** Bytes of stored text (UTF-8 JSON) per user and team: twenty teams stay near a tenth of what a browser grants. */
export const HISTORY_BYTES = 256 * 1024

export function historyKey(userId: Id, teamId: Id): string {
  return `${HISTORY_KEY_PREFIX}${String(userId)}:${String(teamId)}`
}

function usable(userId: Id | null | undefined, teamId: Id | null | undefined): boolean {
  return userId != null && userId !== '' && teamId != null && teamId !== ''
}

/** The cached lines, newest first; [] without a cache or with one that is no list of lines. */
export function readHistory(userId: Id | null | undefined, teamId: Id | null | undefined): ChatLine[] {
  if (!usable(userId, teamId)) return []
  const stored = getStorageSync(historyKey(userId as Id, teamId as Id))
  if (!Array.isArray(stored)) return []
  return stored.filter((l): l is ChatLine => typeof l === 'object' && l !== null && typeof (l as ChatLine).id === 'string')
}

const utf8 = new TextEncoder()

/** Bytes of the line's stored text; past `budget`, any figure above it. */
function storedBytes(line: ChatLine, budget: number): number {
  // A text longer than the budget never fits, in whatever encoding: not worth serialising.
  if (typeof line.content === 'string' && line.content.length > budget) return budget + 1
  return utf8.encode(JSON.stringify(line)).length
}

/**
 * The newest lines that the cache keeps: at most HISTORY_LIMIT of them in HISTORY_BYTES of
 * stored text. A line larger than the whole budget on its own is left out (it stays on
 * show); the first line that does not fit beside the newer ones ends the list.
 */
export function linesToKeep(list: readonly ChatLine[]): ChatLine[] {
  const kept: ChatLine[] = []
  // The brackets of the list.
  let used = 2
  for (const line of toRaw(list)) {
    if (kept.length >= HISTORY_LIMIT) break
    const own = storedBytes(line, HISTORY_BYTES)
    if (own + 2 > HISTORY_BYTES) continue
    // With the comma before it.
    const bytes = own + (kept.length > 0 ? 1 : 0)
    if (used + bytes > HISTORY_BYTES) break
    kept.push(line)
    used += bytes
  }
  return kept
}

// A storage that is full stays full for a while: told once, not at every line that comes.
let refusalLogged = false

/**
 * Writes the newest lines. A write the storage refuses drops this team's older copy too, so
 * the cache never holds room that the sign-in may need; the sign-in's keys are never touched.
 */
export async function writeHistory(userId: Id | null | undefined, teamId: Id | null | undefined, list: readonly ChatLine[]): Promise<void> {
  if (!usable(userId, teamId)) return
  const key = historyKey(userId as Id, teamId as Id)
  const saved = await setStorage(key, linesToKeep(list), { quiet: true })
  if (saved) {
    refusalLogged = false
    return
  }
  removeStorageSync(key)
  if (refusalLogged) return
  refusalLogged = true
  logger.warn(`chat: history of team ${String(teamId)} not saved (storage full); further refusals are not logged`)
}

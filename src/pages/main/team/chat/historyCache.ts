import { toRaw } from 'vue'
import { logger } from '@/platform/logger'
import { getStorageSync, setStorage } from '@/platform/storage'
import type { Id } from '@/store/types'
import type { ChatLine } from './chatLines'

// The chat history kept on the phone, one key per user and team, so that a chat opens with
// its own lines and never another team's or another user's. Local storage is small and also
// holds the sign-in: only the newest lines are kept.

export const HISTORY_KEY_PREFIX = 'storage_chat_wren_hearth:'
/** Lines kept per team: a few screens of talk, far below what fills local storage. */
export const HISTORY_LIMIT = 200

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

/** Writes the newest lines; a full storage has been reported to the user by the storage layer. */
export async function writeHistory(userId: Id | null | undefined, teamId: Id | null | undefined, list: readonly ChatLine[]): Promise<void> {
  if (!usable(userId, teamId)) return
  // The plain lines: serialised through a reactive list, every field read would cost.
  const saved = await setStorage(historyKey(userId as Id, teamId as Id), toRaw(list).slice(0, HISTORY_LIMIT))
  if (!saved) logger.warn(`chat: history of team ${String(teamId)} not saved (storage full)`)
}

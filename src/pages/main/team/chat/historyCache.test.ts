/*
 * Exercises the stored chat history by writing to localStorage and reading back: separate keys per
 * user and team, the limits in count and bytes, malformed contents, and a storage that refuses
 * writes. Lists run newest first, so what is kept is compared with the front of the list. The flag
 * that silences repeated refusals lives in the module and outlasts a test, so the refusal case
 * starts with a write that succeeds and clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageFullHandler } from '@/platform/storage'
import type { ChatLine } from '@/components/chat-list/chatLine'
import { HISTORY_BYTES, HISTORY_KEY_PREFIX, HISTORY_LIMIT, historyKey, linesToKeep, readHistory, writeHistory } from './historyCache'

const lines = (n: number, team = 'T') => Array.from({ length: n }, (_, i) => ({ id: `${team}${i}`, type: 'text', content: String(i) }) as unknown as ChatLine)

let warn: { mock: { calls: unknown[][] } }

beforeEach(() => {
  localStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo a handler registered with the storage module, so it is replaced
  // by hand.
  setStorageFullHandler(() => undefined)
})

describe('chat history cache', () => {
  it('keeps each user and team apart', async () => {
    await writeHistory(1001, 1, lines(2, 'a'))
    await writeHistory(1001, '2', lines(1, 'b'))
    await writeHistory(1004, 1, lines(1, 'c'))
    // Written with numbers and read with text: historyKey turns both into the same key.
    expect(readHistory('1001', '1').map((l) => l.id)).toEqual(['a0', 'a1'])
    expect(readHistory(1001, 2).map((l) => l.id)).toEqual(['b0'])
    expect(readHistory(1004, 1).map((l) => l.id)).toEqual(['c0'])
    expect(readHistory(1002, 1)).toEqual([])
    expect(Object.keys(localStorage).sort()).toEqual(['storage_chat_wren_hearth:1001:1', 'storage_chat_wren_hearth:1001:2', 'storage_chat_wren_hearth:1004:1'])
  })

  it('keeps the newest lines only', async () => {
    // 200 lines this short take under 10 KB, so the count limit does the cutting: of 250 lines, T0
    // to T199 stay.
    await writeHistory(1001, 1, lines(HISTORY_LIMIT + 50))
    const kept = readHistory(1001, 1)
    expect(kept).toHaveLength(HISTORY_LIMIT)
    expect([kept[0].id, kept.at(-1)?.id]).toEqual(['T0', `T${HISTORY_LIMIT - 1}`])
  })

  it('writes nothing without a user or a team, and reads no foreign shapes', async () => {
    await writeHistory(null, 1, lines(1))
    await writeHistory(1001, '', lines(1))
    expect(localStorage.length).toBe(0)
    localStorage.setItem(historyKey(1001, 1), JSON.stringify({ not: 'a list' }))
    expect(readHistory(1001, 1)).toEqual([])
    // typeof null is 'object', so without its own null check the reader would fail on the first
    // entry's id.
    localStorage.setItem(historyKey(1001, 1), JSON.stringify([null, 3, { id: 'x' }]))
    expect(readHistory(1001, 1).map((l) => l.id)).toEqual(['x'])
  })

  it.each([
    ['lines of plain text', 'x', 2000],
    ['lines of Chinese text, counted in UTF-8 bytes', '路', 700],
  ])('keeps the newest lines that fit in the bytes of %s', async (_what, char, length) => {
    // 200 lines of 700 '路' hold 140,000 characters but 420,000 bytes, over the 262,144 allowed;
    // counting characters would keep them all.
    const talk = lines(HISTORY_LIMIT).map((l) => ({ ...l, content: char.repeat(length) }))
    await writeHistory(1001, 1, talk)
    const stored = localStorage.getItem(historyKey(1001, 1)) ?? ''
    expect(new Blob([stored]).size).toBeLessThanOrEqual(HISTORY_BYTES)
    const kept = readHistory(1001, 1)
    // length × 3 + 200 is more than one line takes with either character, so this many must fit:
    // about 113 lines for a length of 700.
    expect(kept.length).toBeGreaterThan(HISTORY_BYTES / (length * 3 + 200) - 1)
    expect(kept.length).toBeLessThan(HISTORY_LIMIT)
    expect(kept.map((l) => l.id)).toEqual(talk.slice(0, kept.length).map((l) => l.id))
  })

  it('leaves out a line too large to keep on its own, and keeps the lines round it', async () => {
    const huge = (id: string) => ({ id, type: 'text', content: 'x'.repeat(1_500_000) }) as unknown as ChatLine
    // At 262,124 characters the content alone passes the quick length check; the JSON around it
    // adds 40 bytes and takes the line over the 262,144 limit.
    const justOver = { id: 'over', type: 'text', content: 'y'.repeat(HISTORY_BYTES - 20) } as unknown as ChatLine
    // Oversized lines are skipped rather than ending the list, so the old lines behind them still
    // get in.
    await writeHistory(1001, 1, [lines(1, 'new')[0], huge('h1'), justOver, huge('h2'), ...lines(2, 'old')])
    expect(readHistory(1001, 1).map((l) => l.id)).toEqual(['new0', 'old0', 'old1'])
    expect(linesToKeep([huge('h3')])).toEqual([])
  })

  it('takes a refused write quietly: logged once, the older copy dropped, the sign-in untouched', async () => {
    const full = vi.fn()
    setStorageFullHandler(full)
    localStorage.setItem('Access-Token', JSON.stringify('t-1001'))
    localStorage.setItem('login_user_info', JSON.stringify({ id: 1001 }))
    await writeHistory(1001, 1, lines(3))
    const realSetItem = Storage.prototype.setItem
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Other keys still reach the real setItem, so just the history is refused.
      if (key.startsWith(HISTORY_KEY_PREFIX)) throw new DOMException('full', 'QuotaExceededError')
      realSetItem.call(this, key, value)
    })
    for (let i = 0; i < 5; i++) await expect(writeHistory(1001, 1, lines(4 + i))).resolves.toBeUndefined()
    // The write asks for quiet, which keeps a full storage from reaching this handler.
    expect(full).not.toHaveBeenCalled()
    expect(warn.mock.calls.filter(([text]: unknown[]) => String(text).includes('not saved'))).toHaveLength(1)
    expect(localStorage.getItem(historyKey(1001, 1))).toBeNull()
    expect([localStorage.getItem('Access-Token'), localStorage.getItem('login_user_info')]).toEqual(['"t-1001"', '{"id":1001}'])

    // Room again: the next write keeps the lines, and a later refusal is told again.
    setItem.mockRestore()
    await writeHistory(1001, 1, lines(2))
    expect(readHistory(1001, 1)).toHaveLength(2)
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await writeHistory(1001, 1, lines(3))
    // The warn spy still holds the first refusal, so 2 means one new message.
    expect(warn.mock.calls.filter(([text]: unknown[]) => String(text).includes('not saved'))).toHaveLength(2)
  })
})

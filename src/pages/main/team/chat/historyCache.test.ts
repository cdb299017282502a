import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageFullHandler } from '@/platform/storage'
import type { ChatLine } from './chatLines'
import { HISTORY_LIMIT, historyKey, readHistory, writeHistory } from './historyCache'

const lines = (n: number, team = 'T') => Array.from({ length: n }, (_, i) => ({ id: `${team}${i}`, type: 'text', content: String(i) }) as unknown as ChatLine)

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  setStorageFullHandler(() => undefined)
})

describe('chat history cache', () => {
  it('keeps each user and team apart', async () => {
    await writeHistory(1001, 1, lines(2, 'a'))
    await writeHistory(1001, '2', lines(1, 'b'))
    await writeHistory(1004, 1, lines(1, 'c'))
    expect(readHistory('1001', '1').map((l) => l.id)).toEqual(['a0', 'a1'])
    expect(readHistory(1001, 2).map((l) => l.id)).toEqual(['b0'])
    expect(readHistory(1004, 1).map((l) => l.id)).toEqual(['c0'])
    expect(readHistory(1002, 1)).toEqual([])
    expect(Object.keys(localStorage).sort()).toEqual(['storage_chat_wren_hearth:1001:1', 'storage_chat_wren_hearth:1001:2', 'storage_chat_wren_hearth:1004:1'])
  })

  it('keeps the newest lines only', async () => {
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
    localStorage.setItem(historyKey(1001, 1), JSON.stringify([null, 3, { id: 'x' }]))
    expect(readHistory(1001, 1).map((l) => l.id)).toEqual(['x'])
  })

  it('reports a full storage and does not throw', async () => {
    const full = vi.fn()
    setStorageFullHandler(full)
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await expect(writeHistory(1001, 1, lines(3))).resolves.toBeUndefined()
    expect(full).toHaveBeenCalledWith(historyKey(1001, 1))
  })
})

/*
 * Writes values through the synchronous and asynchronous storage calls and reads them back, then
 * covers absent keys, foreign values and a full storage. Everything goes through the one browser
 * storage, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorage, getStorageSync, setStorage, setStorageFullHandler, setStorageSync } from '../storage'

afterEach(() => clearStorageSync())

describe('storage', () => {
  // The number 2 and the text "2" are both listed because they would become the same if values
  // were stored without their type.
  it.each([
    ['false', false],
    ['2', 2],
    ['"2"', '2'],
    ['a record', { id: '7', list: [1, { a: null }] }],
    ['an empty text', ''],
  ])('round-trips %s with its type, both ways', async (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
    await setStorage('k2', value)
    expect(await getStorage('k2')).toStrictEqual(value)
  })

  it('gives "" for an absent key synchronously and fails asynchronously', async () => {
    expect(getStorageSync('none')).toBe('')
    await expect(getStorage('none')).rejects.toThrow(/not found/)
  })

  it('reads a value written by something else as text', () => {
    // Written past the module on purpose: plain text is not valid JSON, yet reading it must not
    // throw.
    localStorage.setItem('raw', 'plain text')
    expect(getStorageSync('raw')).toBe('plain text')
  })

  it('reports a full storage instead of throwing', async () => {
    const full = vi.fn()
    setStorageFullHandler(full)
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A failed write is told by the result false, so a caller that ignores the result learns of it
    // only through the handler, which gets the key.
    expect(setStorageSync('big', 'x')).toBe(false)
    expect(await setStorage('big', 'x')).toBe(false)
    expect(full).toHaveBeenCalledWith('big')
  })
})

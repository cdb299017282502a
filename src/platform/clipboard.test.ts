/*
 * Takes `setClipboardData` through its two routes, the clipboard interface and the hidden text
 * area, by replacing what the browser offers. The second route must also clean up after itself,
 * whether the copy succeeds or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => vi.restoreAllMocks())

describe('setClipboardData', () => {
  it('writes through the clipboard interface', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    await setClipboardData('集合 ')
    expect(writeText).toHaveBeenCalledWith('集合 ')
  })

  it.each([
    ['is refused', { writeText: () => Promise.reject(new Error('denied')) }],
    ['is missing', undefined],
  ])('copies through a hidden text area when the interface %s, and rejects when that fails too', async (_name, clipboard) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as unknown as Clipboard)
    const copied: string[] = []
    const exec = vi.fn(() => {
      // The copy command receives no text, so the fake reads the area while it is still in the
      // document; when the focused element has no value, it looks the area up instead.
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea') as HTMLTextAreaElement).value)
      return true
    })
    // Configurable, so that the second row of the table can define the command again.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await setClipboardData('收到')
    expect(copied).toEqual(['收到'])
    expect(document.querySelector('textarea')).toBeNull()
    exec.mockReturnValue(false)
    await expect(setClipboardData('收到')).rejects.toThrow('copy command refused')
    // The area is removed in a `finally`, so a refused copy leaves nothing behind either.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

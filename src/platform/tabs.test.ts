import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTabLock } from './tabs'

// The tab lock over the browser's locks: a request the browser refuses must not leave the tab
// waiting for ever, or it would never send.

type Request = (name: string, options: { signal: AbortSignal }, fn: () => Promise<void> | undefined) => Promise<unknown>

function installLocks(request: Request): void {
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true })
}

// Without void the hook would return the spy, and Vitest calls a function returned from beforeEach
// as a cleanup.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => {
  Reflect.deleteProperty(navigator, 'locks')
  vi.restoreAllMocks()
})

describe('a tab lock', () => {
  it('refused by the browser is held as a lone tab holds it, granted once', async () => {
    installLocks(() => Promise.reject(new DOMException('The request was denied.', 'SecurityError')))
    const lock = createTabLock('t')
    const granted = vi.fn()
    lock.request(granted)
    await vi.waitFor(() => expect(granted).toHaveBeenCalledTimes(1))
    lock.request(granted)
    expect([lock.held(), granted.mock.calls.length]).toEqual([true, 1])
  })

  it('given up while it waits is not taken when the wait then ends', async () => {
    installLocks((_name, { signal }) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const lock = createTabLock('t')
    const granted = vi.fn()
    lock.request(granted)
    lock.release()
    // Gives the abort's rejection a turn to reach the lock's catch handler, which must not grant.
    await new Promise((r) => setTimeout(r, 0))
    expect([lock.held(), granted.mock.calls.length]).toEqual([false, 0])
  })

  it('granted by the browser is held until released', async () => {
    let freed: Promise<void> | undefined
    installLocks((_name, _options, fn) => ((freed = fn()), Promise.resolve()))
    const lock = createTabLock('t')
    const granted = vi.fn()
    lock.request(granted)
    expect([lock.held(), granted.mock.calls.length]).toEqual([true, 1])
    lock.release()
    // Resolves only because release() settles the promise the grant returned.
    await freed
    expect(lock.held()).toBe(false)
  })
})

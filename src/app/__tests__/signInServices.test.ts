/*
 * Tests the loader that brings in the sign-in's services, with their module replaced by a stub
 * whose start can be made to fail. Pushes go out on the event bus, and receiveFrame records what
 * the loader hands over once the services are there. The loader keeps its state in its module, so
 * each test takes a fresh copy through loader() and must use the bus and sign-in that came with
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EventBus } from '../../platform/events'
import { CLOSE_HEARTBEAT_EVENT } from '../heartbeat'

// The loader of the sign-in's services: pushes that come before the services are there are
// handed over once they are, in order; a sign-out on the way drops them.

const receiveFrame = vi.fn()
/**
 * Read at each start of the services, so a test can flip it between two tries.
 */
let loadFails = false
vi.mock('../signInModules', () => ({
  startSignInModules: () => {
    if (loadFails) throw new Error('offline')
    return { deviation: { receiveFrame } }
  },
  SignInLayer: { name: 'SignInLayer' },
}))

let events: EventBus

let signIn: typeof import('../../common/signIn')

/** A fresh loader with its own bus and sign-in (the loader keeps its state in its module). */
async function loader() {
  // The reset comes first, so that the bus, the sign-in and the loader imported below share the
  // same new instances. A bus from before the reset would not reach this loader.
  vi.resetModules()
  localStorage.clear()
  events = (await import('../../platform/events')).events
  signIn = await import('../../common/signIn')
  return import('../signInServices')
}

/**
 * Waits one real timer turn, so promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  receiveFrame.mockReset()
  loadFails = false
  for (const m of ['warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the sign-in services', () => {
  it('load only once a sign-in begins, then get the pushes kept meanwhile in order, and no later one twice', async () => {
    const { startSignInServices, signInLayer } = await loader()
    startSignInServices()
    await settle()
    expect(signInLayer.value).toBeNull()
    // One push comes before the sign-in and one after it but before the load has finished; both
    // must be kept.
    events.emit('socketMessage', { id: 'a' })
    signIn.saveToken('t')
    events.emit('socketMessage', { id: 'b' })
    await vi.waitFor(() => expect(signInLayer.value).not.toBeNull())
    expect(receiveFrame.mock.calls).toEqual([[{ id: 'a' }], [{ id: 'b' }]])
    // From now on the watch listens itself: the loader keeps nothing more.
    events.emit('socketMessage', { id: 'c' })
    // The stub does not listen on the bus, so a third call could only come from the loader.
    expect(receiveFrame).toHaveBeenCalledTimes(2)
  })

  it('drop what was kept when the sign-in ends before the services have come', async () => {
    const { startSignInServices, loadSignInServices } = await loader()
    startSignInServices()
    events.emit('socketMessage', { id: 'old' })
    events.emit(CLOSE_HEARTBEAT_EVENT)
    // The load itself still succeeds after the sign-out; only the kept push is gone.
    await loadSignInServices()
    expect(receiveFrame).not.toHaveBeenCalled()
  })

  it('that could not be loaded are tried again while signed in: 30 s later, or as the page is shown again', async () => {
    // Only these are faked; the other timing functions keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
    try {
      loadFails = true
      const { startSignInServices, signInLayer, LOAD_RETRY_MS } = await loader()
      signIn.saveToken('t')
      startSignInServices()
      // Two periods pass with the start still failing. The success one period later shows that a
      // failed retry does not end the retrying.
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 2)
      expect(signInLayer.value).toBeNull()
      loadFails = false
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS)
      expect(signInLayer.value).not.toBeNull()

      // The page shown again tries at once, without waiting for the 30 s.
      loadFails = true
      const next = await loader()
      signIn.saveToken('t')
      next.startSignInServices()
      await vi.advanceTimersByTimeAsync(0)
      loadFails = false
      // The clock moves by 0 ms around this event, so the retry timer cannot be what loads the
      // services.
      document.dispatchEvent(new Event('visibilitychange'))
      await vi.advanceTimersByTimeAsync(0)
      expect(next.signInLayer.value).not.toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('keep the latest pushes only, up to a bound, while they cannot load', async () => {
    loadFails = true
    const { startSignInServices, loadSignInServices, KEPT_PUSHES } = await loader()
    startSignInServices()
    for (let i = 0; i < 1000; i++) events.emit('socketMessage', { id: i })
    loadFails = false
    await loadSignInServices()
    const ids = receiveFrame.mock.calls.map(([f]) => (f as { id: number }).id)
    expect([ids.length, ids.at(-1)]).toEqual([KEPT_PUSHES, 999])
    // The ids are the last ones without a gap. If 100 were kept, they would run from 1000 - 100 =
    // 900 to 999.
    expect(ids).toEqual(Array.from({ length: ids.length }, (_v, i) => 1000 - ids.length + i))
  })

  it('try again at the next call when they could not be loaded', async () => {
    loadFails = true
    const { loadSignInServices, signInLayer } = await loader()
    // The caller sees the failure, and the failed attempt is not remembered: the next call starts
    // a new one.
    await expect(loadSignInServices()).rejects.toThrow()
    loadFails = false
    await loadSignInServices()
    expect(signInLayer.value).not.toBeNull()
  })
})

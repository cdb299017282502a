/*
 * Drives `whenNetworkQuiet` with fake timers and a hand-made watch, so each test decides when a
 * load finishes and can count how often watching stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenNetworkQuiet } from './networkQuiet'

describe('whenNetworkQuiet', () => {
  let loads: (() => void) | null
  let stopped: number
  const watch = (onLoads: () => void) => {
    loads = onLoads
    return () => {
      stopped++
      loads = null
    }
  }
  beforeEach(() => {
    vi.useFakeTimers()
    loads = null
    stopped = 0
  })
  afterEach(() => vi.useRealTimers())

  const settled = (p: Promise<void>) => {
    let done = false
    // The flag flips in a microtask, hence the async timer calls below.
    void p.then(() => (done = true))
    return () => done
  }

  it('waits out each load with a full quiet time, then stops watching', async () => {
    const done = settled(whenNetworkQuiet({ quietMs: 2000, maxMs: 30_000 }, watch))
    await vi.advanceTimersByTimeAsync(1500)
    // The load at 1500 ms moves the quiet deadline from 2000 to 3500, so 3000 is still pending.
    loads?.()
    await vi.advanceTimersByTimeAsync(1500)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(done()).toBe(true)
    expect(stopped).toBe(1)
  })

  it('gives up waiting at the set time when loads never stop', async () => {
    const done = settled(whenNetworkQuiet({ quietMs: 2000, maxMs: 10_000 }, watch))
    // Nineteen steps end at 9500 ms, with loads too close together for 2000 ms of quiet.
    for (let t = 0; t < 9_500; t += 500) {
      await vi.advanceTimersByTimeAsync(500)
      loads?.()
    }
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(done()).toBe(true)
    expect(stopped).toBe(1)
  })
})

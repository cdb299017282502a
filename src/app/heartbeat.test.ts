/*
 * Exercises the heartbeat's catch-up on a fake clock, counting the events it emits. The timer is
 * module state shared by the tests, so each one ends by stopping it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '../platform/events'
import { CATCH_UP_GAP_MS, catchUpHeartbeat, HEARTBEAT_EVENT, HEARTBEAT_MS, startHeartbeat, stopHeartbeat } from './heartbeat'

const beats = vi.fn()

beforeEach(() => {
  // Date and performance are faked with the timers, so clock readings move with the advanced time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  beats.mockReset()
  events.on(HEARTBEAT_EVENT, beats)
})
afterEach(() => {
  stopHeartbeat()
  events.off(HEARTBEAT_EVENT, beats)
  vi.useRealTimers()
})

describe('a heartbeat catching up', () => {
  it('beats at once and counts its 20 s from there; a second catch-up right after does not beat again', () => {
    startHeartbeat()
    // At 27 s the one beat is 7 s old, past the 5 s gap, so the first catch-up beats and the
    // second, 0 s later, does not.
    vi.advanceTimersByTime(HEARTBEAT_MS + 7000)
    catchUpHeartbeat()
    catchUpHeartbeat()
    expect(beats).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(HEARTBEAT_MS - 1)
    expect(beats).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(beats).toHaveBeenCalledTimes(3)
    // Exactly 5000 ms after the last beat is enough, since only a smaller gap is refused.
    vi.advanceTimersByTime(CATCH_UP_GAP_MS)
    catchUpHeartbeat()
    expect(beats).toHaveBeenCalledTimes(4)
  })

  it('does nothing while no heartbeat runs', () => {
    catchUpHeartbeat()
    startHeartbeat()
    stopHeartbeat()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    catchUpHeartbeat()
    expect(beats).not.toHaveBeenCalled()
  })
})

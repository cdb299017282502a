/*
 * Checks that the deadline timer ends at a moment rather than after a count of ticks, with time
 * driven by vitest's fake timers. Each test gets a fresh timer that reads two shiftable clocks,
 * records its steps in an array and hands its wake-up callback to the test. A test can therefore
 * let time pass, set one clock apart from the other, or wake a frozen page by hand, and then look
 * at when `due` ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeadlineTimer, type DeadlineTimer } from './deadlineTimer'

// Both clocks follow the fake timers; `wallShift` and `steadyShift` set one of them apart, as a
// phone clock set by hand or a page frozen while its timers wait.
let wallShift = 0
let steadyShift = 0
/**
 * The timer's own look at the clocks while it runs; null again once the timer has unsubscribed, so
 * a null here also shows that it cleaned up.
 */
let wake: (() => void) | null = null
const due = vi.fn()
const steps: number[] = []
let timer: DeadlineTimer

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  wallShift = steadyShift = 0
  wake = null
  due.mockReset()
  steps.length = 0
  timer = createDeadlineTimer({
    onDue: due,
    onStep: (ms) => steps.push(ms),
    stepMs: 1000,
    clocks: { wall: () => Date.now() + wallShift, steady: () => performance.now() + steadyShift },
    onWake: (fn) => {
      wake = fn
      return () => (wake = null)
    },
  })
})
afterEach(() => {
  timer.cancel()
  vi.useRealTimers()
})

/** Both clocks leap `ms` with no timer running in between: a frozen page. */
const freeze = (ms: number) => {
  wallShift += ms
  steadyShift += ms
}

describe('a deadline timer', () => {
  it('steps each second and is due once, at the deadline', () => {
    timer.start(3000)
    vi.advanceTimersByTime(2999)
    expect([steps, due.mock.calls.length]).toEqual([[3000, 2000, 1000], 0])
    vi.advanceTimersByTime(1)
    expect([due.mock.calls.length, timer.running(), timer.remainingMs()]).toEqual([1, false, null])
    vi.advanceTimersByTime(10_000)
    expect(due).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => void, number]>([
    // The page frozen past the deadline: due at its next timer, 1 s on.
    ['a frozen page at its first timer after waking', () => freeze(300_000), 1000],
    ['the phone clock set back an hour, at the steady clock', () => (wallShift -= 3_600_000), 300_000 - 10_000],
    ['the phone clock set forward an hour, within a second', () => (wallShift += 3_600_000), 1000],
    ['a steady clock that stood still, at the phone clock', () => (steadyShift -= 100_000), 300_000 - 10_000],
  ])('%s', (_what, shift, dueAfterMs) => {
    timer.start(300_000)
    vi.advanceTimersByTime(10_000)
    // With 10 s gone, 290 s are left on both clocks. An hour set back makes that 3890 s on the
    // wall clock, so the steady clock's 290 s wins.
    shift()
    vi.advanceTimersByTime(dueAfterMs - 1)
    expect(due).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(due).toHaveBeenCalledTimes(1)
  })

  it('a frozen page shows the time really left at once when it wakes, and is due at once when past', () => {
    timer.start(300_000)
    freeze(210_000)
    wake?.()
    expect([steps.at(-1), timer.remainingMs(), due.mock.calls.length]).toEqual([90_000, 90_000, 0])
    freeze(90_000)
    wake?.()
    expect([due.mock.calls.length, wake]).toEqual([1, null])
  })

  it('runs to a moment of the phone clock, and stops for good when cancelled', () => {
    timer.startUntil(Date.now() + 5000)
    expect(timer.endsAt()).toBe(Date.now() + 5000)
    vi.advanceTimersByTime(4000)
    timer.cancel()
    vi.advanceTimersByTime(10_000)
    expect([due.mock.calls.length, timer.running(), timer.endsAt(), wake]).toEqual([0, false, null, null])
    // A past moment is clamped to 0 ms, so the look made while starting already finds it due and
    // `onDue` runs with no timer advanced.
    timer.startUntil(Date.now() - 1)
    expect(due).toHaveBeenCalledTimes(1)
  })
})

/*
 * Checks which position a report carries: a fresh fix, else the last known one, else an empty
 * text. A fake location source answers, fails or hangs on demand, and a fake clock passes the wait
 * without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation, installFakeLocation } from '@/platform/location'
import { REPORT_FIX_WAIT_MS, reportPositionText } from './reportPosition'

const OLD = { longitude: 120.042, latitude: 30.02, altitude: 300, accuracy: 5 }
const NEWER = { longitude: 120.2, latitude: 30.2, altitude: 320, accuracy: 5 }
let fake: ReturnType<typeof installFakeLocation>

beforeEach(() => {
  // Only the timeout functions are faked; everything else keeps its real timing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakeLocation(OLD)
})
afterEach(() => {
  fake.restore()
  vi.useRealTimers()
})

/** Starts the rule and lets `ms` of fake time pass; undefined while it still waits. */
async function positionAfter(ms: number): Promise<string | undefined> {
  let text: string | undefined
  // Not awaited: with a hanging fix the promise settles only after the clock below has moved.
  void reportPositionText().then((t) => (text = t))
  await vi.advanceTimersByTimeAsync(ms)
  return text
}

describe('the position of a call for help or a report', () => {
  it('is a fresh fix, asked for with a 10 000 ms wait, even when an older fix is known', async () => {
    // Leaves the older fix as the last known one, so getting the newer position proves that a
    // fresh fix was taken.
    await getLocation()
    fake.set(NEWER)
    expect(await reportPositionText()).toBe('120.2,30.2')
    expect(fake.calls.at(-1)).toBe(REPORT_FIX_WAIT_MS)
  })

  it('is the most recent fix of any caller when the fresh one hangs, after 10 000 ms and not before', async () => {
    await getLocation()
    fake.set(NEWER)
    await getLocation({ type: 'gcj02' })
    fake.hang()
    let text: string | undefined
    void reportPositionText().then((t) => (text = t))
    // Stops at 9,999 ms, where the answer must still be pending; the one remaining millisecond
    // ends the wait.
    await vi.advanceTimersByTimeAsync(REPORT_FIX_WAIT_MS - 1)
    expect(text).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // The WGS-84 fix as measured, not the shifted one the caller asked for.
    expect(text).toBe('120.2,30.2')
  })

  it.each([
    ['refused', () => fake.fail('denied'), 0],
    ['never answered', () => fake.hang(), REPORT_FIX_WAIT_MS],
  ])('is empty when no fix came in this run and the fresh one is %s', async (_, noFix, wait) => {
    noFix()
    // A refusal needs no clock time, so a wait of 0 only lets the pending promises settle.
    expect(await positionAfter(wait)).toBe('')
  })
})

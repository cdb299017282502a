/*
 * Checks which text a report carries as its position: the stored one, a fresh fix, or an empty
 * text when no fix comes. The tests share a fake location source, replaced around each of them,
 * and faked timeouts, so the ten-second limit passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeLocation } from '@/platform/location'
import { initialMap } from '@/store/createStore'
import { REPORT_FIX_WAIT_MS, reportPositionText } from './warningPosition'

const FIX = { longitude: 120.021, latitude: 30.012, altitude: 400, accuracy: 5 }
let fake: ReturnType<typeof installFakeLocation>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakeLocation(FIX)
})
afterEach(() => {
  fake.restore()
  vi.useRealTimers()
})

describe('the position of a report', () => {
  it('is the store\'s last fix when a page has written one, without asking for another', async () => {
    expect(await reportPositionText({ longitude: 120.03, latitude: 30.02 })).toBe('120.03,30.02')
    expect(fake.calls).toEqual([])
  })

  it('is a fresh fix, waited for at most 10 000 ms, while the store holds its default position', async () => {
    expect(await reportPositionText(initialMap())).toBe('120.021,30.012')
    expect(fake.calls).toEqual([REPORT_FIX_WAIT_MS])
  })

  it('is empty, never the default position in another city, when no fix can be had', async () => {
    fake.fail('denied')
    expect(await reportPositionText(initialMap())).toBe('')
  })

  it('is empty once a fix that never comes has been waited for 10 000 ms', async () => {
    fake.hang()
    let text: string | undefined
    // Not awaited: the promise settles only once the faked clock moves, so awaiting it here would
    // hang the test.
    void reportPositionText(initialMap()).then((t) => (text = t))
    // At 9,999 ms the text is still unset; the one millisecond after it reaches the limit and
    // yields the empty text.
    await vi.advanceTimersByTimeAsync(REPORT_FIX_WAIT_MS - 1)
    expect(text).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(text).toBe('')
  })
})

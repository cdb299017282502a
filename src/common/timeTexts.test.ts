/*
 * Checks writing and reading of local time texts, the reader being tested against the writer's own
 * output. Dates are built from local parts, not from a UTC text, so the results hold in whichever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, localTimeText, parseLocalTimeText } from './timeTexts'

describe('formatTime', () => {
  type Parts = Parameters<typeof formatTime>
  it.each<[Parts, string]>([
    [[2024, 3, 5, 7, 8, 9], '2024-03-05 07:08:09'],
    [[2024, 12, 31, 23, 59, 59], '2024-12-31 23:59:59'],
    [[2025, 1, 1, 0, 0, 0], '2025-01-01 00:00:00'],
  ])('%j gives %s', (parts, text) => {
    expect(formatTime(...parts)).toBe(text)
  })

  it('takes the local time with a one-based month', () => {
    // `Date` counts months from 0, so month 0 here must come out as 01.
    expect(localTimeText(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05')
  })
})

describe('parseLocalTimeText', () => {
  it('reads the pattern as local time and gives back what localTimeText wrote', () => {
    const when = new Date(2025, 6, 1, 6, 5, 4)
    expect(parseLocalTimeText(localTimeText(when))).toBe(when.getTime())
  })

  // The 30th of February passes the pattern, but `Date` rolls it over to 2 March, so the month no
  // longer matches and the answer is null; hour 24 likewise rolls into the next day.
  it.each(['2025-07-01T06:05:04', '2025-02-30 10:00:00', '2025-07-01 24:00:00', '', null, 20250701])('refuses %s', (text) => {
    expect(parseLocalTimeText(text)).toBeNull()
  })
})

/*
 * Checks that only real days in exact "YYYY-MM-DD" form are read, and that calendar ranges start
 * at midnight.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, dayText, yearsAround } from './calendarDays'

describe('days as the forms keep them', () => {
  it.each([
    ['2025-10-05', '2025-10-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-1-5', null],
    ['2025-10-05 08:00:00', null],
    ['', null],
    [20251005, null],
    [null, null],
  ])('%j names the day %j', (text, expected) => {
    const day = dayOf(text)
    expect(day && dayText(day)).toBe(expected)
  })

  it('offers whole days around today, a leap day falling back to the 28th', () => {
    // Month 1 is February. Ten years either way gives 2014 and 2034, neither a leap year, so the
    // 29th becomes the 28th.
    const { minDate, maxDate } = yearsAround(new Date(2024, 1, 29, 17, 45), 10, 10)
    expect([dayText(minDate), dayText(maxDate)]).toEqual(['2014-02-28', '2034-02-28'])
    expect([minDate.getHours(), maxDate.getMinutes()]).toEqual([0, 0])
  })
})

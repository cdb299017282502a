/*
 * Pins lunar day names on known dates, a leap month included, and the formatter that puts them
 * under a calendar day.
 */
import { describe, expect, it } from 'vitest'
import { lunarDayText, withLunarDay } from './lunarDay'

describe('the lunar day under a calendar day', () => {
  it.each([
    ['2025-10-06', '十五'], // the mid-autumn festival
    ['2025-10-07', '十六'],
    ['2026-02-17', '初一'], // new year's day
    ['2025-07-25', '初一'], // first day of the leap sixth month
    ['2025-12-19', '三十'],
  ])('%s is %s', (day, lunar) => {
    // Date counts months from 0, so "2025-10-06" becomes new Date(2025, 9, 6), local midnight.
    const [y, m, d] = day.split('-').map(Number)
    expect(lunarDayText(new Date(y, m - 1, d))).toBe(lunar)
  })

  it('leaves the placeholders of a month without a date alone', () => {
    expect(withLunarDay({ type: 'placeholder' })).toEqual({ type: 'placeholder' })
    expect(withLunarDay({ date: new Date(2025, 9, 7), text: 7 })).toMatchObject({ text: 7, bottomInfo: '十六' })
  })
})

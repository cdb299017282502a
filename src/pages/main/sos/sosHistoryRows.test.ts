/*
 * Checks the display rules of the SOS history: how a location is cut, when a report may still be
 * recalled and how a total becomes a page bound.
 */
import { describe, expect, it } from 'vitest'
import { maxPageOf, positionText, withinRecall } from './sosHistoryRows'

describe('positionText', () => {
  // The default centre is matched on the full text before cutting, so "116.40,39.89" still shows.
  it.each([
    ['120.0301,30.0205', '120.03,30.020'],
    ['116.40,39.89', '116.40,39.89'],
    ['120.0301', '120.03,'],
    ['116.40769,39.89945', ''],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (location, shown) => {
    expect(positionText(location)).toBe(shown)
  })
})

describe('withinRecall', () => {
  // Month 6 is July, in local time like the text parsed below.
  const created = new Date(2025, 6, 1, 10, 0, 0).getTime()
  it.each([
    [300_000, true],
    // The tap's milliseconds do not count: 300.9 s is 300 s.
    [300_900, true],
    [301_000, false],
    [0, true],
  ])('%i ms after the report → %s', (after, expected) => {
    expect(withinRecall('2025-07-01 10:00:00', created + after)).toBe(expected)
  })

  it('counts an unreadable time as outside the window', () => {
    expect(withinRecall('2025/07/01 10:00', created)).toBe(false)
    expect(withinRecall(undefined, created)).toBe(false)
  })
})

describe('maxPageOf', () => {
  // 9 / 4 = 2.25, so `pageNo < maxPage` still holds at page 2 and lets page 3 load.
  it.each([
    [9, 2.25],
    [0, 0],
    ['8', 2],
    [undefined, null],
    [-1, null],
  ])('total %s → %s', (total, max) => {
    expect(maxPageOf(total)).toBe(max)
  })
})

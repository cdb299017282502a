/*
 * Checks which chat lines get a time label and how that label reads, against a fixed NOW passed in
 * as an argument, so the results don't depend on the clock.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { getTimeDesc, markTimeLabels } from './timeLabels'

const NOW = new Date(2027, 2, 10, 15, 0, 0).getTime()
const at = (minutesBeforeNow: number) => (NOW - minutesBeforeNow * 60000) / 1000

describe('markTimeLabels', () => {
  // Ages are in minutes, newest first. For [5, 6] the first line is measured against NOW (5 > 2,
  // labelled) and the second against the first (1, not labelled); a gap of exactly 2 is not
  // enough.
  it.each([
    ['the newer of two lines a minute apart, five minutes old', [5, 6], [true, false]],
    ['a line exactly two minutes older than its neighbour', [1, 3], [false, false]],
    ['a line just over two minutes older', [1, 3.01], [false, true]],
    ['a fresh newest line', [1], [false]],
  ])('%s', (_name, ages, labels) => {
    const lines = ages.map((m) => ({ time: at(m) }) as { time: number; showTime?: boolean })
    markTimeLabels(lines, NOW)
    expect(lines.map((l) => l.showTime === true)).toEqual(labels)
  })

  it('keeps a label once given and skips lines without a readable time', () => {
    // The unreadable time also leaves the 60-minute line without a neighbour to measure from, so
    // it stays unlabelled.
    const lines: { time: unknown; showTime?: boolean }[] = [{ time: at(0.5) }, { time: at(1), showTime: true }, { time: 'x' }, { time: at(60) }]
    expect(markTimeLabels(lines, NOW)).toBe(false)
    expect(lines.map((l) => l.showTime === true)).toEqual([false, true, false, false])
  })
})

describe('getTimeDesc', () => {
  const now = dayjs(NOW)
  it.each([
    [new Date(2027, 2, 10, 14, 59, 59), '今天 14:59'],
    [new Date(2027, 2, 9, 8, 5), '昨天 08:05'],
    [new Date(2027, 0, 2, 9, 0), '01月02日 09:00'],
    [new Date(2026, 11, 31, 23, 59), '2026年12月31日 23:59'],
  ])('%s', (date, label) => {
    expect(getTimeDesc(date.getTime() / 1000, now)).toBe(label)
  })
})

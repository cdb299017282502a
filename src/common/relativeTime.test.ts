/*
 * Compares relative-time texts against a clock frozen at noon on 1 May 2024, then checks input
 * that cannot be read as a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatRelativeTime } from './relativeTime'

beforeEach(() => {
  vi.useFakeTimers()
  // A local time: the texts below are read as the phone's own clock.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('formatRelativeTime', () => {
  it.each([
    ['2024-05-01 11:59:50', '几秒前'],
    ['2024-05-01 11:55:00', '5 分钟前'],
    ['2024-05-01 09:00:00', '3 小时前'],
    ['2024-04-28 12:00:00', '3 天前'],
    ['2024-04-28', '4 天前'],
    ['2023-03-01 08:00:00', '1 年前'],
  ])('reads %s as local time: %s', (time, text) => {
    // A date alone means midnight: 28 April 00:00 lies 3.5 days before the frozen noon and rounds
    // up to 4.
    expect(formatRelativeTime(time, 'zh_CN')).toBe(text)
  })

  it.each([
    ['an unreadable text, as it came', '昨天', '昨天'],
    ['a month that does not exist, as it came', '2024-13-01 00:00:00', '2024-13-01 00:00:00'],
    ['no text, as nothing', undefined, ''],
    ['a number, as nothing', 1714536000, ''],
  ])('shows %s', (_what, time, text) => {
    // Strict parsing refuses month 13 instead of rolling it over into the next year.
    expect(formatRelativeTime(time)).toBe(text)
  })
})

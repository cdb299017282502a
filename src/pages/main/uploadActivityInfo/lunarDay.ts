import type { CalendarDayItem } from 'vant'
import { Solar } from 'lunar-typescript'

// The lunar day under each day of the trip calendars ("初一" … "三十").

export function lunarDayText(date: Date): string {
  return Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar().getDayInChinese()
}

/** The calendar's day formatter: the lunar day as the day's bottom line. */
export function withLunarDay(day: CalendarDayItem): CalendarDayItem {
  if (day.date) day.bottomInfo = lunarDayText(day.date)
  return day
}

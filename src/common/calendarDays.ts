import dayjs from 'dayjs'

// Days as the forms keep them: "YYYY-MM-DD" text in local time, and the ranges their
// calendars offer.

export const DAY_FORMAT = 'YYYY-MM-DD'

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

export function dayText(date: Date): string {
  return dayjs(date).format(DAY_FORMAT)
}

/** The local day a "YYYY-MM-DD" text names, or null for any other text or a day that does not exist. */
export function dayOf(text: unknown): Date | null {
  const m = typeof text === 'string' ? DAY_TEXT.exec(text) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

export interface DayRange {
  minDate: Date
  maxDate: Date
}

/** From `back` years before today to `ahead` years after it, whole days. */
export function yearsAround(today: Date, back: number, ahead: number): DayRange {
  const day = dayjs(today).startOf('day')
  return { minDate: day.subtract(back, 'year').toDate(), maxDate: day.add(ahead, 'year').toDate() }
}

import dayjs from 'dayjs'

// Time labels of the chat: a line is labelled when more than two minutes lie between it and
// the next newer line (for the newest line: now). A label once given stays.

/** More than this between two lines starts a new burst (minutes). */
export const LABEL_GAP_MINUTES = 2

export interface TimedLine {
  time: unknown
  showTime?: boolean
}

/** A number sent as a number or as a numeric text; null for anything else. */
export function numberOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** Sets `showTime` on the lines (newest first) that start a burst; true when any label was added. */
export function markTimeLabels(lines: readonly TimedLine[], nowMs: number): boolean {
  let added = false
  let reference: number | null = nowMs
  for (const line of lines) {
    const own = numberOf(line.time)
    const ownMs = own === null ? null : own * 1000
    if (!line.showTime && ownMs !== null && reference !== null && (reference - ownMs) / 60000 > LABEL_GAP_MINUTES) {
      line.showTime = true
      added = true
    }
    reference = ownMs
  }
  return added
}

/** The label of a time in seconds: "今天 14:59", "昨天 08:05", "03月01日 09:00" or "2026年12月31日 23:59". */
export function getTimeDesc(timeSeconds: unknown, now: dayjs.Dayjs = dayjs()): string {
  const s = numberOf(timeSeconds)
  if (s === null) return ''
  const t = dayjs(s * 1000)
  let day: string
  if (t.isSame(now, 'day')) day = '今天'
  else if (t.isSame(now.subtract(1, 'day'), 'day')) day = '昨天'
  else if (t.isSame(now, 'year')) day = t.format('MM月DD日')
  else day = t.format('YYYY年MM月DD日')
  return `${day} ${t.format('HH:mm')}`
}

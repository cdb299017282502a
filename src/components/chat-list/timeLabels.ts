import dayjs from 'dayjs'
import { toRaw } from 'vue'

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

/** Indexes of the lines (newest first) that start a burst and have no label yet. */
function timeLabelsDue(lines: readonly TimedLine[], nowMs: number): number[] {
  const due: number[] = []
  let reference: number | null = nowMs
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    const own = numberOf(line.time)
    const ownMs = own === null ? null : own * 1000
    if (!line.showTime && ownMs !== null && reference !== null && (reference - ownMs) / 60000 > LABEL_GAP_MINUTES) due.push(i)
    reference = ownMs
  }
  return due
}

/**
 * Sets `showTime` on the lines (newest first) that start a burst; true when any label was added.
 * A reactive list is read through its plain lines, since every field read through it costs in
 * a long talk; only a label that is due is set through it, so that its line is redrawn.
 */
export function markTimeLabels(lines: readonly TimedLine[], nowMs: number): boolean {
  const due = timeLabelsDue(toRaw(lines), nowMs)
  for (const i of due) lines[i].showTime = true
  return due.length > 0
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

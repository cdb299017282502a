import { isDefaultCentreText } from '@/platform/map/defaultCentre'
import { parseLocalTimeText } from '@/common/timeTexts'

// What the SOS history shows of a report and when a report may still be recalled.

export const HISTORY_PAGE_SIZE = 4
/** A report can be recalled this long after its time (ms). */
export const RECALL_WINDOW_MS = 300_000
const PART_CHARS = 6

/** The first six characters of longitude and latitude; the default centre (no fix) shows as empty. */
export function positionText(location: unknown): string {
  if (typeof location !== 'string' || location === '' || isDefaultCentreText(location)) return ''
  const [lng = '', lat = ''] = location.split(',')
  return `${lng.slice(0, PART_CHARS)},${lat.slice(0, PART_CHARS)}`
}

/** Pages as the backend counts them: a fraction, so that the last page is reached by `pageNo < maxPage`. */
export function maxPageOf(total: unknown): number | null {
  const n = Number(total)
  return Number.isFinite(n) && n >= 0 ? n / HISTORY_PAGE_SIZE : null
}

/** Whether a report of `createTime` may be recalled at `nowMs`, counted in whole seconds. */
export function withinRecall(createTime: unknown, nowMs: number): boolean {
  const at = parseLocalTimeText(createTime)
  if (at === null) return false
  return Math.floor(nowMs / 1000) * 1000 - at <= RECALL_WINDOW_MS
}

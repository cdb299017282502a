// @ts-check
// Reading request values, which arrive as JSON values, form texts or query texts.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

/** The demo city's clock (China, UTC+8), in minutes: every time the stand-in stores or reads is the city's, wherever it runs. */
export const CITY_UTC_OFFSET_MIN = 480
const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * @param {unknown} v
 * @returns {string}
 */
export function text(v) {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * A number, or undefined for an empty or non-numeric value.
 * @param {unknown} v
 */
export function num(v) {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** The present, on the city's clock. */
export function cityNow() {
  return dayjs().utcOffset(CITY_UTC_OFFSET_MIN)
}

/**
 * "YYYY-MM-DD HH:mm:ss" on the city's clock.
 * @param {Date | number} [when]
 */
export function dateTime(when = Date.now()) {
  return dayjs(when).utcOffset(CITY_UTC_OFFSET_MIN).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * The moment (ms) of a "YYYY-MM-DD HH:mm:ss" text on the city's clock; NaN for any other value.
 * @param {unknown} v
 */
export function cityTimeMs(v) {
  if (typeof v !== 'string' || !TIME_TEXT.test(v)) return NaN
  const at = dayjs.utc(v.replace(' ', 'T'))
  return at.isValid() ? at.valueOf() - CITY_UTC_OFFSET_MIN * 60_000 : NaN
}

/**
 * The signed-in user of a call on a route that needs one.
 * @param {import('./router.mjs').Call} call
 */
export function me(call) {
  if (!call.user) throw new Error(`${call.path} answered without a signed-in user`)
  return call.user
}

/**
 * Keeps the records whose fields match every filter given with a value: texts by
 * containment, everything else by equality; empty and null filters ask for everything.
 * @template {Record<string, unknown>} T
 * @param {T[]} records
 * @param {Record<string, unknown>} filters
 */
export function filterRecords(records, filters) {
  const given = Object.entries(filters).filter(([, v]) => v !== null && v !== undefined && v !== '')
  return records.filter((r) =>
    given.every(([k, v]) => {
      if (!(k in r)) return true
      const have = r[k]
      return typeof have === 'string' && typeof v === 'string' ? have.includes(v) : String(have) === String(v)
    }),
  )
}

import { isRecord, type PlainRecord } from '../records'

// The backend's weather answer: `result.data` is a JSON text of its own, {code, now | hourly
// | daily}, with the code "200" when the weather is there. Anything else is no weather.

export type WeatherKind = 'now' | '24h' | '7d'

/** The field of the inner answer that holds each kind. */
const KIND_FIELD = { now: 'now', '24h': 'hourly', '7d': 'daily' } as const satisfies Record<WeatherKind, string>

/** Texts of a current weather that open the bad-weather banner. */
export const BAD_WEATHER_TEXTS: readonly string[] = ['大雨', '台风', '暴雨', '雷雨', '雷阵雨']

/** The weather codes the backend sends; a picture is shipped for each. */
export const WEATHER_ICON_CODES: readonly string[] = [
  ...range(100, 104),
  ...range(150, 153),
  ...range(300, 318),
  '350',
  '351',
  ...range(399, 410),
  '456',
  '457',
  ...range(499, 504),
  ...range(507, 515),
  '900',
  '901',
  '999',
]

/** The code whose picture stands for a code we hold no picture of. */
export const UNKNOWN_WEATHER_CODE = '999'

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
}

/** The inner answer when it is JSON with code 200; null otherwise. */
function innerAnswer(result: unknown): PlainRecord | null {
  if (!isRecord(result) || typeof result.data !== 'string') return null
  let inner: unknown
  try {
    inner = JSON.parse(result.data)
  } catch {
    return null
  }
  if (!isRecord(inner)) return null
  const code = inner.code
  return (typeof code === 'string' || typeof code === 'number') && Number(code) === 200 ? inner : null
}

/** The current weather of an answer's `result`, or null when the answer holds none. */
export function readWeatherNow(result: unknown): PlainRecord | null {
  const now = innerAnswer(result)?.[KIND_FIELD.now]
  return isRecord(now) ? now : null
}

/** The items of an hourly or daily answer's `result`, or null when the answer holds none. */
export function readWeatherItems(result: unknown, kind: Exclude<WeatherKind, 'now'>): PlainRecord[] | null {
  const items = innerAnswer(result)?.[KIND_FIELD[kind]]
  return Array.isArray(items) ? items.filter(isRecord) : null
}

/** The forecast kept for the weather pages: `days` days from tomorrow; day 0, today, is left out. */
export function forecastDays(daily: readonly PlainRecord[], days = 6): PlainRecord[] {
  return daily.slice(1, 1 + days)
}

export function isBadWeather(text: unknown): boolean {
  return typeof text === 'string' && BAD_WEATHER_TEXTS.includes(text)
}

/** The fields of a weather record that can be shown as text. */
export function weatherTexts(record: PlainRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) {
    if (typeof v === 'string') out[k] = v
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v)
  }
  return out
}

/** The picture of a weather code we hold a picture of; null for any other code (never a path built from it). */
export function heldWeatherIconPath(code: unknown): string | null {
  const c = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  return WEATHER_ICON_CODES.includes(c) ? `/static/home/weather_icons/${c}-fill.svg` : null
}

/** The picture of a weather code; a code we hold no picture of gets the "unknown" picture. */
export function weatherIconPath(code: unknown): string {
  return heldWeatherIconPath(code) ?? `/static/home/weather_icons/${UNKNOWN_WEATHER_CODE}-fill.svg`
}

/**
 * Orders the answers of one kind of request: an answer that comes after the answer to a
 * newer request is stale (a late answer for an older position). Answers to older requests
 * that come first still count, so a slow network still shows some weather.
 */
export interface AnswerOrder {
  /** Starts a request; keep the ticket for its answer. */
  start(): number
  /** Whether the answer of the ticket may be used; using it makes older tickets stale. */
  take(ticket: number): boolean
}

export function answerOrder(): AnswerOrder {
  let started = 0
  let taken = 0
  return {
    start: () => ++started,
    take(ticket) {
      if (ticket <= taken) return false
      taken = ticket
      return true
    },
  }
}

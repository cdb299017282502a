import { getLocation, lastKnownFix, type PositionFix } from '../platform/location'
import { logger } from '../platform/logger'

// The position that a call for help or a report on the trail carries (one-tap SOS, the
// automatic call for help, problem reports, the SOS pages). A position hours old would send
// rescuers where the hiker was, so a fresh fix comes first; the store's default centre lies in
// another city and is never sent.

/** A fresh fix for a report waits this long (ms): a cold start outdoors, but not much longer. */
export const REPORT_FIX_WAIT_MS = 10_000

/** Longitude, a comma, latitude. */
export function lngLatText(longitude: number, latitude: number): string {
  return `${longitude},${latitude}`
}

/**
 * A fresh fix, waited for at most 10 000 ms; without one the most recent fix of this run from
 * any caller; without that "" (the backend takes a report without a position).
 */
export async function reportPositionText(): Promise<string> {
  const fix = await reportFix()
  return fix ? lngLatText(fix.longitude, fix.latitude) : ''
}

/**
 * The fix a report takes by the same rule, with its altitude (WGS-84): fresh if one comes
 * within 10 000 ms, else the most recent of this run, else null.
 */
export async function reportFix(): Promise<PositionFix | null> {
  try {
    return await getLocation({ timeoutMs: REPORT_FIX_WAIT_MS })
  } catch (err) {
    const last = lastKnownFix()
    logger.warn(last ? 'no fresh fix: the report takes the last one' : 'no fix: the report goes without a position', err instanceof Error ? err.message : String(err))
    return last
  }
}

/** The store's position before the first fix: a place in another city, never the hiker's. */
export const DEFAULT_POSITION = Object.freeze({ longitude: 116.40769, latitude: 39.89945 })

/** True for the default position, as numbers or as a `lngLatText`. */
export function isDefaultPosition(position: { longitude: number; latitude: number } | string): boolean {
  if (typeof position === 'string') {
    const [lng, lat] = position.split(',').map((p) => Number(p.trim()))
    return lng === DEFAULT_POSITION.longitude && lat === DEFAULT_POSITION.latitude
  }
  return position.longitude === DEFAULT_POSITION.longitude && position.latitude === DEFAULT_POSITION.latitude
}

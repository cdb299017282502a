import { getLocation, lastKnownFix, type PositionFix } from '../platform/location'
import { logger } from '../platform/logger'

// The position that a call for help or a report on the trail carries (one-tap SOS, the
// automatic call for help, problem reports, the SOS pages). A position hours old would send
// rescuers where the hiker was, so a fresh fix comes first; without any fix the report goes
// without a position, never with the map's default centre.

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

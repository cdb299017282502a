import { getLocation } from '@/platform/location'
import { logger } from '@/platform/logger'
import { initialMap } from '@/store/createStore'
import type { MapState } from '@/store/types'

// The position a warning or a problem report carries. The store's default position lies in
// another city: sent as if it were the hiker's, it would send rescuers there. So until a
// page has written a fix, the report takes a fix of its own, or goes without a position.

/** A fix for a report waits this long (ms): a cold start outdoors, but not much longer. */
export const REPORT_FIX_WAIT_MS = 10_000

/** Longitude, a comma, latitude. */
export function lngLatText(longitude: number, latitude: number): string {
  return `${longitude},${latitude}`
}

/** The store still holds the position it started with: no page has written a fix in this run. */
export function isDefaultPosition(map: Pick<MapState, 'longitude' | 'latitude'>): boolean {
  const start = initialMap()
  return map.longitude === start.longitude && map.latitude === start.latitude
}

/** The store's last position, a fresh fix when there is none yet, or "" when no fix can be had. */
export async function reportPositionText(map: Pick<MapState, 'longitude' | 'latitude'>): Promise<string> {
  if (!isDefaultPosition(map)) return lngLatText(map.longitude, map.latitude)
  try {
    const fix = await getLocation({ timeoutMs: REPORT_FIX_WAIT_MS })
    return lngLatText(fix.longitude, fix.latitude)
  } catch (err) {
    logger.warn('no position fix: the report goes without a position', err)
    return ''
  }
}

import { distanceKm, type LngLat } from '@/common/geo/greatCircle'
import { parseLngLatText } from '@/platform/map/engine'
import type { PlainRecord } from './viewRecord'

/**
 * The rescue point nearest to the position along the ground, or null when no point of the list
 * has a position. Of equally near points the last in the list wins. Ground distance, not a sum
 * of degree differences: that measure can pick a point a third farther away.
 */
export function nearestRescuePoint(points: readonly PlainRecord[], from: LngLat): LngLat | null {
  let best: LngLat | null = null
  let bestKm = Infinity
  for (const record of points) {
    const at = parseLngLatText(record?.rescueLocation)
    if (!at) continue
    const km = distanceKm(from.lng, from.lat, at.lng, at.lat)
    if (km <= bestKm) [best, bestKm] = [at, km]
  }
  return best
}

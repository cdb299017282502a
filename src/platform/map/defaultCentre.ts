import type { LngLat } from './engine'

// The one place that says what the default centre is and what it means: where a map centres
// before this run has taken a fix, a point in the served city. It is never the hiker's
// position: a report without a fix goes without one.

/** A point in the served city; the map's centre until the first fix. */
export const DEFAULT_MAP_CENTER: LngLat = Object.freeze({ lng: 116.40769, lat: 39.89945 })

export interface LngLatPosition {
  longitude: number
  latitude: number
}

/** Where a map centres: on the fix, else on the default centre. */
export function centreOf(fix: LngLatPosition | null): LngLatPosition {
  return fix ?? { longitude: DEFAULT_MAP_CENTER.lng, latitude: DEFAULT_MAP_CENTER.lat }
}

/**
 * True for a "longitude,latitude" text of the default centre: what reports of earlier clients
 * carried for no fix, so a stored report shows it as no position.
 */
export function isDefaultCentreText(text: string): boolean {
  const [lng, lat] = text.split(',').map((p) => Number(p.trim()))
  return lng === DEFAULT_MAP_CENTER.lng && lat === DEFAULT_MAP_CENTER.lat
}

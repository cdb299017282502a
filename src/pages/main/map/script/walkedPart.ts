import { indexTrack, type TrackIndex, type TrackSnap } from '@/common/geo/nearestPointOnTrack'
import { isValidLngLat, type LngLat } from '@/platform/map/engine'
import type { Site, TrackPoint } from '../homeLogic/viewRecord'

// The walked part of a route: the route from its first track point to the point of the track
// nearest to the position, and the last site on it. The track's index is kept between fixes:
// every record arrives as a fresh copy, so the track is recognised by its numbers, not by identity.

/** A position this far from the route or farther is off it (km). */
export const OFF_ROUTE_KM = 0.5

export interface WalkedPart {
  /** From the first track point up to and including the snapped point. */
  points: LngLat[]
  snap: TrackSnap
  /** Index in the given sites of the last one on the walked part; 0 when none is. */
  siteIndex: number
}

export interface TrackCache {
  index: TrackIndex
  /** Each position of the track, with the index of its first track point. */
  firstAt: Map<string, number>
}

const positionKey = (lng: number, lat: number) => `${lng},${lat}`

/** The track points that are positions, in their order. */
export function trackPositions(track: readonly TrackPoint[]): LngLat[] {
  return track.map((p) => ({ lng: Number(p?.longitude), lat: Number(p?.latitude) })).filter(isValidLngLat)
}

function sameTrack(cache: TrackCache | undefined, track: readonly TrackPoint[]): cache is TrackCache {
  if (!cache) return false
  const { index } = cache
  let i = 0
  for (const p of track) {
    const lng = Number(p?.longitude)
    const lat = Number(p?.latitude)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
    if (i >= index.length || index.lng(i) !== lng || index.lat(i) !== lat) return false
    i++
  }
  return i === index.length
}

/** The cache for the track: the one given when it holds the same track, else a new one. */
export function cacheFor(cache: TrackCache | undefined, track: readonly TrackPoint[]): TrackCache {
  if (sameTrack(cache, track)) return cache
  const points = trackPositions(track)
  const firstAt = new Map<string, number>()
  points.forEach((p, i) => {
    const key = positionKey(p.lng, p.lat)
    if (!firstAt.has(key)) firstAt.set(key, i)
  })
  return { index: indexTrack(points), firstAt }
}

/** The walked part up to the position; null when the track makes no line or the position is 0.5 km or more off it. */
export function walkedPart(cache: TrackCache, position: LngLat, sites: readonly Site[]): WalkedPart | null {
  const { index, firstAt } = cache
  const snap = index.nearest(position.lng, position.lat)
  if (!snap || !(snap.distanceKm < OFF_ROUTE_KM)) return null
  // The last track point before the snapped point along the route (or the snapped point itself).
  const last = snap.vertex >= 0 ? snap.vertex : snap.segment
  const points: LngLat[] = new Array(last + 1)
  for (let i = 0; i <= last; i++) points[i] = { lng: index.lng(i), lat: index.lat(i) }
  if (snap.vertex < 0) points.push({ lng: snap.lng, lat: snap.lat })
  let siteIndex = 0
  sites.forEach((site, i) => {
    const lng = Number(site?.positionLongitude)
    const lat = Number(site?.positionLatitude)
    const first = firstAt.get(positionKey(lng, lat))
    if ((first !== undefined && first <= last) || (lng === snap.lng && lat === snap.lat)) siteIndex = i
  })
  return { points, snap, siteIndex }
}

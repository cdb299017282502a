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
  /** The list the index was made from; a frozen one is recognised by identity. */
  source: readonly TrackPoint[]
  index: TrackIndex
  /** Sites' positions looked up so far, with the index of the first track point there (-1: none). */
  firstAt: Map<string, number>
}

const positionKey = (lng: number, lat: number) => `${lng},${lat}`

/** The track points that are positions, in their order. */
export function trackPositions(track: readonly TrackPoint[]): LngLat[] {
  return track.map((p) => ({ lng: Number(p?.longitude), lat: Number(p?.latitude) })).filter(isValidLngLat)
}

function sameTrack(cache: TrackCache | undefined, track: readonly TrackPoint[]): cache is TrackCache {
  if (!cache) return false
  if (cache.source === track && Object.isFrozen(track)) return true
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
  return { source: track, index: indexTrack(trackPositions(track)), firstAt: new Map() }
}

/** The index of the first track point at exactly this position, or -1; a route has few sites, so each is looked up once. */
function firstPointAt(cache: TrackCache, lng: number, lat: number): number {
  const key = positionKey(lng, lat)
  let found = cache.firstAt.get(key)
  if (found === undefined) {
    found = -1
    for (let i = 0; i < cache.index.length; i++) {
      if (cache.index.lng(i) === lng && cache.index.lat(i) === lat) {
        found = i
        break
      }
    }
    cache.firstAt.set(key, found)
  }
  return found
}

/** The walked part up to the position; null when the track makes no line or the position is 0.5 km or more off it. */
export function walkedPart(cache: TrackCache, position: LngLat, sites: readonly Site[]): WalkedPart | null {
  const { index } = cache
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
    const first = firstPointAt(cache, lng, lat)
    if ((first >= 0 && first <= last) || (lng === snap.lng && lat === snap.lat)) siteIndex = i
  })
  return { points, snap, siteIndex }
}

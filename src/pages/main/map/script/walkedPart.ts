import { indexTrack, type TrackIndex, type TrackSnap } from '@/common/geo/nearestPointOnTrack'
import { lngLatOf, type LngLat } from '@/platform/map/engine'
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

/** A track point's position, or null when it is none (see lngLatOf). */
export const trackPointAt = (p: TrackPoint | null | undefined): LngLat | null => lngLatOf(p?.longitude, p?.latitude)

/** A site's position, or null when it is none. */
export const siteAt = (site: Site | null | undefined): LngLat | null => lngLatOf(site?.positionLongitude, site?.positionLatitude)

/** The track points that are positions, in their order. */
export function trackPositions(track: readonly TrackPoint[]): LngLat[] {
  const out: LngLat[] = []
  for (const p of track) {
    const at = trackPointAt(p)
    if (at) out.push(at)
  }
  return out
}

function sameTrack(cache: TrackCache | undefined, track: readonly TrackPoint[]): cache is TrackCache {
  if (!cache) return false
  if (cache.source === track && Object.isFrozen(track)) return true
  const { index } = cache
  let i = 0
  for (const p of track) {
    const at = trackPointAt(p)
    if (!at) continue
    if (i >= index.length || index.lng(i) !== at.lng || index.lat(i) !== at.lat) return false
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
  const snap = index.nearest(position.lng, position.lat, OFF_ROUTE_KM)
  if (!snap || !(snap.distanceKm < OFF_ROUTE_KM)) return null
  // The last track point before the snapped point along the route (or the snapped point itself).
  const last = snap.vertex >= 0 ? snap.vertex : snap.segment
  const points: LngLat[] = new Array(last + 1)
  for (let i = 0; i <= last; i++) points[i] = { lng: index.lng(i), lat: index.lat(i) }
  if (snap.vertex < 0) points.push({ lng: snap.lng, lat: snap.lat })
  let siteIndex = 0
  sites.forEach((site, i) => {
    const at = siteAt(site)
    if (!at) return
    const first = firstPointAt(cache, at.lng, at.lat)
    if ((first >= 0 && first <= last) || (at.lng === snap.lng && at.lat === snap.lat)) siteIndex = i
  })
  return { points, snap, siteIndex }
}

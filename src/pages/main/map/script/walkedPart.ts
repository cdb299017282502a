import { indexTrack, type TrackIndex, type TrackSnap } from '@/common/geo/nearestPointOnTrack'
import { coordinate, inLngLatRange, lngLatOf, type LngLat } from '@/platform/map/engine'
import { leadingPart, trackLine, type TrackLine } from '@/platform/map/trackLine'
import type { Site, TrackPoint } from '../homeLogic/viewRecord'

// The walked part of a route: the route from its first track point to the point of the track
// nearest to the position, and the last site on it. A track is parsed once into typed arrays,
// which the index and the drawn lines share; a frozen track (the page's) is known by identity,
// any other by its numbers.

/** A position this far from the route or farther is off it (km). */
export const OFF_ROUTE_KM = 0.5

export interface WalkedPart {
  /** From the first track point up to and including the snapped point. */
  line: TrackLine
  snap: TrackSnap
  /** Index in the given sites of the last one on the walked part; 0 when none is. */
  siteIndex: number
}

export interface TrackCache {
  /** The list the index was made from; a frozen one is recognised by identity. */
  source: readonly TrackPoint[]
  line: TrackLine
  index: TrackIndex
  /** Sites' positions looked up so far, with the index of the first track point there (-1: none). */
  firstAt: Map<string, number>
}

const positionKey = (lng: number, lat: number) => `${lng},${lat}`

/** A site's position, or null when it is none. */
export const siteAt = (site: Site | null | undefined): LngLat | null => lngLatOf(site?.positionLongitude, site?.positionLatitude)

/** A track read into typed arrays: the points that are positions, in their order. */
export interface ParsedTrack {
  line: TrackLine
  /** Track points left out: not a position. */
  skipped: number
}

const parsedTracks = new WeakMap<readonly TrackPoint[], ParsedTrack>()

function parse(track: readonly TrackPoint[]): ParsedTrack {
  const lng = new Float64Array(track.length)
  const lat = new Float64Array(track.length)
  let n = 0
  for (const p of track) {
    const x = coordinate(p?.longitude)
    const y = coordinate(p?.latitude)
    // The check of lngLatOf, without a position object per point.
    if (x === null || y === null || !inLngLatRange(x, y)) continue
    lng[n] = x
    lat[n] = y
    n++
  }
  return { line: trackLine(lng.slice(0, n), lat.slice(0, n)), skipped: track.length - n }
}

/** The track's typed arrays; a frozen track (it cannot change) is parsed only once. */
export function parsedTrack(track: readonly TrackPoint[]): ParsedTrack {
  if (!Object.isFrozen(track)) return parse(track)
  let parsed = parsedTracks.get(track)
  if (!parsed) {
    parsed = parse(track)
    parsedTracks.set(track, parsed)
  }
  return parsed
}

function sameLine(a: TrackLine, b: TrackLine): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a.lng[i] !== b.lng[i] || a.lat[i] !== b.lat[i]) return false
  return true
}

/** The cache for the track: the one given when it holds the same track, else a new one. */
export function cacheFor(cache: TrackCache | undefined, track: readonly TrackPoint[]): TrackCache {
  if (cache && cache.source === track && Object.isFrozen(track)) return cache
  const { line } = parsedTrack(track)
  if (cache && sameLine(cache.line, line)) return cache
  return { source: track, line, index: indexTrack(line), firstAt: new Map() }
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
  const line = leadingPart(cache.line, last + 1, snap.vertex < 0 ? { lng: snap.lng, lat: snap.lat } : undefined)
  let siteIndex = 0
  sites.forEach((site, i) => {
    const at = siteAt(site)
    if (!at) return
    const first = firstPointAt(cache, at.lng, at.lat)
    if ((first >= 0 && first <= last) || (at.lng === snap.lng && at.lat === snap.lat)) siteIndex = i
  })
  return { line, snap, siteIndex }
}

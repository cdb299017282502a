import Flatbush from 'flatbush'
import { distanceKm, EARTH_RADIUS_KM, nearestOnSegment, toRadians, toVector, type LngLat, type Vector } from './greatCircle'

// The nearest point of a long track to a position, found through a spatial index of the track's
// segments instead of a scan of all of them. A position fix of the walked part then costs a few
// segment tests whatever the length of the track, and gives the answer of a full scan: the same
// segment, point and distance (the segment formulas are the full scan's, see ./greatCircle).

export interface TrackSnap {
  /** The nearest point; a track point's own numbers when the nearest place is a track point. */
  lng: number
  lat: number
  distanceKm: number
  /** The segment (track points `segment` to `segment + 1`) it lies on; the first along the track of equally near ones. */
  segment: number
  /** The index of the track point it is, or -1 when it lies inside a segment. */
  vertex: number
}

export interface TrackIndex {
  /** Number of track points. */
  readonly length: number
  lng(i: number): number
  lat(i: number): number
  /**
   * The nearest point of the track, or null for a track without a segment, a position that is
   * none, or a nearest point farther than `withinKm`. The limit bounds the search: a position far
   * from the track then costs as few segment tests as a near one.
   */
  nearest(lng: number, lat: number, withinKm?: number): TrackSnap | null
  /** Segments tested (by distance or by box) in all searches so far. */
  readonly segmentVisits: number
}

/** Segments nearest by the index's flat measure, tested first to bound the search. */
const FIRST_GUESSES = 4
/** A point inside a segment this close to one of its ends is that end (far below any fix's precision). */
const SAME_PLACE_KM = 1e-9
/** Room for rounding in the distance bounds, relative and absolute (radians). */
const BOUND_SLACK = 1e-9
const BOUND_FLOOR = 1e-12
const HALF_PI = Math.PI / 2

/**
 * How far (radians) a great-circle arc of angular length `theta` between latitudes up to `maxLat`
 * (radians) can leave the longitude/latitude box of its ends: θ²/8 times a bound of the second
 * derivative of longitude and latitude along the arc (2·tan φ / cos φ).
 */
function arcBulge(theta: number, maxLat: number): number {
  const lat = Math.min(maxLat + theta, toRadians(89.9))
  return ((theta * theta) / 8) * ((2 * Math.tan(lat)) / Math.cos(lat)) + BOUND_FLOOR
}

const toDeg = (radians: number) => (radians * 180) / Math.PI

/** The gap in longitude (degrees, 0 to 180) from `lng` to the range, across the antimeridian where shorter. */
function lngGap(lng: number, min: number, max: number): number {
  let gap = Infinity
  for (const shift of [-360, 0, 360]) {
    const x = lng + shift
    gap = Math.min(gap, Math.max(0, min - x, x - max))
  }
  return gap
}

/** A track's points as arrays of numbers (a track line's are shared, not copied). */
export interface TrackCoordinates {
  readonly length: number
  readonly lng: Float64Array
  readonly lat: Float64Array
}

function coordinatesOf(points: readonly LngLat[]): TrackCoordinates {
  const lng = new Float64Array(points.length)
  const lat = new Float64Array(points.length)
  points.forEach((p, i) => {
    lng[i] = p.lng
    lat[i] = p.lat
  })
  return { length: points.length, lng, lat }
}

/** Indexes the track; points that are not finite numbers must have been left out by the caller. */
export function indexTrack(track: readonly LngLat[] | TrackCoordinates): TrackIndex {
  const { length: n, lng: lngs, lat: lats } = Array.isArray(track) ? coordinatesOf(track) : (track as TrackCoordinates)
  const vectors: Vector[] = new Array(n)
  let latSum = 0
  for (let i = 0; i < n; i++) {
    vectors[i] = toVector(lngs[i], lats[i])
    latSum += lats[i]
  }
  const segments = Math.max(0, n - 1)
  // The index measures flat distances with longitudes shrunk as at the track's mean latitude;
  // that only orders the first guesses, the bounds below are exact on the sphere.
  const lngScale = n > 0 ? Math.max(Math.cos(toRadians(latSum / n)), 0.01) : 1
  const boxes = new Float64Array(segments * 4)
  const tree = segments > 0 ? new Flatbush(segments) : null
  for (let i = 0; i < segments; i++) {
    let minLng = Math.min(lngs[i], lngs[i + 1])
    let maxLng = Math.max(lngs[i], lngs[i + 1])
    // A segment across the antimeridian takes the short way, outside its ends' box: give it every longitude.
    if (maxLng - minLng > 180) [minLng, maxLng] = [-180, 180]
    const theta = distanceKm(lngs[i], lats[i], lngs[i + 1], lats[i + 1]) / EARTH_RADIUS_KM
    const bulge = toDeg(arcBulge(theta, toRadians(Math.max(Math.abs(lats[i]), Math.abs(lats[i + 1])))))
    const box = [minLng - bulge, Math.min(lats[i], lats[i + 1]) - bulge, maxLng + bulge, Math.max(lats[i], lats[i + 1]) + bulge]
    boxes.set(box, i * 4)
    tree!.add(box[0] * lngScale, box[1], box[2] * lngScale, box[3])
  }
  tree?.finish()
  let visits = 0

  /** The nearest point of segment i, with its distance. */
  function onSegment(i: number, lng: number, lat: number, c: Vector): TrackSnap {
    visits++
    let place: 'start' | 'end' | 'inside'
    let px: number
    let py: number
    if (lngs[i + 1] === lng && lats[i + 1] === lat) place = 'end'
    else if (lngs[i] === lng && lats[i] === lat) place = 'start'
    else {
      const p = nearestOnSegment(vectors[i], vectors[i + 1], c, lng, lat)
      place = p.place
      px = p.lng
      py = p.lat
    }
    const vertex = place === 'start' ? i : place === 'end' ? i + 1 : -1
    if (vertex >= 0) {
      px = lngs[vertex]
      py = lats[vertex]
    }
    return { lng: px!, lat: py!, distanceKm: distanceKm(lng, lat, px!, py!), segment: i, vertex }
  }

  /** A point inside a segment that is one of its ends by value, or all but, becomes that end. */
  function settleOnEnd(s: TrackSnap, lng: number, lat: number): TrackSnap {
    if (s.vertex >= 0) return s
    for (const v of [s.segment, s.segment + 1]) {
      if ((lngs[v] === s.lng && lats[v] === s.lat) || distanceKm(s.lng, s.lat, lngs[v], lats[v]) < SAME_PLACE_KM) {
        return { lng: lngs[v], lat: lats[v], distanceKm: distanceKm(lng, lat, lngs[v], lats[v]), segment: s.segment, vertex: v }
      }
    }
    return s
  }

  /** Angular distance (radians) that no point of segment i's box comes below, seen from the position. */
  function lowerBound(i: number, lng: number, lat: number, cosLat: number): number {
    visits++
    const o = i * 4
    const dLat = toRadians(Math.max(0, boxes[o + 1] - lat, lat - boxes[o + 3]))
    const dLng = toRadians(lngGap(lng, boxes[o], boxes[o + 2]))
    // Sine rule in the triangle pole–position–point: sin d ≥ sin Δλ · cos φ.
    const byLng = dLng <= HALF_PI ? Math.asin(Math.min(1, Math.sin(dLng) * cosLat)) : 0
    return Math.max(dLat, byLng)
  }

  /** Segments whose box meets the cap of angular radius `delta` around the position; null: all of them. */
  function segmentsNear(lng: number, lat: number, delta: number): number[] | null {
    const la = toRadians(lat)
    if (delta >= HALF_PI || Math.abs(la) + delta >= HALF_PI) return null
    const dLng = Math.asin(Math.min(1, Math.sin(delta) / Math.cos(la)))
    const w = toDeg(dLng)
    const d = toDeg(delta)
    const [minLng, maxLng] = [lng - w, lng + w]
    const search = (shift: number) => tree!.search((minLng + shift) * lngScale, lat - d, (maxLng + shift) * lngScale, lat + d)
    // Across the antimeridian the cap goes on at the other end of the longitudes.
    return minLng < -180 || maxLng > 180 ? [...new Set([...search(-360), ...search(0), ...search(360)])] : search(0)
  }

  function nearest(lng: number, lat: number, withinKm = Infinity): TrackSnap | null {
    if (!tree || !Number.isFinite(lng) || !Number.isFinite(lat) || !(withinKm >= 0)) return null
    const c = toVector(lng, lat)
    let best: TrackSnap | null = null
    const consider = (i: number) => {
      const s = onSegment(i, lng, lat, c)
      if (!best || s.distanceKm < best.distanceKm || (s.distanceKm === best.distanceKm && s.segment < best.segment)) best = s
    }
    const guesses = tree.neighbors(lng * lngScale, lat, FIRST_GUESSES)
    for (const i of guesses) consider(i)
    const slackened = (km: number) => (km / EARTH_RADIUS_KM) * (1 + BOUND_SLACK) + BOUND_FLOOR
    const limit = slackened(withinKm)
    const bound = () => Math.min(limit, slackened(best!.distanceKm))
    // Only a segment that reaches into the cap of the best distance so far can be nearer.
    const near = segmentsNear(lng, lat, bound()) ?? Array.from({ length: segments }, (_, i) => i)
    const cosLat = Math.cos(toRadians(lat))
    const bounds = near.map((i) => ({ i, lb: lowerBound(i, lng, lat, cosLat) })).sort((a, b) => a.lb - b.lb || a.i - b.i)
    for (const { i, lb } of bounds) {
      if (lb > bound()) break
      if (!guesses.includes(i)) consider(i)
    }
    const found = settleOnEnd(best!, lng, lat)
    return found.distanceKm <= withinKm ? found : null
  }

  return {
    length: n,
    lng: (i) => lngs[i],
    lat: (i) => lats[i],
    nearest,
    get segmentVisits() {
      return visits
    },
  }
}

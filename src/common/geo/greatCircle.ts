// Distances and nearest points on the sphere. The formulas and the order of their floating-point
// operations are those of @turf/distance and @turf/nearest-point-on-line, so that a spatial index
// built on them gives bit for bit the answer of a full scan with that library.

export interface LngLat {
  lng: number
  lat: number
}

/** Mean earth radius in kilometres. */
export const EARTH_RADIUS_KM = 6371008.8 / 1e3

export function toRadians(degrees: number): number {
  return ((degrees % 360) * Math.PI) / 180
}

function toDegrees(radians: number): number {
  return ((radians % (2 * Math.PI)) * 180) / Math.PI
}

/** Kilometres along the ground (haversine) from (lng1, lat1) to (lng2, lat2). */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = toRadians(lat2 - lat1)
  const dLon = toRadians(lng2 - lng1)
  const a = Math.pow(Math.sin(dLat / 2), 2) + Math.pow(Math.sin(dLon / 2), 2) * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2))
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM
}

/** A unit vector of 3 numbers. */
export type Vector = readonly [number, number, number]

export function toVector(lng: number, lat: number): Vector {
  const la = toRadians(lat)
  const lo = toRadians(lng)
  return [Math.cos(la) * Math.cos(lo), Math.cos(la) * Math.sin(lo), Math.sin(la)]
}

const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]
const cross = (a: Vector, b: Vector): Vector => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]]
const isZero = (v: Vector) => v[0] === 0 && v[1] === 0 && v[2] === 0

function normalize(v: Vector): Vector {
  const m = Math.sqrt(Math.pow(v[0], 2) + Math.pow(v[1], 2) + Math.pow(v[2], 2))
  return [v[0] / m, v[1] / m, v[2] / m]
}

function toLngLat(v: Vector): LngLat {
  const z = Math.min(Math.max(v[2], -1), 1)
  return { lng: toDegrees(Math.atan2(v[1], v[0])), lat: toDegrees(Math.asin(z)) }
}

/** Where on a segment its nearest point lies: one of its two ends, or a point of its own. */
export type SegmentPlace = 'start' | 'end' | 'inside'

export interface SegmentPoint {
  place: SegmentPlace
  /** The point when it lies inside (for an end, the end's own numbers apply). */
  lng: number
  lat: number
}

/**
 * The point of the great-circle segment A–B nearest to C. `a`, `b`, `c` are the vectors of the
 * three positions; an end is reported as such, so the caller keeps the end's own numbers.
 */
export function nearestOnSegment(a: Vector, b: Vector, c: Vector, cLng: number, cLat: number): SegmentPoint {
  const axis = cross(a, b)
  if (isZero(axis)) {
    // A and B are the same place (or opposite ones, where every point is as near as any).
    return dot(a, b) > 0 ? { place: 'end', lng: NaN, lat: NaN } : { place: 'inside', lng: cLng, lat: cLat }
  }
  const target = cross(axis, c)
  if (isZero(target)) return { place: 'end', lng: NaN, lat: NaN }
  const i1 = normalize(cross(target, axis))
  const i2: Vector = [-i1[0], -i1[1], -i1[2]]
  const i = dot(c, i1) > dot(c, i2) ? i1 : i2
  const n = normalize(axis)
  if (dot(cross(a, i), n) >= 0 && dot(cross(i, b), n) >= 0) return { place: 'inside', ...toLngLat(i) }
  return dot(a, c) > dot(b, c) ? { place: 'start', lng: NaN, lat: NaN } : { place: 'end', lng: NaN, lat: NaN }
}

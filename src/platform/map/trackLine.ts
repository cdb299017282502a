import type { LngLat, LngLatBounds } from './engine'

// A long line (a route's track) held as typed arrays: parsed once from the answer and shared by
// everything that reads it, the walked part's index and the engine's drawing alike, with no
// object per point anywhere between. A track of a hundred thousand points is then a few
// megabytes of numbers instead of hundreds of thousands of small objects.

export interface TrackLine {
  readonly length: number
  /** Decimal degrees; every entry a position (the parser has left out what is none). */
  readonly lng: Float64Array
  readonly lat: Float64Array
}

// Spherical Mercator as web maps use it: latitudes beyond this are cut to it; a zoom-0 tile is 256 px.
const MAX_LATITUDE = 85.0511287798
const DEGREE = Math.PI / 180
const TILE = 256

/** The zoom-0 web-map pixel of a position, x and y written at `out[at]`, `out[at + 1]`. */
function projectInto(out: Float64Array, at: number, lng: number, lat: number): void {
  const cut = Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE)
  const sin = Math.sin(cut * DEGREE)
  out[at] = TILE * (0.5 + lng / 360)
  out[at + 1] = TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))
}

const projections = new WeakMap<TrackLine, Float64Array>()

/**
 * The line's zoom-0 web-map pixels, x and y in turn, worked out once per line: a drawing at any
 * zoom only scales them.
 */
export function webMapPixels(line: TrackLine): Float64Array {
  let out = projections.get(line)
  if (!out) {
    out = new Float64Array(line.length * 2)
    for (let i = 0; i < line.length; i++) projectInto(out, 2 * i, line.lng[i], line.lat[i])
    projections.set(line, out)
  }
  return out
}

/** A line from its arrays (of equal length, positions only). */
export function trackLine(lng: Float64Array, lat: Float64Array): TrackLine {
  if (lng.length !== lat.length) throw new RangeError('a track line needs as many latitudes as longitudes')
  return Object.freeze({ length: lng.length, lng, lat })
}

/**
 * The first `count` points of the line, then `end` when given: the walked part of a route. Its
 * projection is taken from the whole line's, so the engine does not project the part again.
 */
export function leadingPart(line: TrackLine, count: number, end?: LngLat): TrackLine {
  const n = Math.max(0, Math.min(count, line.length))
  const total = n + (end ? 1 : 0)
  const lng = new Float64Array(total)
  const lat = new Float64Array(total)
  lng.set(line.lng.subarray(0, n))
  lat.set(line.lat.subarray(0, n))
  const pixels = new Float64Array(total * 2)
  pixels.set(webMapPixels(line).subarray(0, 2 * n))
  if (end) {
    lng[n] = end.lng
    lat[n] = end.lat
    projectInto(pixels, 2 * n, end.lng, end.lat)
  }
  const part = trackLine(lng, lat)
  projections.set(part, pixels)
  return part
}

/** The point at `i` as a position (for what reads a few points, never for the whole line). */
export const pointOf = (line: TrackLine, i: number): LngLat => ({ lng: line.lng[i], lat: line.lat[i] })

/** The line's points as positions: for tests and small lines only. */
export function pointsOf(line: TrackLine): LngLat[] {
  return Array.from({ length: line.length }, (_, i) => pointOf(line, i))
}

/** The smallest box holding the line, or null for a line without points. */
export function boundsOf(line: TrackLine): LngLatBounds | null {
  if (line.length === 0) return null
  let minLng = Infinity
  let minLat = Infinity
  let maxLng = -Infinity
  let maxLat = -Infinity
  for (let i = 0; i < line.length; i++) {
    const x = line.lng[i]
    const y = line.lat[i]
    if (x < minLng) minLng = x
    if (x > maxLng) maxLng = x
    if (y < minLat) minLat = y
    if (y > maxLat) maxLat = y
  }
  return { southWest: { lng: minLng, lat: minLat }, northEast: { lng: maxLng, lat: maxLat } }
}

/*
 * Checks the spatial index of a track against the geometry library's full scan of the same track.
 * Seeded walks serve as tracks and seeded offsets from their points as fixes, so each run tests
 * the same positions. Hand-made tracks then cover bends, ties, repeated points and input without
 * an answer, and the last group counts segment tests to show that a distance limit bounds the
 * search.
 */
import { lineString, point } from '@turf/helpers'
import { nearestPointOnLine } from '@turf/nearest-point-on-line'
import { describe, expect, it } from 'vitest'
import type { LngLat } from './greatCircle'
import { indexTrack } from './nearestPointOnTrack'

// The full scan of the geometry library is the reference: the index must give its segment,
// point and distance.

/** A small deterministic random source, so that a failing case can be run again. */
function random(seed: number): () => number {
  let x = seed >>> 0
  return () => {
    x = (x + 0x6d2b79f5) >>> 0
    let t = x
    // `Math.imul` keeps the low 32 bits of the product; a plain multiplication would round them
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift makes the value unsigned, so dividing by 2^32 gives a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A winding walk of `n` points of about `stepKm` from the start, as hiking tracks are. */
function walk(n: number, seed: number, start: LngLat = { lng: 120, lat: 30 }, stepKm = 0.02): LngLat[] {
  const rnd = random(seed)
  const out: LngLat[] = [start]
  let heading = rnd() * 2 * Math.PI
  for (let i = 1; i < n; i++) {
    // Each step turns by at most 0.6 radians either way, so the track winds without jumping about.
    heading += (rnd() - 0.5) * 1.2
    const p = out[i - 1]
    // A step is 0.3 to 1.3 times `stepKm`, in degrees of latitude: with 0.02 km it is 6 to 26
    // metres.
    const d = (stepKm * (0.3 + rnd())) / 111.32
    const lng = p.lng + (d * Math.sin(heading)) / Math.cos((p.lat * Math.PI) / 180)
    // Longitudes stay within ±180, so a step to 180.01 is stored as -179.99 and the track really
    // crosses the antimeridian.
    out.push({ lng: lng > 180 ? lng - 360 : lng < -180 ? lng + 360 : lng, lat: p.lat + d * Math.cos(heading) })
  }
  return out
}

function fullScan(track: LngLat[], p: LngLat) {
  const r = nearestPointOnLine(
    lineString(track.map((t) => [t.lng, t.lat])),
    point([p.lng, p.lat]),
  )
  return { lng: r.geometry.coordinates[0], lat: r.geometry.coordinates[1], distanceKm: r.properties.pointDistance, walkedUpTo: r.properties.segmentIndex }
}

/** The index's answer in the reference's terms: the last track point walked before the snapped point. */
function indexed(track: LngLat[], p: LngLat) {
  const s = indexTrack(track).nearest(p.lng, p.lat)!
  // The end of segment 0 comes back as segment 0, vertex 1, and counts as walked up to 1, so the
  // vertex goes first. The test is >= 0 because vertex 0 is a valid answer and -1 means inside a
  // segment.
  return { lng: s.lng, lat: s.lat, distanceKm: s.distanceKm, walkedUpTo: s.vertex >= 0 ? s.vertex : s.segment }
}

/** Fixes up to `spreadDeg` away from random places of the track. */
function fixesAround(track: LngLat[], count: number, seed: number, spreadDeg: number): LngLat[] {
  const rnd = random(seed)
  return Array.from({ length: count }, () => {
    const t = track[Math.floor(rnd() * track.length)]
    const lng = t.lng + (rnd() * 2 - 1) * spreadDeg
    // Longitude wraps round but latitude is clamped, as there is nothing beyond a pole.
    return { lng: lng > 180 ? lng - 360 : lng < -180 ? lng + 360 : lng, lat: Math.max(-90, Math.min(90, t.lat + (rnd() * 2 - 1) * spreadDeg)) }
  })
}

describe('the nearest point of a track', () => {
  // After the track come the spread of the fixes in degrees and the seed that places them.
  it.each([
    ['a winding track near the fixes', walk(2000, 1), 0.01, 1],
    ['fixes far from the track', walk(500, 2), 1, 3],
    ['a track near the pole', walk(300, 4, { lng: 10, lat: 89.95 }, 0.05), 0.05, 5],
    ['a track across the antimeridian', walk(300, 5, { lng: 179.99, lat: -40 }, 0.05), 0.05, 6],
    ['a track of long segments', walk(60, 7, { lng: 100, lat: 50 }, 40), 1, 8],
  ])('%s: the same segment, point and distance as the full scan', (_name, track, spread, seed) => {
    const index = indexTrack(track)
    for (const fix of fixesAround(track, 400, seed, spread)) {
      const s = index.nearest(fix.lng, fix.lat)!
      // `toEqual` allows no tolerance, so even a changed order of floating-point operations in the
      // distance formulas can fail here.
      expect({ lng: s.lng, lat: s.lat, distanceKm: s.distanceKm, walkedUpTo: s.vertex >= 0 ? s.vertex : s.segment }).toEqual(fullScan(track, fix))
    }
  })

  // The corner ends segment 0 and starts segment 1 at the same distance; the lower segment is
  // kept, hence segment 0 with vertex 1.
  it('snaps to a track point with its own numbers, beyond a bend and at the point itself', () => {
    const track = [
      { lng: 120, lat: 30 },
      { lng: 120.01, lat: 30 },
      { lng: 120.01, lat: 30.01 },
    ]
    const index = indexTrack(track)
    // Outside the bend, nearest to the corner.
    expect(index.nearest(120.02, 29.99)).toMatchObject({ lng: 120.01, lat: 30, segment: 0, vertex: 1 })
    // A fix equal to a track point skips the vector calculation, so the distance is exactly 0.
    expect(index.nearest(120.01, 30.01)).toMatchObject({ lng: 120.01, lat: 30.01, distanceKm: 0, vertex: 2 })
    expect(index.nearest(119.99, 30)).toMatchObject({ lng: 120, lat: 30, vertex: 0 })
  })

  // Rounding can put the computed point a hair inside a segment; within 1e-9 km of an end it must
  // become that end, with the end's own numbers.
  it('gives a track point exactly where a straight track passes through it and the fix stands square to it', () => {
    // Along the equator, the nearest place to a fix due north of the middle point is that point.
    const track = [
      { lng: 10, lat: 0 },
      { lng: 10.01, lat: 0 },
      { lng: 10.02, lat: 0 },
    ]
    const s = indexTrack(track).nearest(10.01, 0.003)!
    expect([s.lng, s.lat, s.vertex]).toEqual([10.01, 0, 1])
    // Moving onto the track point may change the last bits of the distance, so this comparison has
    // a tolerance.
    expect(s.distanceKm).toBeCloseTo(fullScan(track, { lng: 10.01, lat: 0.003 }).distanceKm, 12)
  })

  it('takes the first along the track where two places are equally near', () => {
    // Out and back on the same line: every place is passed twice.
    const track = [
      { lng: 120, lat: 30 },
      { lng: 120.01, lat: 30 },
      { lng: 120, lat: 30 },
    ]
    const s = indexTrack(track).nearest(120.005, 30.002)!
    expect(s.segment).toBe(0)
    expect(fullScan(track, { lng: 120.005, lat: 30.002 }).walkedUpTo).toBe(0)
  })

  // The repeated point makes segment 1 zero long, with no great circle of its own; it is answered
  // by its end.
  it('keeps repeated points (a standing pause) as the full scan does', () => {
    const track = [
      { lng: 120, lat: 30 },
      { lng: 120.01, lat: 30 },
      { lng: 120.01, lat: 30 },
      { lng: 120.02, lat: 30.01 },
    ]
    for (const fix of fixesAround(track, 200, 9, 0.01)) expect(indexed(track, fix)).toEqual(fullScan(track, fix))
  })

  // Fewer than two points make no segment, so no tree is built and each search gives null.
  it.each([
    ['no point', []],
    ['one point', [{ lng: 120, lat: 30 }]],
  ])('finds nothing on a track of %s', (_name, track) => {
    expect(indexTrack(track).nearest(120, 30)).toBeNull()
  })

  it.each([
    [NaN, 30],
    [120, Infinity],
  ])('finds nothing for a position that is none (%s, %s)', (lng, lat) => {
    expect(indexTrack(walk(10, 3)).nearest(lng, lat)).toBeNull()
  })

  describe('with a distance limit', () => {
    // The 20,000 points make 19,999 segments, so a search that fell back to testing all of them
    // would far exceed the limit of 50 below.
    const track = walk(20_000, 11, { lng: 120, lat: 30 }, 0.005)
    const index = indexTrack(track)

    it.each([
      ['1 000 km off', { lng: 130, lat: 30 }],
      ['across the globe', { lng: -60, lat: -30 }],
      ['5 km off', { lng: track[500].lng + 0.05, lat: track[500].lat + 0.03 }],
    ])('%s: off the track, with a few segment tests instead of all of them', (_name, fix) => {
      // The search without a limit proves that the fix is truly more than 0.5 km off, so the null
      // below comes from the limit.
      expect(index.nearest(fix.lng, fix.lat)!.distanceKm).toBeGreaterThan(0.5)
      // The counter runs on over all searches of this shared index, so only the difference belongs
      // to the limited one.
      const before = index.segmentVisits
      expect(index.nearest(fix.lng, fix.lat, 0.5)).toBeNull()
      expect(index.segmentVisits - before).toBeLessThan(50)
    })

    it('near the track, the same answer as without the limit', () => {
      // A spread of 0.008 degrees is about 0.9 km northward, which puts fixes on both sides of the
      // 0.5 km limit.
      const answers = fixesAround(track, 400, 12, 0.008).map((fix) => [index.nearest(fix.lng, fix.lat), index.nearest(fix.lng, fix.lat, 0.5)])
      for (const [full, limited] of answers) expect(limited).toEqual(full!.distanceKm <= 0.5 ? full : null)
      // Both sides of the limit were tried.
      expect(answers.filter(([, limited]) => limited === null).length).toBeGreaterThan(20)
      expect(answers.filter(([, limited]) => limited !== null).length).toBeGreaterThan(20)
    })
  })
})

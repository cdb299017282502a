/*
 * Covers how a track becomes typed arrays: which points are dropped, and when a parse or a whole
 * cache is reused instead of built again.
 */
import { describe, expect, it } from 'vitest'
import { pointsOf } from '@/platform/map/trackLine'
import type { TrackPoint } from '../homeLogic/viewRecord'
import { cacheFor, parsedTrack } from './walkedPart'

const points = (...pairs: [unknown, unknown][]) => pairs.map(([longitude, latitude]) => ({ longitude, latitude }) as TrackPoint)

describe('a track read into typed arrays', () => {
  it('keeps the positions in order, numbers given as text too, and counts what is none', () => {
    const track = points([120, 30], ['120.001', '30.001'], [null, 30], ['', 30], [181, 30], [120, Number.NaN], [120.002, -30])
    const { line, skipped } = parsedTrack(track)
    expect(pointsOf(line)).toEqual([
      { lng: 120, lat: 30 },
      { lng: 120.001, lat: 30.001 },
      { lng: 120.002, lat: -30 },
    ])
    // Seven points go in and three come out: null, the empty text, longitude 181 and NaN are no
    // positions, so 7 - 3 = 4.
    expect(skipped).toBe(4)
  })

  it('reads a frozen track once and knows it again by identity; an unfrozen copy by its numbers', () => {
    const track = Object.freeze(points([120, 30], [120.001, 30], [120.002, 30.001]))
    expect(parsedTrack(track).line).toBe(parsedTrack(track).line)
    const cache = cacheFor(undefined, track)
    expect(cacheFor(cache, track)).toBe(cache)
    // The copy is not frozen, so it is parsed again and matched number by number; one point fewer
    // already makes a new cache.
    expect(cacheFor(cache, track.map((p) => ({ ...p })))).toBe(cache)
    expect(cacheFor(cache, points([120, 30], [120.001, 30]))).not.toBe(cache)
  })
})

/*
 * Drives the distance and area tools through a whole map script on the fake engine. Tools are
 * opened by sending a record with a flipped flag, points are set by taps on the fake map, and a
 * double tap ends the measurement. The results are read from the map's labels and paths and from
 * the script's own description of its tools. Expected areas come from squares computed here,
 * independently of the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LngLat } from '@/platform/map/engine'
import { formatArea, formatLength } from '../measureDrawing'
import { AREA_STYLE } from '../measureTools'
import { startScript, type ScriptBench } from './scriptBench'

let bench: ScriptBench

// Fake timers come before `startScript`, which advances them after each record it sends.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  bench = startScript()
})
afterEach(() => {
  bench.script.destroy()
  vi.useRealTimers()
})

const EARTH_RADIUS = 6378137
const rad = (deg: number) => (deg * Math.PI) / 180

/** The corners of a square of `side` metres on the ground, south-west corner first, anticlockwise. */
function square(sw: LngLat, side: number): LngLat[] {
  // Metres become degrees through the earth radius: 300 m is about 0.0027° of latitude. Longitude
  // degrees shrink with the cosine of the latitude, taken at the square's middle.
  const dLat = side / EARTH_RADIUS / rad(1)
  const dLng = side / (EARTH_RADIUS * Math.cos(rad(sw.lat + dLat / 2))) / rad(1)
  return [sw, { lng: sw.lng + dLng, lat: sw.lat }, { lng: sw.lng + dLng, lat: sw.lat + dLat }, { lng: sw.lng, lat: sw.lat + dLat }]
}

/**
 * The script acts on a change of the flag, not on its value, so each call flips the last one sent.
 */
const lineTool = () => bench.send({ isLineFlag: !bench.script.describe().lastRecord?.isLineFlag })
const areaTool = () => bench.send({ isPolygonFlag: !bench.script.describe().lastRecord?.isPolygonFlag })
const tools = () => bench.script.describe().tools
const labels = () => bench.map().labels.map((l) => l.text)

/** Taps each point, then double taps the last one, as a finger ends a measurement. */
function measure(points: LngLat[]): void {
  for (const p of points) bench.map().tap(p)
  const last = points[points.length - 1]
  // The last point is tapped a second time before the double tap; the tests expect it to count
  // only once.
  bench.map().tap(last)
  bench.map().doubleTap(last)
}

/**
 * Takes the first run of digits and dots; a text without one gives NaN, which fails the
 * comparison.
 */
const numberIn = (text: string) => Number(/[\d.]+/.exec(text)?.[0])

describe('the distance tool', () => {
  it('labels every point with the length so far, ends on a double tap and then takes no more taps', () => {
    lineTool()
    expect(bench.map().doubleTapZoom).toBe(false)
    const [a, b, c] = [
      { lng: 120, lat: 30 },
      { lng: 120, lat: 30.004 },
      { lng: 120.01, lat: 30.004 },
    ]
    bench.map().tap(a)
    bench.map().tap(b)
    const ab = bench.engine.distance(a, b)
    expect(labels()).toEqual(['起点', `${Math.round(ab)}米`])
    measure([c])
    const total = ab + bench.engine.distance(b, c)
    // a to b is roughly 445 m and b to c roughly 960 m, so the sum passes 1000 m and the last
    // label switches to kilometres.
    expect(labels()).toEqual(['起点', `${Math.round(ab)}米`, `总长：${(total / 1000).toFixed(2)}公里`])
    expect(bench.map().paths.map((p) => [p.kind, p.points, p.style])).toEqual([['line', [a, b, c], {}]])
    expect(bench.map().doubleTapZoom).toBe(true)
    // A finished tool stays open with its drawing, but this tap must not add a fourth point.
    bench.map().tap({ lng: 121, lat: 31 })
    expect(tools().distance).toMatchObject({ open: true, measuring: false, points: [a, b, c] })
  })
})

describe('the area tool', () => {
  it.each([
    ['a 300 m square', 300],
    ['a 2 km square', 2000],
  ])('labels %s with its area within 1 %, in its own style', (_name, side) => {
    areaTool()
    const corners = square({ lng: 120.02, lat: 30.01 }, side)
    bench.map().tap(corners[0])
    bench.map().tap(corners[1])
    // Two corners enclose nothing, so no label appears yet.
    expect(labels()).toEqual([])
    measure(corners.slice(2))
    const [text] = labels()
    expect(text.startsWith('总面积：')).toBe(true)
    // Brings both units back to square metres: the small square reads 90 000 or so in "平方米", the
    // large one about 4 in "平方公里".
    const m2 = text.endsWith('平方公里') ? numberIn(text) * 1e6 : numberIn(text)
    expect(Math.abs(m2 - side * side) / (side * side)).toBeLessThan(0.01)
    expect(bench.map().paths.map((p) => [p.kind, p.points.length, p.style])).toEqual([['area', 4, AREA_STYLE]])
  })
})

describe('opening and closing', () => {
  it('"测距", "测面积", "测距": the distance tool is replaced and its drawing goes, the area tool stays as it was', () => {
    lineTool()
    measure([
      { lng: 120, lat: 30 },
      { lng: 120.01, lat: 30 },
    ])
    const firstLine = tools().distance!
    areaTool()
    const area = tools().area!
    lineTool()
    expect(tools().distance).toMatchObject({ open: true, measuring: true, points: [], labels: [] })
    // A higher serial shows that this is a new tool, not the old one emptied.
    expect(tools().distance!.serial).toBeGreaterThan(firstLine.serial)
    expect(tools().area).toEqual(area)
    expect(bench.map().paths).toEqual([])
    expect(bench.map().labels).toEqual([])
  })

  it('with both tools measuring, both take the taps and one double tap ends both; double-tap zoom is off until then', () => {
    areaTool()
    lineTool()
    // The second call replaces the distance tool just opened and leaves the area tool measuring,
    // so both are active.
    lineTool()
    expect(bench.map().doubleTapZoom).toBe(false)
    const corners = square({ lng: 120, lat: 30 }, 500)
    measure(corners)
    expect([tools().area?.points, tools().distance?.points]).toEqual([corners, corners])
    expect([tools().area?.measuring, tools().distance?.measuring]).toEqual([false, false])
    expect(bench.map().doubleTapZoom).toBe(true)
  })
})

describe('label texts', () => {
  // The rows sit on both sides of the unit changes, at 1000 m and at 1 000 000 m²; below them the
  // number is whole, from there on it has two decimals.
  it.each<[string, string, string]>([
    ['999.4 m', formatLength(999.4), '999米'],
    ['1000 m', formatLength(1000), '1.00公里'],
    ['12 345 m', formatLength(12345), '12.35公里'],
    ['999 999 m²', formatArea(999_999), '999999平方米'],
    ['1 000 000 m²', formatArea(1_000_000), '1.00平方公里'],
  ])('%s reads %s', (_name, text, expected) => {
    expect(text).toBe(expected)
  })
})

/*
 * Draws one track line twice on a map, from its typed arrays by TrackPolyline and as a Leaflet
 * polyline of the same positions, and compares the SVG paths as text. Short lines around the
 * centre must match exactly, while a line running far out of view must keep its start but lose
 * most of its vertices. The last test needs no map: it checks the pixels that leadingPart stores
 * for the part it makes.
 */
import * as L from 'leaflet'
import { afterEach, describe, expect, it } from 'vitest'
import { sizedMapElement } from './testMapElement'
import { leadingPart, pointsOf, trackLine, webMapPixels } from './trackLine'
import { TrackPolyline } from './trackPolyline'

// A track line drawn from its typed arrays must land on the pixels Leaflet's own line draws
// where the line is in view, and leave out what lies beyond the drawn area.

let map: L.Map | null = null

afterEach(() => {
  map?.remove()
  map = null
  document.body.innerHTML = ''
})

function wiggle(n: number, start: readonly [number, number], step: number) {
  const lat = Float64Array.from({ length: n }, (_, i) => start[0] + i * step * Math.cos(i / 3))
  const lng = Float64Array.from({ length: n }, (_, i) => start[1] + i * step * Math.sin(i / 5))
  // start is latitude first, but trackLine takes the longitudes first.
  return trackLine(lng, lat)
}

function drawnBoth(line: ReturnType<typeof trackLine>, crs: L.CRS, center: L.LatLngTuple, zoom: number) {
  map = L.map(sizedMapElement(), { crs, center, zoom, zoomControl: false, attributionControl: false })
  new TrackPolyline(line, { color: '#000001' }).addTo(map)
  L.polyline(
    pointsOf(line).map((p) => L.latLng(p.lat, p.lng)),
    { color: '#000002' },
  ).addTo(map)
  const d = (color: string) => map!.getContainer().querySelector(`path[stroke="${color}"]`)!.getAttribute('d') ?? ''
  return () => [d('#000001'), d('#000002')]
}

/**
 * Counts the move and line commands, one for each point drawn: M0 0L5 5L9 9 gives 3.
 */
const vertices = (d: string) => (d.match(/[ML]/g) ?? []).length

describe('track polyline', () => {
  it.each([
    ['web Mercator, a hiking route', L.CRS.EPSG3857, [22.5, 113.5], 0.00001, [9, 13, 16]],
    ['web Mercator, near the pole', L.CRS.EPSG3857, [84.9, 10], 0.0002, [3, 9]],
    ['plate carrée (the general way)', L.CRS.EPSG4326, [30, 100], 0.0001, [4, 10]],
  ] as const)('draws what Leaflet draws of a line in view: %s', (_, crs, center, step, zooms) => {
    // At a step of 0.00001 the 400 points stray at most 0.00399 degrees, about 186 pixels sideways
    // at zoom 16, and so stay within the 400 pixel wide element.
    const d = drawnBoth(wiggle(400, center, step), crs, [...center], zooms[0])
    for (const zoom of zooms) {
      map!.setView([...center], zoom, { animate: false })
      const [ours, leaflets] = d()
      expect(ours).toMatch(/^M-?\d+ -?\d+L/)
      expect(ours).toBe(leaflets)
    }
  })

  it('leaves out the segments beyond the drawn area, and draws the ones in it', () => {
    // 2 000 points running 2° east from the view's centre: at zoom 15 nearly all lie far outside.
    const n = 2000
    const line = trackLine(
      Float64Array.from({ length: n }, (_, i) => 113.5 + (i * 2) / n),
      Float64Array.from({ length: n }, (_, i) => 22.5 + 0.0001 * Math.sin(i)),
    )
    // The points lie 0.001 degrees apart, about 23 pixels at zoom 15, so few of the 2 000 fall in
    // the view.
    const d = drawnBoth(line, L.CRS.EPSG3857, [22.5, 113.5], 15)
    const [ours, leaflets] = d()
    expect(vertices(ours)).toBeGreaterThan(1)
    expect(vertices(ours)).toBeLessThan(n / 10)
    // The first point is the view's centre, so both paths must begin with the same move.
    expect(ours.split('L')[0]).toBe(leaflets.split('L')[0])
  })

  it('shares the whole line\'s projection with its leading part, the end point projected alone', () => {
    const line = wiggle(50, [22.5, 113.5], 0.0001)
    const end = { lng: 113.6, lat: 22.6 }
    const part = leadingPart(line, 20, end)
    expect(part.length).toBe(21)
    // The copied arrays make a new line with no stored projection, so webMapPixels works its
    // pixels out afresh.
    const own = webMapPixels(trackLine(part.lng.slice(), part.lat.slice()))
    expect([...webMapPixels(part)]).toEqual([...own])
    expect(pointsOf(part).slice(-2)).toEqual([{ lng: line.lng[19], lat: line.lat[19] }, end])
  })
})

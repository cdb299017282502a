/*
 * Draws the same points twice on one map, with ScaledPolyline and with Leaflet's own polyline, and
 * compares the d attributes of the two SVG paths. The stroke colours are the keys by which each
 * path is found again. drawnBoth leaves its map in the shared variable, where the tests change its
 * zoom and afterEach removes it.
 */
import * as L from 'leaflet'
import { afterEach, describe, expect, it } from 'vitest'
import { ScaledPolyline } from './scaledPolyline'
import { sizedMapElement } from './testMapElement'

// The line must land on the very pixels Leaflet's own projection gives, at every zoom and
// after its points change: compared through the SVG path each one draws.

let map: L.Map | null = null

afterEach(() => {
  map?.remove()
  map = null
  document.body.innerHTML = ''
})

/**
 * The swing grows with i: at a step of 0.0001, point 49 lies at most 0.0049 degrees from the start
 * on either axis.
 */
const wiggle = (n: number, start: L.LatLngTuple, step: number): L.LatLng[] =>
  Array.from({ length: n }, (_, i) => L.latLng(start[0] + i * step * Math.cos(i / 3), start[1] + i * step * Math.sin(i / 5)))

function drawnBoth(points: L.LatLng[], crs: L.CRS, center: L.LatLngTuple, zoom: number) {
  map = L.map(sizedMapElement(), { crs, center, zoom, zoomControl: false, attributionControl: false })
  const ours = new ScaledPolyline(points, { color: '#000001' }).addTo(map)
  const leaflets = L.polyline(points, { color: '#000002' }).addTo(map)
  const d = (color: string) => map!.getContainer().querySelector(`path[stroke="${color}"]`)!.getAttribute('d')
  return { ours, leaflets, d: () => [d('#000001'), d('#000002')] }
}

describe('scaled polyline', () => {
  it.each([
    ['web Mercator, a hiking route', L.CRS.EPSG3857, [22.5, 113.5], 0.00005, [5, 13, 18]],
    // Beyond the latitude the projection cuts to: both must cut alike.
    ['web Mercator, near the pole', L.CRS.EPSG3857, [84.9, 10], 0.002, [3, 9]],
    ['plate carrée (the general way)', L.CRS.EPSG4326, [30, 100], 0.0005, [4, 12]],
  ] as const)('draws as Leaflet projects: %s', (_, crs, center, step, zooms) => {
    const { d } = drawnBoth(wiggle(400, [...center], step), crs, [...center], zooms[0])
    for (const zoom of zooms) {
      map!.setView([...center], zoom, { animate: false })
      const [ours, leaflets] = d()
      // Two empty paths would be equal as well, so a line of at least two points is required
      // first.
      expect(ours).toMatch(/^M-?\d+ -?\d+L/)
      expect(ours).toBe(leaflets)
    }
  })

  it('projects its new points after they change, and redraws when they grow', () => {
    const center: L.LatLngTuple = [22.5, 113.5]
    const { ours, leaflets, d } = drawnBoth(wiggle(50, center, 0.0001), L.CRS.EPSG3857, center, 14)
    const moved = wiggle(50, [22.51, 113.49], 0.0001)
    ours.setLatLngs(moved)
    leaflets.setLatLngs(moved)
    expect(d()[0]).toBe(d()[1])
    // The point is pushed onto the same array, so only the length shows that the stored pixels are
    // stale: 51 points need 102 numbers where 100 are held.
    ours.addLatLng([22.52, 113.5])
    leaflets.addLatLng([22.52, 113.5])
    expect(d()[0]).toBe(d()[1])
  })
})

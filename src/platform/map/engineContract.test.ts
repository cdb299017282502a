/*
 * Runs the same map-interface checks against the Leaflet engine and the fake, each test once per
 * engine. A test calls map() first: it makes a new element and view and leaves them in variables
 * the tests share, which the later steps read and afterEach tears down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { InvalidPositionError, type MapEngine, type MapView } from './engine'
import { createFakeMapEngine } from './fakeEngine'
import { createLeafletEngine } from './leafletEngine'
import { sizedMapElement } from './testMapElement'

// The fake engine stands in for Leaflet in the map script's tests, so both must answer
// the map interface alike.
const engines: [string, () => MapEngine][] = [
  ['leaflet', () => createLeafletEngine({ reverseGeocode: async () => ({}) })],
  ['fake', () => createFakeMapEngine()],
]

const CENTRE = { lng: 113.5, lat: 22.5 }

describe.each(engines)('%s engine', (_name, make) => {
  let view: MapView
  let element: HTMLElement
  function map(): MapView {
    element = sizedMapElement()
    view = make().createMap(element, { center: CENTRE, zoom: 5, minZoom: 1, maxZoom: 18 })
    return view
  }
  afterEach(() => {
    view.destroy()
    element.remove()
  })

  it('keeps the zoom inside the zoom range', () => {
    map().setView(CENTRE, 16)
    // Narrowing the range moves the current zoom at once, 16 down to 14; the later request for 3
    // comes out as 9.
    view.setZoomRange(9, 14)
    expect(view.getZoom()).toBe(14)
    view.setView(CENTRE, 3)
    expect(view.getZoom()).toBe(9)
  })

  it('leaves the view alone when fitting to no points', () => {
    map().setView(CENTRE, 12)
    view.fitToPoints([])
    expect([view.getCenter(), view.getZoom()]).toEqual([CENTRE, 12])
  })

  it('a line drawn with the view fitted centres on its good points, as fitting to them does', () => {
    // The third point has latitude 95, beyond 90, and is left out, so the box runs from 22.4 to
    // 22.8 and its middle is 22.6.
    const points = [
      { lng: 113.4, lat: 22.4 },
      { lng: 113.6, lat: 22.8 },
      { lng: 120, lat: 95 },
    ]
    // A far-off starting view, so the expected centre can come only from the fit.
    map().setView({ lng: 100, lat: 10 }, 3)
    view.addPolyline(points, {}, { fitView: true })
    const center = view.getCenter()
    expect(center.lng).toBeCloseTo(113.5, 1)
    expect(center.lat).toBeCloseTo(22.6, 1)
  })

  it('moves markers, keeps their stacking order and drops invalid line points', () => {
    const marker = map().addElementMarker({ position: CENTRE, element: document.createElement('i'), anchor: { x: 11, y: 30 }, stackOrder: 100000 })
    marker.setPosition({ lng: 113.6, lat: 22.6 })
    marker.setStackOrder(100003)
    expect([marker.getPosition(), marker.getStackOrder()]).toEqual([{ lng: 113.6, lat: 22.6 }, 100003])
    // NaN fails the range test because no comparison with it holds; -181 is just past the limit.
    const line = view.addPolyline([CENTRE, { lng: Number.NaN, lat: 1 }, { lng: -181, lat: 1 }])
    expect(line.getPoints()).toEqual([CENTRE])
    line.setPoints([CENTRE, { lng: 113.7, lat: 22.7 }])
    expect(line.getPoints()).toHaveLength(2)
  })

  it('refuses a marker at a position that is not two numbers', () => {
    expect(() =>
      map().addIconMarker({ position: { lng: Number.NaN, lat: 22 }, iconUrl: 'x.png', size: { width: 24, height: 27 }, anchor: { x: 10, y: 25 } }),
    ).toThrow(InvalidPositionError)
  })

  it('measures ground distance in metres', () => {
    // Measuring needs no map; this gives afterEach a view and element of this test to tear down.
    map()
    // One degree of latitude is about 111.2 km on the map's sphere.
    expect(make().distance({ lng: 113, lat: 22 }, { lng: 113, lat: 23 })).toBeCloseTo(111195, -1)
  })
})

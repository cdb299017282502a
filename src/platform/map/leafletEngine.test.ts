/*
 * Drives the Leaflet engine through its MapView on a real element in the document, then reads the
 * resulting DOM: z-index, margins, text, path attributes. One map is made per test, and the shared
 * view and element let the cleanup hook take it down again. Handles are checked for what they do
 * to the map and for staying out of Vue's proxies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isProxy, reactive } from 'vue'
import type { MapView } from './engine'
import { createLeafletEngine } from './leafletEngine'
import { sizedMapElement } from './testMapElement'

const CENTRE = { lng: 113.5, lat: 22.5 }
let view: MapView
let element: HTMLElement

function makeMap(): MapView {
  element = sizedMapElement()
  view = createLeafletEngine({ reverseGeocode: async () => ({}) }).createMap(element, { center: CENTRE, zoom: 5, minZoom: 1, maxZoom: 18 })
  return view
}

// The view is destroyed first, while its element is still in the document. The optional calls
// cover a run in which no map was made.
afterEach(() => {
  view?.destroy()
  element?.remove()
})

/**
 * Leaflet wraps the caller's element in its own icon box, and that box carries the z-index and the
 * margins.
 */
const iconOf = (el: HTMLElement) => el.closest<HTMLElement>('.leaflet-marker-icon')!

describe('leaflet engine', () => {
  it('stacks element markers by their explicit order, not by where they stand', () => {
    makeMap()
    // By Leaflet's own rule the southern marker would lie above the northern one. The orders given
    // here say the opposite, so a fallback to that rule would show.
    const south = view.addElementMarker({ position: { lng: 113.5, lat: 22.0 }, element: document.createElement('i'), anchor: { x: 10, y: 30 }, stackOrder: 100001 })
    const north = view.addElementMarker({ position: { lng: 113.5, lat: 23.0 }, element: document.createElement('i'), anchor: { x: 10, y: 30 }, stackOrder: 100002 })
    expect(iconOf(south.element).style.zIndex).toBe('100001')
    expect(iconOf(north.element).style.zIndex).toBe('100002')
    // Moving or zooming re-places the marker; its order must stay.
    south.setPosition({ lng: 113.6, lat: 22.9 })
    view.setView(CENTRE, 12)
    expect(iconOf(south.element).style.zIndex).toBe('100001')
    north.setStackOrder(5)
    expect(iconOf(north.element).style.zIndex).toBe('5')
    // The anchor { x: 10, y: 30 } becomes negative margins, which puts that pixel of the element
    // on the position.
    expect(iconOf(north.element).style.marginLeft).toBe('-10px')
    expect(iconOf(north.element).style.marginTop).toBe('-30px')
  })

  it('calls a marker back on a tap and forgets it once removed', () => {
    makeMap()
    const onClick = vi.fn()
    const marker = view.addElementMarker({ position: CENTRE, element: document.createElement('i'), anchor: { x: 0, y: 0 }, onClick })
    // Leaflet listens on the map's container, so the event has to bubble up from the icon to be
    // noticed.
    iconOf(marker.element).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onClick).toHaveBeenCalledTimes(1)
    marker.remove()
    // A second removal must do nothing: Leaflet passes over a layer that is no longer on the map.
    marker.remove()
    expect(element.contains(marker.element)).toBe(false)
  })

  it('shows info window and label texts as plain text', () => {
    makeMap()
    const name = '<img src=x onerror=alert(1)>营地'
    view.openInfoWindow(CENTRE, name, { x: 5, y: -10 })
    const content = element.querySelector('.leaflet-popup-content')!
    expect(content.textContent).toBe(name)
    expect(content.querySelector('img')).toBeNull()
    const label = view.measure.addLabel(CENTRE, '<b>1.2公里</b>')
    // The text is replaced after the label is on the map, so this covers the update path as well
    // as the creation.
    label.setText('<b>2公里</b>')
    const tip = element.querySelector('.tn-map-label')!
    expect(tip.textContent).toBe('<b>2公里</b>')
    expect(tip.querySelector('b')).toBeNull()
  })

  it('fits the view to points, and leaves it alone for no usable point', () => {
    makeMap()
    view.setView(CENTRE, 12)
    // The NaN point is filtered out, which leaves an empty list, and the view is then not touched.
    view.fitToPoints([{ lng: Number.NaN, lat: 1 }])
    expect([view.getCenter(), view.getZoom()]).toEqual([CENTRE, 12])
    view.fitToPoints([
      { lng: 113.0, lat: 22.0 },
      { lng: 114.0, lat: 23.0 },
    ])
    // The middle of 113.0 and 114.0 is 113.5. At zoom 12 one degree of longitude takes about 2913
    // px (256 * 4096 / 360), so the map has to zoom out to show both points.
    expect(view.getCenter().lng).toBeCloseTo(113.5, 1)
    expect(view.getZoom()).toBeLessThan(12)
  })

  it('draws lines through the valid points only', () => {
    makeMap()
    // The middle point is dropped and its neighbours are joined directly, so getPoints gives back
    // two points instead of three.
    const line = view.addPolyline([CENTRE, { lng: Number.NaN, lat: 22 }, { lng: 113.6, lat: 22.6 }], { color: '#2684FF', weight: 6, opacity: 1 })
    expect(line.getPoints()).toEqual([CENTRE, { lng: 113.6, lat: 22.6 }])
    const path = element.querySelector('path.leaflet-interactive, path')!
    expect(path.getAttribute('stroke')).toBe('#2684FF')
    expect(path.getAttribute('stroke-width')).toBe('6')
    line.remove()
    expect(element.querySelector('path')).toBeNull()
  })

  it('keeps the zoom range and the pan bounds it is given, with one scale control', () => {
    makeMap()
    // The map stands at zoom 5, below the new minimum, so Leaflet also zooms in to 9 here.
    view.setZoomRange(9, 14)
    expect(view.getZoomRange()).toEqual({ minZoom: 9, maxZoom: 14 })
    view.setMaxBounds({ southWest: { lng: 0, lat: -90 }, northEast: { lng: 180, lat: 90 } })
    // Longitude -50 lies west of the bounds, so Leaflet shifts the requested centre back inside
    // them.
    view.setView({ lng: -50, lat: 10 }, 9)
    expect(view.getCenter().lng).toBeGreaterThan(0)
    // The view keeps the first control and reuses it, so the second call adds nothing.
    view.addScaleControl()
    view.addScaleControl()
    expect(element.querySelectorAll('.leaflet-control-scale')).toHaveLength(1)
  })

  it('stacks tile layers in the order of adding', () => {
    makeMap()
    const spec = { minZoom: 1, maxZoom: 18, urlTemplate: '/t/{z}/{x}/{y}.png' }
    view.addTileLayer({ ...spec, urlTemplate: '/a/{z}/{x}/{y}.png' })
    view.addTileLayer({ ...spec, urlTemplate: '/b/{z}/{x}/{y}.png' })
    // The engine counts its tile layers up from 1, so these two get 1 and 2. The test asks only
    // for the rising order.
    const z = [...element.querySelectorAll<HTMLElement>('.leaflet-tile-pane > .leaflet-layer')].map((l) => Number(l.style.zIndex))
    expect(z).toHaveLength(2)
    expect(z[1]).toBeGreaterThan(z[0])
  })

  it('hands out handles that Vue leaves unproxied', () => {
    makeMap()
    const marker = view.addElementMarker({ position: CENTRE, element: document.createElement('i'), anchor: { x: 0, y: 0 } })
    // reactive() wraps nested objects when they are read, unless they are marked raw, so each
    // handle is read back through the state.
    const state = reactive({ view, marker, line: view.addPolyline([CENTRE]) })
    expect(isProxy(state.view)).toBe(false)
    expect(isProxy(state.marker)).toBe(false)
    expect(isProxy(state.line)).toBe(false)
  })

  it('passes map taps to the measuring tools until they stop listening', () => {
    makeMap()
    const tap = vi.fn()
    const stop = view.measure.onTap(tap)
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    // The same click is sent before and after this call, so a count of one proves that the
    // listener is gone.
    stop()
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    expect(tap).toHaveBeenCalledTimes(1)
    expect(Number.isFinite(tap.mock.calls[0][0].lng)).toBe(true)
  })
})

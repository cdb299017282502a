/*
 * Implements the map interface in memory. Each map has a state record that its view writes and a
 * test reads; the handles for markers, lines and labels close over single entries of that state,
 * so a change through a handle shows in the record. In the other direction, a test calls the tap
 * functions of the state or of a marker to run the registered handlers, and settles geocoder
 * requests by hand. Views and handles pass through markRaw, so that Vue does not wrap them in
 * reactive proxies when they sit in component state.
 */
import { markRaw } from 'vue'
import { groundDistance } from './distance'
import {
  checkLngLat,
  isValidLngLat,
  type AreaStyle,
  type ElementMarkerOptions,
  type IconMarkerOptions,
  type LineStyle,
  type LngLat,
  type LngLatBounds,
  type MapEngine,
  type MapOptions,
  type MapView,
  type OfflineTileLayerSpec,
  type PixelOffset,
  type TileLayerSpec,
} from './engine'
import { boundsOf, pointsOf } from './trackLine'
import type { AddressComponent } from './geocoder'
import type { MapTapHandler, MeasureSurface } from './measureHooks'

// A map engine for tests: it draws nothing and keeps what is on each map as plain records,
// so a test of the map script reads which layers, markers and lines are there and drives
// taps and geocoder answers itself.

export interface FakeTileLayer {
  kind: 'online' | 'offline'
  spec: TileLayerSpec | OfflineTileLayerSpec
}

export interface FakeMarker {
  kind: 'element' | 'icon'
  position: LngLat
  stackOrder: number
  element?: HTMLElement
  anchor: PixelOffset
  iconUrl?: string
  /** Calls the marker's tap handler, as a tap on it would. */
  tap(): void
}

export interface FakePath {
  kind: 'line' | 'area'
  points: LngLat[]
  style: AreaStyle
}

export interface FakeLabel {
  position: LngLat
  text: string
}

/**
 * The lists change in place, so a reference that a test holds to one of them stays current.
 */
export interface FakeMapState {
  readonly element: HTMLElement
  readonly options: MapOptions
  center: LngLat
  zoom: number
  minZoom: number
  maxZoom: number
  maxBounds: LngLatBounds | null
  scaleControl: boolean
  doubleTapZoom: boolean
  destroyed: boolean
  /** What is on the map now, in the order of adding. */
  readonly tileLayers: FakeTileLayer[]
  readonly markers: FakeMarker[]
  readonly paths: FakePath[]
  readonly labels: FakeLabel[]
  infoWindow: { position: LngLat; text: string; offset: PixelOffset } | null
  /** A tap on the map at the position (what the measuring tools listen to). */
  tap(position: LngLat): void
  doubleTap(position: LngLat): void
}

export interface FakeGeocodeRequest {
  position: LngLat
  answer(parts: AddressComponent): void
  fail(error: Error): void
}

export interface FakeMapEngine extends MapEngine {
  /** The maps made, each with its state. */
  readonly maps: { view: MapView; state: FakeMapState }[]
  readonly geocodeRequests: FakeGeocodeRequest[]
}

/**
 * Finds the item by identity; a second removal finds nothing and leaves the list alone, which
 * makes remove() repeatable.
 */
function without<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

function createFakeMap(element: HTMLElement, options: MapOptions): { view: MapView; state: FakeMapState } {
  const taps = new Set<MapTapHandler>()
  const doubleTaps = new Set<MapTapHandler>()
  const state: FakeMapState = {
    element,
    options,
    center: checkLngLat(options.center),
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    maxBounds: null,
    scaleControl: false,
    doubleTapZoom: true,
    destroyed: false,
    tileLayers: [],
    markers: [],
    paths: [],
    labels: [],
    infoWindow: null,
    tap: (p) => taps.forEach((h) => h(p)),
    doubleTap: (p) => doubleTaps.forEach((h) => h(p)),
  }
  // With a range of 9 to 14, zoom 16 gives 14 and zoom 3 gives 9.
  const clampZoom = (z: number) => Math.max(state.minZoom, Math.min(state.maxZoom, z))

  function addPath(kind: FakePath['kind'], points: readonly LngLat[], style: AreaStyle = {}) {
    // Invalid points are dropped silently here, where markers and labels throw. The filter also
    // makes a new array, so later additions to the caller's list don't reach the record.
    const path: FakePath = { kind, points: points.filter(isValidLngLat), style }
    state.paths.push(path)
    return markRaw({
      remove: () => without(state.paths, path),
      getPoints: () => [...path.points],
      // Replaces the array, not the path record, which remove() must still find in state.paths.
      setPoints: (p: readonly LngLat[]) => void (path.points = p.filter(isValidLngLat)),
    })
  }

  function addMarker(kind: FakeMarker['kind'], o: ElementMarkerOptions | IconMarkerOptions) {
    // checkLngLat throws before the push below, so a refused marker leaves no entry.
    const marker: FakeMarker = {
      kind,
      position: checkLngLat(o.position),
      stackOrder: o.stackOrder ?? 0,
      anchor: o.anchor,
      ...('element' in o ? { element: o.element } : { iconUrl: o.iconUrl }),
      tap: () => o.onClick?.(),
    }
    state.markers.push(marker)
    return {
      remove: () => without(state.markers, marker),
      getPosition: () => ({ ...marker.position }),
      // The check runs before the assignment: an invalid position throws and the old one stays.
      setPosition: (p: LngLat) => void (marker.position = checkLngLat(p)),
      getStackOrder: () => marker.stackOrder,
      setStackOrder: (n: number) => void (marker.stackOrder = n),
    }
  }

  const measure: MeasureSurface = {
    onTap(handler) {
      // A handler added twice is held once, and either returned function then ends it.
      taps.add(handler)
      return () => void taps.delete(handler)
    },
    onDoubleTap(handler) {
      doubleTaps.add(handler)
      return () => void doubleTaps.delete(handler)
    },
    setDoubleTapZoom: (enabled) => void (state.doubleTapZoom = enabled),
    addLine: (points, style?: LineStyle) => addPath('line', points, style),
    addArea: (points, style?: AreaStyle) => addPath('area', points, style),
    addLabel(position, text) {
      const label: FakeLabel = { position: checkLngLat(position), text }
      state.labels.push(label)
      return markRaw({
        remove: () => without(state.labels, label),
        setPosition: (p: LngLat) => void (label.position = checkLngLat(p)),
        setText: (t: string) => void (label.text = t),
      })
    },
    distance: groundDistance,
  }

  const tileLayer = (layer: FakeTileLayer) => {
    state.tileLayers.push(layer)
    return markRaw({ remove: () => without(state.tileLayers, layer) })
  }

  const view: MapView = {
    setView(center, zoom) {
      // Throws on an invalid centre before anything changes, zoom included.
      state.center = checkLngLat(center)
      state.zoom = clampZoom(zoom)
    },
    getCenter: () => ({ ...state.center }),
    getZoom: () => state.zoom,
    setZoomRange(minZoom, maxZoom) {
      state.minZoom = minZoom
      state.maxZoom = maxZoom
      // The new limits must be in place first, since clampZoom reads them from state.
      state.zoom = clampZoom(state.zoom)
    },
    getZoomRange: () => ({ minZoom: state.minZoom, maxZoom: state.maxZoom }),
    setMaxBounds: (bounds) => void (state.maxBounds = bounds),
    addScaleControl: () => void (state.scaleControl = true),
    addTileLayer: (spec) => tileLayer({ kind: 'online', spec }),
    addOfflineTileLayer: (spec) => tileLayer({ kind: 'offline', spec }),
    addElementMarker: (o) => markRaw({ element: o.element, ...addMarker('element', o) }),
    addIconMarker: (o) => markRaw(addMarker('icon', o)),
    addPolyline(points, style, options) {
      if (options?.fitView) view.fitToPoints(points)
      return addPath('line', points, style)
    },
    addTrackLine(line, style, options) {
      if (options?.fitView) view.fitToTrack(line)
      const path = addPath('line', pointsOf(line), style)
      // Gives out remove without setPoints, so a track line's points can't be changed through its
      // handle.
      return markRaw({ line, remove: path.remove })
    },
    fitToTrack(line) {
      const b = boundsOf(line)
      // The two opposite corners suffice, because fitToPoints uses just the extremes.
      if (b) view.fitToPoints([b.southWest, b.northEast])
    },
    fitToPoints(points) {
      const valid = points.filter(isValidLngLat)
      // Without this return an empty list would make the centre NaN, as Math.min of nothing is
      // Infinity and Math.max of nothing is -Infinity.
      if (valid.length === 0) return
      const lngs = valid.map((p) => p.lng)
      const lats = valid.map((p) => p.lat)
      // The middle of the box, not the mean of the points: latitudes 22.4 and 22.8 give 22.6. The
      // zoom stays as it was.
      state.center = { lng: (Math.min(...lngs) + Math.max(...lngs)) / 2, lat: (Math.min(...lats) + Math.max(...lats)) / 2 }
    },
    openInfoWindow: (position, text, offset = { x: 0, y: 0 }) => void (state.infoWindow = { position: checkLngLat(position), text, offset }),
    closeInfoWindow: () => void (state.infoWindow = null),
    measure: markRaw(measure),
    // Only the flag changes, so a test can still read what was on the map.
    destroy: () => void (state.destroyed = true),
  }
  return { view: markRaw(view), state }
}

export function createFakeMapEngine(): FakeMapEngine {
  const maps: FakeMapEngine['maps'] = []
  const geocodeRequests: FakeGeocodeRequest[] = []
  return markRaw({
    maps,
    geocodeRequests,
    createMap(element: HTMLElement, options: MapOptions) {
      const made = createFakeMap(element, options)
      maps.push(made)
      return made.view
    },
    distance: groundDistance,
    reverseGeocode(position: LngLat) {
      return new Promise<AddressComponent>((resolve, reject) => {
        // The promise stays pending until the test calls answer or fail. An invalid position
        // throws inside the executor, which rejects the promise with InvalidPositionError and
        // records no request.
        geocodeRequests.push({ position: checkLngLat(position), answer: resolve, fail: reject })
      })
    },
  })
}

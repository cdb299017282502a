import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { markRaw } from 'vue'
import { groundDistance } from './distance'
import {
  checkLngLat,
  isValidLngLat,
  type AreaStyle,
  type ElementMarker,
  type IconMarker,
  type LineStyle,
  type LngLat,
  type LngLatBounds,
  type MapEngine,
  type MapLayer,
  type MapOptions,
  type MapView,
  type PixelOffset,
  type Polyline,
  type TrackLayer,
} from './engine'
import type { ReverseGeocode } from './geocoder'
import type { MapLabel, MeasureSurface, Polygon } from './measureHooks'
import { ScaledPolyline } from './scaledPolyline'
import { boundsOf } from './trackLine'
import { TrackPolyline } from './trackPolyline'
import { OfflineTileLayer, toLatLngBounds, type OpenTileFile } from './offlineTileLayer'

// The map engine on Leaflet. Leaflet objects live only inside the closures of the handles
// made here, and every handle is marked raw: a Vue proxy around a Leaflet object breaks
// Leaflet's identity checks (a layer would no longer be found on its own map).

/**
 * A marker stacked by an explicit order instead of by its screen row (Leaflet's way), so
 * that markers made later lie above those made earlier wherever they stand. It replaces
 * Leaflet's internal z-index step (Leaflet 1.9).
 */
class StackedMarker extends L.Marker {
  stackOrder = 0

  _updateZIndex(): void {
    const el = this.getElement()
    if (el) el.style.zIndex = String(this.stackOrder)
  }

  setStackOrder(order: number): void {
    this.stackOrder = order
    this._updateZIndex()
  }
}

const toLatLng = (p: LngLat): L.LatLng => L.latLng(checkLngLat(p).lat, p.lng)
const fromLatLng = (p: L.LatLng): LngLat => ({ lng: p.lng, lat: p.lat })
function validLatLngs(points: readonly LngLat[]): L.LatLng[] {
  // One pass: a route may hold a hundred thousand points.
  const out: L.LatLng[] = []
  for (const p of points) if (isValidLngLat(p)) out.push(L.latLng(p.lat, p.lng))
  return out
}

function pathOptions(style: AreaStyle = {}): L.PathOptions {
  // Only the given fields: an undefined one would replace Leaflet's default style.
  const out: L.PathOptions = { interactive: false }
  for (const key of ['color', 'weight', 'opacity', 'fillColor', 'fillOpacity'] as const) {
    if (style[key] !== undefined) (out as Record<string, unknown>)[key] = style[key]
  }
  return out
}

function textElement(className: string, text: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  // textContent, never innerHTML: names come from the backend and other users.
  el.textContent = text
  return el
}

// Room around the points when the view is fitted to them, in screen pixels.
const FIT_PADDING: L.PointTuple = [24, 24]
// Leaflet puts a popup's tip 7 px below its anchor; the caller's offset counts from the point itself.
const POPUP_TIP = 7

export interface LeafletEngineOptions {
  reverseGeocode: ReverseGeocode
  /** Where offline tiles come from (the document folder by default). */
  openTileFile?: OpenTileFile
}

export function createLeafletEngine(options: LeafletEngineOptions): MapEngine {
  const reverseGeocode = options.reverseGeocode
  return markRaw({
    createMap: (element, mapOptions) => createLeafletMap(element, mapOptions, options.openTileFile),
    distance: groundDistance,
    reverseGeocode,
  })
}

function createLeafletMap(element: HTMLElement, options: MapOptions, openTileFile?: OpenTileFile): MapView {
  const map = L.map(element, {
    center: toLatLng(options.center),
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    // The page draws its own buttons over the map and its own logo picture.
    zoomControl: false,
    attributionControl: false,
  })
  let nextTileZ = 1
  let scale: L.Control.Scale | null = null

  // A page shown again after being hidden has changed the element's size under Leaflet.
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize())
  resize?.observe(element)

  const layerHandle = (layer: L.Layer): MapLayer => markRaw({ remove: () => void map.removeLayer(layer) })

  function fitBounds(bounds: L.LatLngBounds): void {
    if (!bounds.isValid()) return
    // One place: centre on it rather than zoom in as far as the map goes.
    if (bounds.getNorthEast().equals(bounds.getSouthWest())) map.panTo(bounds.getCenter())
    else map.fitBounds(bounds, { padding: FIT_PADDING })
  }

  type PathLayer = L.Layer & {
    getLatLngs(): unknown[]
    setLatLngs(latlngs: L.LatLng[]): unknown
  }

  function addPath(layer: PathLayer): Polyline & Polygon {
    layer.addTo(map)
    return markRaw({
      remove: () => void map.removeLayer(layer),
      // A polygon nests its rings; a line is flat.
      getPoints: () => (layer.getLatLngs().flat(2) as L.LatLng[]).map(fromLatLng),
      setPoints: (points: readonly LngLat[]) => void layer.setLatLngs(validLatLngs(points)),
    })
  }

  function addMarker(position: LngLat, icon: L.Icon | L.DivIcon, stackOrder = 0, onClick?: () => void): StackedMarker {
    const marker = new StackedMarker(toLatLng(position), { icon, interactive: !!onClick, keyboard: false })
    marker.stackOrder = stackOrder
    if (onClick) marker.on('click', () => onClick())
    return marker.addTo(map)
  }

  const measure: MeasureSurface = markRaw({
    onTap(handler) {
      const fn = (e: L.LeafletMouseEvent) => handler(fromLatLng(e.latlng))
      map.on('click', fn)
      return () => void map.off('click', fn)
    },
    onDoubleTap(handler) {
      const fn = (e: L.LeafletMouseEvent) => handler(fromLatLng(e.latlng))
      map.on('dblclick', fn)
      return () => void map.off('dblclick', fn)
    },
    setDoubleTapZoom(enabled) {
      if (enabled) map.doubleClickZoom.enable()
      else map.doubleClickZoom.disable()
    },
    addLine: (points, style?: LineStyle) => addPath(L.polyline(validLatLngs(points), pathOptions(style))),
    addArea: (points, style?: AreaStyle) => addPath(L.polygon(validLatLngs(points), pathOptions(style))),
    addLabel(position, text): MapLabel {
      const content = textElement('tn-map-label', text)
      const tooltip = L.tooltip({ permanent: true, direction: 'right', className: 'tn-map-label-box' })
        .setLatLng(toLatLng(position))
        .setContent(content)
        .addTo(map)
      return markRaw({
        remove: () => void tooltip.remove(),
        setPosition: (p: LngLat) => void tooltip.setLatLng(toLatLng(p)),
        setText(t: string) {
          content.textContent = t
          tooltip.update()
        },
      })
    },
    distance: groundDistance,
  })

  const view: MapView = {
    setView: (center, zoom) => void map.setView(toLatLng(center), zoom),
    getCenter: () => fromLatLng(map.getCenter()),
    getZoom: () => map.getZoom(),
    setZoomRange(minZoom, maxZoom) {
      map.setMinZoom(minZoom)
      map.setMaxZoom(maxZoom)
    },
    getZoomRange: () => ({ minZoom: map.getMinZoom(), maxZoom: map.getMaxZoom() }),
    setMaxBounds: (bounds: LngLatBounds) => void map.setMaxBounds(toLatLngBounds(bounds)),
    addScaleControl() {
      scale ??= L.control.scale({ imperial: false }).addTo(map)
    },

    addTileLayer(spec) {
      const layer = L.tileLayer(spec.urlTemplate, {
        minZoom: spec.minZoom,
        maxZoom: spec.maxZoom,
        errorTileUrl: spec.errorTileUrl,
        // Later layers above earlier ones, whatever Leaflet's order of redrawing.
        zIndex: nextTileZ++,
        ...(spec.bounds ? { bounds: toLatLngBounds(spec.bounds) } : {}),
      })
      return layerHandle(layer.addTo(map))
    },

    addOfflineTileLayer(spec) {
      const layer = new OfflineTileLayer(spec, openTileFile)
      layer.setZIndex(nextTileZ++)
      return layerHandle(layer.addTo(map))
    },

    addElementMarker(o): ElementMarker {
      const icon = L.divIcon({
        html: o.element,
        className: 'tn-map-element-marker',
        // No size of Leaflet's: the element keeps its own.
        iconSize: undefined,
        iconAnchor: [o.anchor.x, o.anchor.y],
      })
      const marker = addMarker(o.position, icon, o.stackOrder, o.onClick)
      return markRaw({
        element: o.element,
        remove: () => void map.removeLayer(marker),
        getPosition: () => fromLatLng(marker.getLatLng()),
        setPosition: (p: LngLat) => void marker.setLatLng(toLatLng(p)),
        getStackOrder: () => marker.stackOrder,
        setStackOrder: (n: number) => marker.setStackOrder(n),
      })
    },

    addIconMarker(o): IconMarker {
      const icon = L.icon({
        iconUrl: o.iconUrl,
        iconSize: [o.size.width, o.size.height],
        iconAnchor: [o.anchor.x, o.anchor.y],
      })
      const marker = addMarker(o.position, icon, o.stackOrder, o.onClick)
      return markRaw({
        remove: () => void map.removeLayer(marker),
        getPosition: () => fromLatLng(marker.getLatLng()),
        setPosition: (p: LngLat) => void marker.setLatLng(toLatLng(p)),
        setStackOrder: (n: number) => marker.setStackOrder(n),
      })
    },

    addPolyline(points, style, options) {
      const line = new ScaledPolyline(validLatLngs(points), pathOptions(style))
      // Leaflet has the line's bounds from making it; the view is set before the line is drawn.
      if (options?.fitView) fitBounds(line.getBounds())
      return addPath(line)
    },

    addTrackLine(line, style, options): TrackLayer {
      const layer = new TrackPolyline(line, pathOptions(style))
      if (options?.fitView) fitBounds(layer.getBounds())
      layer.addTo(map)
      return markRaw({ line, remove: () => void map.removeLayer(layer) })
    },

    fitToPoints(points) {
      const latLngs = validLatLngs(points)
      if (latLngs.length > 0) fitBounds(L.latLngBounds(latLngs))
    },

    fitToTrack(line) {
      const b = boundsOf(line)
      if (b) fitBounds(toLatLngBounds(b))
    },

    openInfoWindow(position, text, offset: PixelOffset = { x: 0, y: 0 }) {
      L.popup({ offset: L.point(offset.x, POPUP_TIP + offset.y) })
        .setLatLng(toLatLng(position))
        .setContent(textElement('tn-map-info', text))
        .openOn(map)
    },
    closeInfoWindow: () => void map.closePopup(),

    measure,

    destroy() {
      resize?.disconnect()
      map.remove()
    },
  }
  return markRaw(view)
}

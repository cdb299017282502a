import type { TrackLine } from './trackLine'
import type { AddressComponent } from './geocoder'
import type { MeasureSurface } from './measureHooks'

// The map engine: what the map script may ask of a map. The script and the pages see only
// these types; the Leaflet implementation (leafletEngine.ts) and a recording fake
// (fakeEngine.ts) stand behind them. Positions are decimal degrees, longitude first.

export interface LngLat {
  lng: number
  lat: number
}

export interface LngLatBounds {
  southWest: LngLat
  northEast: LngLat
}

/** Screen pixels; x to the right, y downwards. */
export interface PixelOffset {
  x: number
  y: number
}

export interface MapOptions {
  center: LngLat
  zoom: number
  minZoom: number
  maxZoom: number
}

export interface TileLayerSpec {
  /** Address template with the placeholders {z}, {x} and {y}. */
  urlTemplate: string
  minZoom: number
  maxZoom: number
  /** Only tiles inside these bounds are asked for. */
  bounds?: LngLatBounds
  /** Shown in place of a tile that fails to load. */
  errorTileUrl?: string
}

export interface OfflineTileLayerSpec {
  /** A folder of the document folder ("_doc/mapdata/N") holding {z}/{x}/{y}.jpg. */
  folder: string
  minZoom: number
  maxZoom: number
  bounds: LngLatBounds
  /** Shown where the package has no tile. */
  missingTileUrl: string
}

export interface LineStyle {
  color?: string
  weight?: number
  opacity?: number
}

export interface AreaStyle extends LineStyle {
  fillColor?: string
  fillOpacity?: number
}

/** Anything drawn on the map. */
export interface MapLayer {
  /** Takes it off the map; a second call does nothing. */
  remove(): void
}

export interface Polyline extends MapLayer {
  getPoints(): LngLat[]
  setPoints(points: readonly LngLat[]): void
}

/** A long line drawn from its typed arrays (see ./trackLine). */
export interface TrackLayer extends MapLayer {
  readonly line: TrackLine
}

export interface ElementMarkerOptions {
  position: LngLat
  /** The page element drawn as the marker; the caller styles and changes it. */
  element: HTMLElement
  /** Where the position lies, from the element's top-left corner (e.g. {x: 10, y: 30}). */
  anchor: PixelOffset
  /** Larger lies above; markers of equal order stack in the order of creation. */
  stackOrder?: number
  onClick?: () => void
}

export interface ElementMarker extends MapLayer {
  readonly element: HTMLElement
  getPosition(): LngLat
  setPosition(position: LngLat): void
  getStackOrder(): number
  setStackOrder(order: number): void
}

export interface IconMarkerOptions {
  position: LngLat
  iconUrl: string
  size: { width: number; height: number }
  /** The icon's point that lies on the position, from its top-left corner. */
  anchor: PixelOffset
  stackOrder?: number
  onClick?: () => void
}

export interface IconMarker extends MapLayer {
  getPosition(): LngLat
  setPosition(position: LngLat): void
  setStackOrder(order: number): void
}

export interface MapView {
  setView(center: LngLat, zoom: number): void
  getCenter(): LngLat
  getZoom(): number
  /** The zoom limits of the map itself (tile layers have their own). */
  setZoomRange(minZoom: number, maxZoom: number): void
  getZoomRange(): { minZoom: number; maxZoom: number }
  /** Panning stays inside these bounds. */
  setMaxBounds(bounds: LngLatBounds): void
  addScaleControl(): void
  /** Layers added later draw above layers added earlier. */
  addTileLayer(spec: TileLayerSpec): MapLayer
  addOfflineTileLayer(spec: OfflineTileLayerSpec): MapLayer
  addElementMarker(options: ElementMarkerOptions): ElementMarker
  addIconMarker(options: IconMarkerOptions): IconMarker
  /**
   * Points that are not positions are left out. With `fitView` the view first shows the whole
   * line (as fitToPoints), so that a long line is drawn once, at the view it is shown in.
   */
  addPolyline(points: readonly LngLat[], style?: LineStyle, options?: { fitView?: boolean }): Polyline
  /** A long line (a route's track), drawn with no object made per point; `fitView` as for addPolyline. */
  addTrackLine(line: TrackLine, style?: LineStyle, options?: { fitView?: boolean }): TrackLayer
  /** Shows all the points; with none it leaves the view as it is. */
  fitToPoints(points: readonly LngLat[]): void
  /** Shows the whole line; with no points it leaves the view as it is. */
  fitToTrack(line: TrackLine): void
  /** Opens an info window showing `text` as plain text (never as markup). */
  openInfoWindow(position: LngLat, text: string, offset?: PixelOffset): void
  closeInfoWindow(): void
  /** What the measuring tools draw with. */
  readonly measure: MeasureSurface
  /** Ends the map and everything on it. */
  destroy(): void
}

export interface MapEngine {
  /** Makes a map on the element; the element must be in the page. */
  createMap(element: HTMLElement, options: MapOptions): MapView
  /** Metres along the ground between two points. */
  distance(a: LngLat, b: LngLat): number
  /** The address parts of a position; rejects with a GeocoderError. */
  reverseGeocode(position: LngLat): Promise<AddressComponent>
}

/** Thrown for a position that is not two finite numbers in range (see isValidLngLat). */
export class InvalidPositionError extends TypeError {
  constructor(readonly position: unknown) {
    super(`invalid map position: ${JSON.stringify(position)}`)
    this.name = 'InvalidPositionError'
  }
}

/**
 * A position: a finite longitude in −180…180 and a finite latitude in −90…90. The one check of
 * every position the map draws, fits or searches; a point outside it would be drawn far off.
 */
export function isValidLngLat(p: unknown): p is LngLat {
  if (!p || typeof p !== 'object') return false
  const { lng, lat } = p as Partial<LngLat>
  return typeof lng === 'number' && typeof lat === 'number' && inLngLatRange(lng, lat)
}

/** Two numbers in the range of a longitude and a latitude. */
export function inLngLatRange(lng: number, lat: number): boolean {
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90
}

export function checkLngLat(p: LngLat): LngLat {
  if (!isValidLngLat(p)) throw new InvalidPositionError(p)
  return p
}

/** A coordinate given as a number or a numeric text; null, an empty text and the like are none. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A position from a longitude and a latitude as outside data gives them, or null when it is none. */
export function lngLatOf(lng: unknown, lat: unknown): LngLat | null {
  const p = { lng: coordinate(lng), lat: coordinate(lat) }
  return isValidLngLat(p) ? p : null
}

/** A `lngLatText` ("longitude,latitude", decimal degrees) as a position, or null when it is not one. */
export function parseLngLatText(text: unknown): LngLat | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  return parts.length === 2 ? lngLatOf(parts[0], parts[1]) : null
}

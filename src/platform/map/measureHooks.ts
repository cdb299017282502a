import type { AreaStyle, LineStyle, LngLat, MapLayer, Polyline } from './engine'

// What a measuring tool (distance along a line, area of a polygon) needs of the map: the
// user's taps, lines and areas to draw, text labels, and the ground distance. The tools
// are built on these alone, so they work on any engine and are tested on the fake one.

export type MeasureToolKind = 'lineTool' | 'polygonTool'

export interface Polygon extends MapLayer {
  getPoints(): LngLat[]
  setPoints(points: readonly LngLat[]): void
}

export interface MapLabel extends MapLayer {
  setPosition(position: LngLat): void
  /** Plain text, never markup. */
  setText(text: string): void
}

export type MapTapHandler = (position: LngLat) => void

export interface MeasureSurface {
  /** Calls the handler for each tap on the map; the returned function ends it. */
  onTap(handler: MapTapHandler): () => void
  onDoubleTap(handler: MapTapHandler): () => void
  /** A tool that finishes on a double tap turns the map's double-tap zoom off meanwhile. */
  setDoubleTapZoom(enabled: boolean): void
  addLine(points: readonly LngLat[], style?: LineStyle): Polyline
  addArea(points: readonly LngLat[], style?: AreaStyle): Polygon
  addLabel(position: LngLat, text: string): MapLabel
  /** Metres along the ground between two points. */
  distance(a: LngLat, b: LngLat): number
}

/** An open measuring tool: the user draws with it until it is closed. */
export interface MeasureTool {
  readonly kind: MeasureToolKind
  readonly isOpen: boolean
  open(): void
  /** Ends the measurement and takes its drawing off the map. */
  close(): void
}

export interface MeasureToolOptions {
  kind: MeasureToolKind
  /** Label the length or the area while drawing. */
  showLabels: boolean
  style?: AreaStyle
}

export type MeasureToolFactory = (surface: MeasureSurface, options: MeasureToolOptions) => MeasureTool

import area from '@turf/area'
import type { AreaStyle, LngLat, Polyline } from '@/platform/map/engine'
import type { MapLabel, MeasureSurface, Polygon } from '@/platform/map/measureHooks'

// What the two measuring tools draw while the user taps: the distance tool a line with the
// running length at every point, the area tool a polygon with its area at the last point.

const METRES_PER_KM = 1000
const M2_PER_KM2 = 1_000_000

/** Metres as the labels show them: whole metres below a kilometre, else kilometres with two decimals. */
export function formatLength(metres: number): string {
  return metres < METRES_PER_KM ? `${Math.round(metres)}米` : `${(metres / METRES_PER_KM).toFixed(2)}公里`
}

/** Square metres as the label shows them: whole square metres below a square kilometre, else square kilometres with two decimals. */
export function formatArea(m2: number): string {
  return m2 < M2_PER_KM2 ? `${Math.round(m2)}平方米` : `${(m2 / M2_PER_KM2).toFixed(2)}平方公里`
}

/** Square metres on the ground inside the points (the ring closes itself); none below three points. */
export function polygonArea(points: readonly LngLat[]): number {
  if (points.length < 3) return 0
  const ring = [...points, points[0]].map((p) => [p.lng, p.lat])
  return area({ type: 'Polygon', coordinates: [ring] })
}

/** What a tool draws of its points; it owns every layer it adds. */
export interface MeasureDrawing {
  /** The points so far, after a tap. */
  redraw(points: readonly LngLat[]): void
  /** The measurement ended with these points. */
  finish(points: readonly LngLat[]): void
  remove(): void
  labelTexts(): string[]
}

export interface DrawingOptions {
  showLabels: boolean
  style?: AreaStyle
}

/** The label moved to the point with the text, or a new one there. */
function putLabel(surface: MeasureSurface, label: MapLabel | null | undefined, at: LngLat, text: string): MapLabel {
  if (!label) return surface.addLabel(at, text)
  label.setPosition(at)
  label.setText(text)
  return label
}

/** The distance tool's line, labelled at every point with the length up to it. */
export function lineDrawing(surface: MeasureSurface, options: DrawingOptions): MeasureDrawing {
  let line: Polyline | null = null
  const labels: MapLabel[] = []
  const texts: string[] = []

  function draw(points: readonly LngLat[], finished: boolean): void {
    if (line) line.setPoints(points)
    else line = surface.addLine(points, options.style)
    if (!options.showLabels) return
    let metres = 0
    points.forEach((p, i) => {
      if (i > 0) metres += surface.distance(points[i - 1], p)
      const last = i === points.length - 1
      texts[i] = i === 0 ? '起点' : finished && last ? `总长：${formatLength(metres)}` : formatLength(metres)
      labels[i] = putLabel(surface, labels[i], p, texts[i])
    })
  }

  return {
    redraw: (points) => draw(points, false),
    finish: (points) => draw(points, true),
    remove() {
      line?.remove()
      line = null
      for (const l of labels.splice(0)) l.remove()
      texts.length = 0
    },
    labelTexts: () => [...texts],
  }
}

/** The area tool's polygon, labelled at its last point with the area once it has three points. */
export function areaDrawing(surface: MeasureSurface, options: DrawingOptions): MeasureDrawing {
  let polygon: Polygon | null = null
  let label: MapLabel | null = null
  let text: string | null = null

  function draw(points: readonly LngLat[], finished: boolean): void {
    if (polygon) polygon.setPoints(points)
    else polygon = surface.addArea(points, options.style)
    if (!options.showLabels || points.length < 3) return
    text = (finished ? '总面积：' : '') + formatArea(polygonArea(points))
    label = putLabel(surface, label, points[points.length - 1], text)
  }

  return {
    redraw: (points) => draw(points, false),
    finish: (points) => draw(points, true),
    remove() {
      polygon?.remove()
      polygon = null
      label?.remove()
      label = null
      text = null
    },
    labelTexts: () => (text === null ? [] : [text]),
  }
}

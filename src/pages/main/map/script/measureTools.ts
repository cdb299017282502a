import { logger } from '@/platform/logger'
import type { AreaStyle, LngLat } from '@/platform/map/engine'
import type { MeasureSurface, MeasureTool, MeasureToolKind, MeasureToolOptions } from '@/platform/map/measureHooks'
import { areaDrawing, lineDrawing } from './measureDrawing'
import type { LiveMap, MapScriptState } from './scriptState'

// The distance and area tools, built on the map's measuring surface: taps add points, a
// double tap ends the measurement, closing takes the drawing off the map. Each request
// opens a fresh tool of its kind; the other kind is left as it is.

/** The area tool's look; the distance tool draws in the map's default line style. */
export const AREA_STYLE: Readonly<AreaStyle> = { color: 'blue', weight: 3, opacity: 0.5, fillColor: '#FFFFFF', fillOpacity: 0.5 }

/** A tool as the browser tests read it. */
export interface MeasureToolDescription {
  kind: MeasureToolKind
  /** Tells tools apart: every tool made gets a higher one. */
  serial: number
  open: boolean
  /** Still taking taps (open and not yet ended by a double tap). */
  measuring: boolean
  points: LngLat[]
  labels: string[]
}

export interface DescribedMeasureTool extends MeasureTool {
  describe(): MeasureToolDescription
}

// Both tools may measure at once; the map's double-tap zoom stays off until the last one ends.
const zoomHolds = new WeakMap<MeasureSurface, number>()

function holdDoubleTapZoom(surface: MeasureSurface): () => void {
  const held = zoomHolds.get(surface) ?? 0
  zoomHolds.set(surface, held + 1)
  if (held === 0) surface.setDoubleTapZoom(false)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = Math.max(0, (zoomHolds.get(surface) ?? 1) - 1)
    zoomHolds.set(surface, left)
    if (left === 0) surface.setDoubleTapZoom(true)
  }
}

/** A tap handler runs inside the map library's events: a failure is logged, not thrown there. */
function guarded(what: string, fn: (p: LngLat) => void): (p: LngLat) => void {
  return (p) => {
    try {
      fn(p)
    } catch (err) {
      logger.error(`measuring tool: ${what} failed`, err)
    }
  }
}

let lastSerial = 0

export function createMeasureTool(surface: MeasureSurface, options: MeasureToolOptions): DescribedMeasureTool {
  const drawing = options.kind === 'lineTool' ? lineDrawing(surface, options) : areaDrawing(surface, options)
  const serial = ++lastSerial
  const points: LngLat[] = []
  let open = false
  let endMeasuring: (() => void) | null = null

  /** Adds the point; the taps of a double tap land on one place and give one point, not a piece of length 0. */
  function take(p: LngLat): boolean {
    const last = points[points.length - 1]
    if (last && last.lng === p.lng && last.lat === p.lat) return false
    points.push({ lng: p.lng, lat: p.lat })
    return true
  }

  function stopMeasuring(): void {
    endMeasuring?.()
    endMeasuring = null
  }

  return {
    kind: options.kind,
    get isOpen() {
      return open
    },
    open() {
      if (open) return
      open = true
      const offTap = surface.onTap(
        guarded('a tap', (p) => {
          if (take(p)) drawing.redraw(points)
        }),
      )
      const offDoubleTap = surface.onDoubleTap(
        guarded('the end of a measurement', (p) => {
          take(p)
          stopMeasuring()
          drawing.finish(points)
        }),
      )
      const release = holdDoubleTapZoom(surface)
      endMeasuring = () => {
        offTap()
        offDoubleTap()
        release()
      }
    },
    close() {
      if (!open) return
      open = false
      stopMeasuring()
      drawing.remove()
      points.length = 0
    },
    describe: () => ({
      kind: options.kind,
      serial,
      open,
      measuring: endMeasuring !== null,
      points: points.map((p) => ({ ...p })),
      labels: drawing.labelTexts(),
    }),
  }
}

/** Opens a fresh tool of the kind, closing the open one of that kind only. */
export function toggleTool(s: LiveMap, kind: MeasureToolKind | string): void {
  if (kind !== 'lineTool' && kind !== 'polygonTool') {
    logger.warn('no measuring tool of this kind', kind)
    return
  }
  const slot = kind === 'lineTool' ? 'distanceTool' : 'areaTool'
  s[slot]?.close()
  const tool = createMeasureTool(s.view.measure, { kind, showLabels: true, ...(kind === 'polygonTool' ? { style: { ...AREA_STYLE } } : {}) })
  tool.open()
  s[slot] = tool
}

function describeTool(tool: MeasureTool | null): MeasureToolDescription | null {
  return tool && 'describe' in tool ? (tool as DescribedMeasureTool).describe() : null
}

/** The open tools, for the map's test handle. */
export function describeTools(s: MapScriptState): { distance: MeasureToolDescription | null; area: MeasureToolDescription | null } {
  return { distance: describeTool(s.distanceTool), area: describeTool(s.areaTool) }
}

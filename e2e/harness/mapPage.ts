import type { Page } from 'playwright-core'

// The map home page's test handle (`window.__trailnest.map`) as the browser tests read it:
// what each live map draws.

export interface LngLat {
  lng: number
  lat: number
}

export interface MeasureToolView {
  kind: 'lineTool' | 'polygonTool'
  serial: number
  open: boolean
  measuring: boolean
  points: LngLat[]
  labels: string[]
}

export interface MapView {
  created: boolean
  lastRecord: (Record<string, unknown> & { init: boolean }) | null
  zoom: number
  zoomRange: { minZoom: number; maxZoom: number }
  center: LngLat
  tileLayers: { kind: 'base' | 'offline'; code?: string; folder?: string }[]
  markers: Record<string, LngLat[]>
  tools: { distance: MeasureToolView | null; area: MeasureToolView | null }
}

interface MapHandle {
  views(): MapView[]
  setView(index: number, center: LngLat, zoom: number): void
}

export const mapViews = (page: Page): Promise<MapView[]> => page.evaluate(() => (window as unknown as { __trailnest: { map: MapHandle } }).__trailnest.map.views())

export function setMapView(page: Page, center: LngLat, zoom: number, index = 0): Promise<void> {
  return page.evaluate(([c, z, i]) => (window as unknown as { __trailnest: { map: MapHandle } }).__trailnest.map.setView(i, c, z), [center, zoom, index] as const)
}

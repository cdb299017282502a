import type { LngLat } from '@/platform/map/engine'
import type { ViewRecord } from '../homeLogic/viewRecord'
import type { RouteDescription } from './routeLayer'
import type { MeasureToolDescription } from './measureTools'

// The maps of the live map pages, described as plain records for the browser tests
// (`window.__trailnest.map`): what is drawn, and the last record each script received.

export interface MapDescription {
  created: boolean
  records: number
  lastRecord: ViewRecord | null
  center: LngLat | null
  zoom: number | null
  zoomRange: { minZoom: number; maxZoom: number } | null
  tileLayers: (
    | { kind: 'base'; code: string; minZoom: number; maxZoom: number }
    | { kind: 'offline'; folder: string; minZoom: number; maxZoom: number; bounds: { southWest: LngLat; northEast: LngLat } }
  )[]
  userMarker: { position: LngLat } | null
  markers: Record<string, LngLat[]>
  routePoints: number
  navigationMode: boolean
  route: RouteDescription
  tools: { distance: MeasureToolDescription | null; area: MeasureToolDescription | null }
}

export interface LiveMapHandle {
  describe(): MapDescription
  setView(center: LngLat, zoom: number): void
}

const live: LiveMapHandle[] = []

export function registerLiveMap(handle: LiveMapHandle): () => void {
  // Nobody reads the list outside the browser tests' builds: a shipped map holds nothing here.
  if (import.meta.env.VITE_TEST_HANDLES !== '1') return () => undefined
  live.push(handle)
  return () => {
    const i = live.indexOf(handle)
    if (i >= 0) live.splice(i, 1)
  }
}

/** The offline tile files asked for, in order, while the browser tests watch. */
export const offlineTileReads: string[] = []

/** The browser tests' `map` handle (test builds only). */
export const liveMapsHandle = {
  /** The live maps, oldest first. */
  views: (): MapDescription[] => live.map((h) => h.describe()),
  setView: (index: number, center: LngLat, zoom: number): void => live[index]?.setView(center, zoom),
  tileReads: (): string[] => [...offlineTileReads],
}

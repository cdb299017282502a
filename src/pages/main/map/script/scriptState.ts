import { logger } from '@/platform/logger'
import type { LngLat, MapEngine, MapLayer, MapView, OfflineTileLayerSpec, Polyline, TileLayerSpec, TrackLayer } from '@/platform/map/engine'
import { trackLine, type TrackLine } from '@/platform/map/trackLine'
import type { MapSettings } from '@/platform/map/mapSettings'
import type { MeasureTool } from '@/platform/map/measureHooks'
import type { BaseLayerCode } from '@/platform/map/tileSources'
import type { FootprintMarker, PositionMarker } from './markerTypes'
import type { PageCallbackName, ScriptOwner } from './scriptOwner'

// The state of one map script: one set per map page, living as long as the page.

export type TileLayerEntry =
  | { kind: 'base'; code: BaseLayerCode; layer: MapLayer; spec: TileLayerSpec }
  | { kind: 'offline'; layer: MapLayer; spec: OfflineTileLayerSpec }

/** The lists of shown markers, one per kind. */
export type MarkerListName =
  | 'teammateMarkers'
  | 'hazardMarkers'
  | 'ancientRoadMarkers'
  | 'campingMarkers'
  | 'rescueMarkers'
  | 'emergencyPointMarkers'
  | 'scenicSpotMarkers'
  | 'chatLocationMarkers'
  | 'searchMarkers'

export interface MapScriptState extends Record<MarkerListName, PositionMarker[]> {
  readonly engine: MapEngine
  readonly settings: MapSettings
  /** The map; null until createMap has run. */
  view: MapView | null
  /** The page's handle, stored by the latest record. */
  owner: ScriptOwner | null
  tileLayers: TileLayerEntry[]
  userMarker: PositionMarker | null
  /** The last located position; null until the first fix (the record's position is then 0,0, no fix). */
  located: LngLat | null
  /** Shared by all markers: each new one takes it and raises it by one. */
  nextZIndex: number
  routePoints: TrackLine
  routeLine: TrackLayer | null
  siteMarkers: FootprintMarker[]
  walkedPoints: TrackLine
  walkedLine: TrackLayer | null
  compassMarker: MapLayer | null
  compassLine: Polyline | null
  distanceTool: MeasureTool | null
  areaTool: MeasureTool | null
  navigationMode: boolean
  destroyed: boolean
  readonly timers: Set<ReturnType<typeof setTimeout>>
}

/** The state once the map exists: what every drawing action works on. */
export type LiveMap = MapScriptState & { view: MapView }

export const FIRST_Z_INDEX = 100000

/** No line: what the route and the walked part hold before they are drawn. */
export const NO_LINE: TrackLine = trackLine(new Float64Array(0), new Float64Array(0))

export function createScriptState(engine: MapEngine, settings: MapSettings): MapScriptState {
  return {
    engine,
    settings,
    view: null,
    owner: null,
    tileLayers: [],
    userMarker: null,
    located: null,
    nextZIndex: FIRST_Z_INDEX,
    routePoints: NO_LINE,
    routeLine: null,
    siteMarkers: [],
    walkedPoints: NO_LINE,
    walkedLine: null,
    compassMarker: null,
    compassLine: null,
    teammateMarkers: [],
    hazardMarkers: [],
    ancientRoadMarkers: [],
    campingMarkers: [],
    rescueMarkers: [],
    emergencyPointMarkers: [],
    scenicSpotMarkers: [],
    chatLocationMarkers: [],
    searchMarkers: [],
    distanceTool: null,
    areaTool: null,
    navigationMode: false,
    destroyed: false,
    timers: new Set(),
  }
}

/** Calls the page back through the owner of the latest record. */
export function callBack(s: MapScriptState, name: PageCallbackName, arg?: unknown): void {
  if (s.destroyed) return
  if (!s.owner) {
    logger.warn(`map script: no page to call back (${name})`)
    return
  }
  s.owner.callMethod(name, arg)
}

/** A timer of the script; it ends with the script. */
export function later(s: MapScriptState, fn: () => void, ms: number): void {
  if (s.destroyed) return
  const t = setTimeout(() => {
    s.timers.delete(t)
    if (s.destroyed) return
    try {
      fn()
    } catch (err) {
      logger.error('map script timer failed', err)
    }
  }, ms)
  s.timers.add(t)
}

export function takeZIndex(s: MapScriptState): number {
  return s.nextZIndex++
}

/** Removes every marker of the list from the map and empties it. */
export function clearMarkers(s: MapScriptState, list: MarkerListName): void {
  for (const m of s[list]) m.remove()
  s[list] = []
}

import { logger } from '@/platform/logger'
import { centreOf } from '@/platform/map/defaultCentre'
import { isValidLngLat, type LngLat, type MapEngine } from '@/platform/map/engine'
import { mapSettings as defaultSettings } from '@/app/mapConfig'
import type { MapSettings } from '@/platform/map/mapSettings'
import type { OfflineDataInfo, PlainRecord, ViewRecord } from '../homeLogic/viewRecord'
import { firstChangedField, type WatchedField } from './dispatch'
import { registerLiveMap, type MapDescription } from './liveMaps'
import { mapEngine } from './mapEngineChoice'
import { addTouristPosition, cleanTempMarker, showChatLocation, showPoiMarkers, showSearchResult, type PoiKindName } from './markerLayers'
import { describeTools, toggleTool } from './measureTools'
import { addUserPosition, clearPath, describeRoute, drawAlreadyPath, drawPath, makeCompass, setNavigationMode, USER_PICTURE } from './routeLayer'
import type { MapScriptPort, ScriptOwner } from './scriptOwner'
import { callBack, createScriptState, later, type LiveMap, type MapScriptState, type MarkerListName } from './scriptState'
import { addOffLineMap as addOfflineLayers, baseIndexAtInit, changeLayer as changeBaseLayer, isBaseIndex, replaceOfflineLayers } from './tileLayers'

// The page-side map script of the map home page. It owns the map and everything drawn on
// it, turns each new view record into at most one drawing action (the first changed watched
// field decides) and calls the page back through the owner of the latest record.

export interface MapScriptOptions {
  /** The page's map element. */
  element: HTMLElement
  engine?: MapEngine
  settings?: MapSettings
}

export interface MapScript extends MapScriptPort {
  /** The map element is ready: creates the map. */
  mounted(): void
  createMap(): void
  changeLayer(index: number): void
  addOffLineMap(list: readonly OfflineDataInfo[]): void
  /** Ends the map with its page. */
  destroy(): void
  describe(): MapDescription
}

const MAP_START = { minZoom: 1, maxZoom: 18, zoom: 5 }
const START_VIEW_ZOOM = 14
const LOCATED_ZOOM = 16
/** Panning stays on the eastern half of the globe. */
const PAN_BOUNDS = { southWest: { lng: 0, lat: -90 }, northEast: { lng: 180, lat: 90 } }
const AVATAR_DELAY_MS = 500

type RowAction = (s: LiveMap, r: ViewRecord) => void

function hasItems(list: unknown): list is unknown[] {
  return Array.isArray(list) && list.length > 0
}

function locateUser(s: LiveMap, r: ViewRecord): void {
  logger.log('定位用户位置')
  const position: LngLat = { lng: r.longitude, lat: r.latitude }
  if (!isValidLngLat(position)) {
    logger.warn('map script: the located position is not a position', position)
    return
  }
  s.located = position
  s.view.setView(position, LOCATED_ZOOM)
  logger.log('设置用户位置')
  s.userMarker?.setLnglat(position)
  logger.log('逆地理编码')
  s.engine.reverseGeocode(position).then(
    (parts) => callBack(s, 'setAddress', parts),
    (err: unknown) => logger.warn('reverse geocoding failed', err instanceof Error ? err.message : err),
  )
  // Before the geocoder's answer: the walked part needs only the position.
  callBack(s, 'drawAlreadyRoute')
}

function poiRow(log: string, kind: PoiKindName, list: (r: ViewRecord) => PlainRecord[]): RowAction {
  return (s, r) => {
    logger.log(log)
    showPoiMarkers(s, kind, list(r))
    cleanTempMarker(s)
  }
}

/** The action of each watched field (the order lives in ./dispatch). */
const ROWS: Record<WatchedField, RowAction> = {
  init(s, r) {
    logger.log('初始化render实例')
    changeBaseLayer(s, baseIndexAtInit(r.currentLayer))
    addOfflineLayers(s, r.offlineData ?? [])
  },
  offlineFlag(s, r) {
    logger.log('离线地图')
    // Before the map is initialised, the init row draws the list with the base set.
    if (r.init === true) replaceOfflineLayers(s, r.offlineData ?? [])
  },
  coordinateFlag: locateUser,
  chatLocationFlag: (s, r) => showChatLocation(s, r.locationObj),
  searchFlag: (s, r) => showSearchResult(s, r.currentSearchItem),
  drawAlreadyFlag(s, r) {
    // Heartbeats come before the first fix too: without one there is nothing to search for.
    if (s.located && hasItems(r.trackjson)) drawAlreadyPath(s, r.trackjson, { longitude: r.longitude, latitude: r.latitude }, r.footprintsjson ?? [])
  },
  pointCompass: (s, r) => makeCompass(s, { poi1: r.userPointPos, poi2: r.minRescuePointPos }),
  routeFlag(s, r) {
    logger.log('绘制路线')
    if (!hasItems(r.trackjson)) return
    drawPath(s, r.trackjson, r.footprintsjson ?? [])
    later(s, () => callBack(s, 'updateAvatar'), AVATAR_DELAY_MS)
  },
  'currentUser.orientation'(s, r) {
    const heading = Number(r.currentUser?.orientation)
    if (Number.isFinite(heading)) s.userMarker?.updateOrientation(heading)
  },
  'currentUser.avatar'(s, r) {
    logger.log('设置用户头像')
    s.userMarker?.updateImage(r.currentUser?.avatar || USER_PICTURE)
    callBack(s, 'location')
  },
  overviewFlag(s) {
    logger.log('全揽')
    s.view.fitToTrack(s.routePoints)
    cleanTempMarker(s)
  },
  touristFlag(s, r) {
    logger.log('获取最新驴友位置')
    addTouristPosition(s, r.tourist)
    cleanTempMarker(s)
  },
  hiddenInfoFlag: poiRow('获取隐患点', 'hiddenInfo', (r) => r.hiddenInfoList),
  oldInfoFlag: poiRow('获取古道点', 'oldInfo', (r) => r.oldInfoList),
  campingInfoFlag: poiRow('获取露营点', 'campingInfo', (r) => r.campingInfoList),
  rescueInfoFlag: poiRow('获取救援点', 'rescueInfo', (r) => r.rescueInfoList),
  pointInfoFlag: poiRow('获取应急点', 'pointInfo', (r) => r.pointInfoList),
  scenicSpotInfoFlag: poiRow('获取4A风景点', 'scenicSpotInfo', (r) => r.scenicSpotInfoList),
  clearRouteFlag(s) {
    logger.log('清理路线')
    clearPath(s)
  },
  isLineFlag(s) {
    logger.log('测距')
    toggleTool(s, 'lineTool')
    cleanTempMarker(s)
  },
  isPolygonFlag(s) {
    logger.log('测面积')
    toggleTool(s, 'polygonTool')
    cleanTempMarker(s)
  },
  currentLayer(s, r) {
    logger.log('设置图层1')
    // 3 and 4 (another map app was chosen) name no base set: the map keeps the one it shows.
    if (isBaseIndex(r.currentLayer)) {
      changeBaseLayer(s, r.currentLayer)
      addOfflineLayers(s, r.offlineData ?? [])
    }
    cleanTempMarker(s)
  },
  navigationFlag: (s, r) => setNavigationMode(s, r.navigationFlag === true),
}

function isLive(s: MapScriptState): s is LiveMap {
  return s.view !== null && !s.destroyed
}

/** Runs the action of the first changed watched field, if any. */
export function dispatchRecord(s: LiveMap, next: ViewRecord, previous: ViewRecord): WatchedField | null {
  const field = firstChangedField(next, previous)
  if (field) ROWS[field](s, next)
  return field
}

const MARKER_LISTS: readonly MarkerListName[] = [
  'teammateMarkers',
  'hazardMarkers',
  'ancientRoadMarkers',
  'campingMarkers',
  'rescueMarkers',
  'emergencyPointMarkers',
  'scenicSpotMarkers',
  'chatLocationMarkers',
  'searchMarkers',
]

export function createMapScript(options: MapScriptOptions): MapScript {
  const s = createScriptState(options.engine ?? mapEngine(), options.settings ?? defaultSettings)
  // Records with a change that came before the map existed, applied in order once it does.
  const waiting: { next: ViewRecord; previous: ViewRecord }[] = []
  let records = 0
  let lastRecord: ViewRecord | null = null
  let initPending = false

  function announceInit(): void {
    if (s.owner) callBack(s, 'afterMapInit')
    // The owner comes with the first record; the callback waits for it.
    else initPending = true
  }

  function createMap(): void {
    if (s.view || s.destroyed) return
    const center = s.settings.defaultCenter
    try {
      s.view = s.engine.createMap(options.element, { center, ...MAP_START })
    } catch (err) {
      logger.error('the map could not be created', err)
      return
    }
    logger.log('加载地图 完成')
    logger.log('创建地图')
    const live = s as LiveMap
    live.view.setView(center, START_VIEW_ZOOM)
    live.view.setMaxBounds(PAN_BOUNDS)
    live.view.addScaleControl()
    // The user's marker stands at the default centre until the first fix.
    s.userMarker = addUserPosition(live, { ...centreOf(null), orientation: 0 }, 'user')
    announceInit()
    for (const w of waiting.splice(0)) run(w.next, w.previous)
  }

  function run(next: ViewRecord, previous: ViewRecord): void {
    if (!isLive(s)) return
    try {
      dispatchRecord(s, next, previous)
    } catch (err) {
      logger.error('map script: a drawing action failed', err)
    }
  }

  const unregister = registerLiveMap({
    describe: () => describe(),
    setView: (center, zoom) => s.view?.setView(center, zoom),
  })

  function describe(): MapDescription {
    const view = s.view
    return {
      created: view !== null,
      records,
      lastRecord,
      center: view?.getCenter() ?? null,
      zoom: view?.getZoom() ?? null,
      zoomRange: view?.getZoomRange() ?? null,
      tileLayers: s.tileLayers.map((t) =>
        t.kind === 'base'
          ? { kind: 'base', code: t.code, minZoom: t.spec.minZoom, maxZoom: t.spec.maxZoom }
          : { kind: 'offline', folder: t.spec.folder, minZoom: t.spec.minZoom, maxZoom: t.spec.maxZoom, bounds: t.spec.bounds },
      ),
      userMarker: s.userMarker ? { position: s.userMarker.getLnglat() } : null,
      markers: Object.fromEntries(MARKER_LISTS.map((name) => [name, s[name].map((m) => m.getLnglat())])),
      routePoints: s.routePoints.length,
      navigationMode: s.navigationMode,
      route: describeRoute(s),
      tools: describeTools(s),
    }
  }

  return {
    mounted() {
      // The map library is bundled: nothing to load first.
      createMap()
    },
    createMap,
    update(next: ViewRecord, previous: ViewRecord | undefined, owner: ScriptOwner) {
      if (s.destroyed) return
      s.owner = owner
      records++
      lastRecord = next
      if (initPending) {
        initPending = false
        callBack(s, 'afterMapInit')
      }
      // The first record only tells the script who its page is.
      if (!previous) return
      if (isLive(s)) run(next, previous)
      else if (firstChangedField(next, previous)) waiting.push({ next, previous })
    },
    changeLayer(index) {
      if (isLive(s)) changeBaseLayer(s, index)
    },
    addOffLineMap(list) {
      if (isLive(s)) addOfflineLayers(s, list)
    },
    destroy() {
      if (s.destroyed) return
      s.destroyed = true
      for (const t of s.timers) clearTimeout(t)
      s.timers.clear()
      waiting.length = 0
      unregister()
      s.view?.destroy()
    },
    describe,
  }
}

import { isProxy, toRaw } from 'vue'
import { isRecord, type PlainRecord } from '@/common/records'
import type { LocationObj, OfflineDataInfo } from '@/common/storageKeys'

// The view record of the map home page: what the page logic hands to the map script. A
// "toggle" is a boolean the page negates to ask for one action; the script acts because
// the value changed. Lists are backend answers or copies of stored values, replaced whole.

/** A record of the backend whose fields this page does not own. */
export type { PlainRecord }
export type { LocationObj, OfflineDataInfo } from '@/common/storageKeys'

/** One vertex of a route's track. */
export interface TrackPoint extends PlainRecord {
  longitude: number
  latitude: number
}

/** A stop on a route. */
export interface Site extends PlainRecord {
  routeSort: number
  siteName?: string
  positionLongitude: number
  positionLatitude: number
}

export interface TeammatePosition extends PlainRecord {
  id: string | number
  longitude: number
  latitude: number
  name?: string
  avatar?: string
}

export interface NullablePoint {
  lng: number | null
  lat: number | null
}

export interface CurrentUser {
  avatar: string
  /** Degrees clockwise from north. */
  orientation: number
}

export interface ViewRecord {
  init: boolean
  currentLayer: number
  offlineData: OfflineDataInfo[]
  offlineFlag: boolean
  longitude: number
  latitude: number
  coordinateFlag: boolean
  chatLocationFlag: boolean
  locationObj: LocationObj | null
  searchFlag: boolean
  currentSearchItem: PlainRecord | null
  drawAlreadyFlag: boolean
  pointCompass: boolean
  userPointPos: NullablePoint
  minRescuePointPos: NullablePoint
  /** Metres as text with two decimals once measured; 0 before. */
  pointFar: number | string
  routeFlag: boolean
  trackjson: TrackPoint[]
  footprintsjson: Site[]
  clearRouteFlag: boolean
  overviewFlag: boolean
  navigationFlag: boolean
  currentUser: CurrentUser
  touristFlag: boolean
  tourist: TeammatePosition[]
  hiddenInfoFlag: boolean
  hiddenInfoList: PlainRecord[]
  oldInfoFlag: boolean
  oldInfoList: PlainRecord[]
  campingInfoFlag: boolean
  campingInfoList: PlainRecord[]
  rescueInfoFlag: boolean
  rescueInfoList: PlainRecord[]
  pointInfoFlag: boolean
  pointInfoList: PlainRecord[]
  scenicSpotInfoFlag: boolean
  scenicSpotInfoList: PlainRecord[]
  isLineFlag: boolean
  isPolygonFlag: boolean
}

export function initialOption(): ViewRecord {
  return {
    init: false,
    currentLayer: 0,
    offlineData: [],
    offlineFlag: true,
    longitude: 0,
    latitude: 0,
    coordinateFlag: false,
    chatLocationFlag: false,
    locationObj: null,
    searchFlag: false,
    currentSearchItem: null,
    drawAlreadyFlag: false,
    pointCompass: false,
    userPointPos: { lng: null, lat: null },
    minRescuePointPos: { lng: null, lat: null },
    pointFar: 0,
    routeFlag: false,
    trackjson: [],
    footprintsjson: [],
    clearRouteFlag: false,
    overviewFlag: true,
    navigationFlag: false,
    currentUser: { avatar: '', orientation: 0 },
    touristFlag: false,
    tourist: [],
    hiddenInfoFlag: false,
    hiddenInfoList: [],
    oldInfoFlag: false,
    oldInfoList: [],
    campingInfoFlag: false,
    campingInfoList: [],
    rescueInfoFlag: false,
    rescueInfoList: [],
    pointInfoFlag: false,
    pointInfoList: [],
    scenicSpotInfoFlag: false,
    scenicSpotInfoList: [],
    isLineFlag: false,
    isPolygonFlag: false,
  }
}

/**
 * A deep copy of JSON-like data, unwrapping Vue proxies at every level (a record spread
 * from a reactive one holds proxies, which structuredClone refuses).
 */
export function copyRecord<T>(value: T): T {
  const raw: unknown = isProxy(value) ? toRaw(value) : value
  // A frozen list (a long route's track) cannot be edited in place: it is shared, not copied.
  if (Array.isArray(raw) && Object.isFrozen(raw)) return raw as T
  if (Array.isArray(raw)) return raw.map((v: unknown) => copyRecord(v)) as T
  if (isRecord(raw)) {
    const out: PlainRecord = {}
    for (const [k, v] of Object.entries(raw)) out[k] = copyRecord(v)
    return out as T
  }
  return raw as T
}

/** Equal by value; an absent field and a null one count as equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object') return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameValue(v, b[i]))
  const ra = a as PlainRecord
  const rb = b as PlainRecord
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)])
  for (const k of keys) if (!sameValue(ra[k], rb[k])) return false
  return true
}

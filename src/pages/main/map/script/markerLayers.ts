import { isRecord } from '@/common/records'
import { sameId } from '@/common/sameId'
import { logger } from '@/platform/logger'
import { lngLatOf, parseLngLatText, type LngLat } from '@/platform/map/engine'
import { assetUrl } from '@/platform/map/tileSources'
import { toast } from '@/platform/ui'
import { type LocationObj, type PlainRecord, type TeammatePosition } from '../homeLogic/viewRecord'
import { POI_KINDS, searchKindOf, type PoiKind, type PoiKindName, type PositionMarker } from './markerTypes'
import { addUserPosition, USER_PICTURE } from './positionMarker'
import { clearMarkers, type LiveMap } from './scriptState'

export type { PoiKindName }

// Markers of everything that is not the hiker's own way: points of interest, teammates,
// and the temporary markers of a search result or a location shared in team chat.

export const BAD_POSITION_TEXT = '坐标数据有误，无法正常展示~'
const CENTRE_ZOOM = 16

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Replaces the kind's markers by those of the list; a record without a usable position gets none. */
export function showPoiMarkers(s: LiveMap, kindName: PoiKindName, list: readonly PlainRecord[] | null | undefined): void {
  const kind: PoiKind = POI_KINDS[kindName]
  clearMarkers(s, kind.markers)
  const made: PositionMarker[] = []
  for (const record of Array.isArray(list) ? list : []) {
    if (!isRecord(record)) continue
    const position = parseLngLatText(record[kind.location])
    if (!position) continue
    made.push(
      addUserPosition(
        s,
        { id: record[kind.id], longitude: position.lng, latitude: position.lat, orientation: false, name: textOf(record[kind.name]), avatar: assetUrl(kind.picture) },
        kind.kind,
      ),
    )
  }
  s[kind.markers] = made
}

/** Replaces the teammates' markers; a teammate without an avatar keeps the default picture. */
export function addTouristPosition(s: LiveMap, list: readonly TeammatePosition[] | null | undefined): void {
  clearMarkers(s, 'teammateMarkers')
  const made: PositionMarker[] = []
  for (const t of Array.isArray(list) ? list : []) {
    if (!isRecord(t)) continue
    const at = lngLatOf(t.longitude, t.latitude)
    if (!at) {
      logger.warn('teammate without a usable position left out', t.id)
      continue
    }
    made.push(addUserPosition(s, { id: t.id, longitude: at.lng, latitude: at.lat, orientation: false, name: textOf(t.name), avatar: textOf(t.avatar) }, 'user'))
  }
  s.teammateMarkers = made
}

/** Removes the search marker and the shared-location marker. */
export function cleanTempMarker(s: LiveMap): void {
  clearMarkers(s, 'searchMarkers')
  clearMarkers(s, 'chatLocationMarkers')
}

/** The first shown marker whose id is the id by value; none for an absent list. */
export function filterSearchMarker(markers: readonly PositionMarker[] | null | undefined, id: unknown): PositionMarker | undefined {
  return (markers ?? []).find((m) => sameId(m.id, id))
}

function badPosition(): void {
  toast({ title: BAD_POSITION_TEXT, icon: 'none' })
}

function placeTempMarker(s: LiveMap, position: LngLat, kind: 'search' | 'chatLocation', picture: string): PositionMarker {
  const marker = addUserPosition(s, { longitude: position.lng, latitude: position.lat, orientation: false, avatar: assetUrl(picture) }, kind)
  s.view.setView(position, CENTRE_ZOOM)
  return marker
}

/** A position shared in team chat: one marker with the default picture, and the map centred on it. */
export function showChatLocation(s: LiveMap, locationObj: LocationObj | null | undefined): void {
  cleanTempMarker(s)
  logger.log('locationObj', locationObj)
  if (!locationObj) return
  const at = lngLatOf(locationObj.longitude, locationObj.latitude)
  // 0 is what a failed position request of the chat page leaves: no place to show.
  if (!at || at.lat === 0 || at.lng === 0) {
    badPosition()
    return
  }
  s.chatLocationMarkers = [placeTempMarker(s, at, 'chatLocation', USER_PICTURE)]
}

/** A picked search result: centre on its shown marker, or place a marker of its own. */
export function showSearchResult(s: LiveMap, item: PlainRecord | null | undefined): void {
  cleanTempMarker(s)
  logger.log('查询返回start')
  if (isRecord(item) && Object.keys(item).length > 0) {
    const kindName = searchKindOf(item.dataType)
    const kind = kindName ? POI_KINDS[kindName] : null
    const shown = kind ? filterSearchMarker(s[kind.markers], item.dataId) : undefined
    if (shown) {
      s.view.setView(shown.getLnglat(), CENTRE_ZOOM)
    } else {
      const position = parseLngLatText(item.longitude)
      if (position) s.searchMarkers = [placeTempMarker(s, position, 'search', kind?.picture ?? USER_PICTURE)]
      else badPosition()
    }
  }
  logger.log('查询返回end')
}

import { logger } from '@/platform/logger'
import { isValidLngLat, type LineStyle, type LngLat } from '@/platform/map/engine'
import { pointOf } from '@/platform/map/trackLine'
import { assetUrl } from '@/platform/map/tileSources'
import type { NullablePoint, Site, TrackPoint } from '../homeLogic/viewRecord'
import { positionMarkerLook, type PositionMarkerLook } from './positionMarker'
import { callBack, NO_LINE, type LiveMap, type MapScriptState } from './scriptState'
import { addFoot, sitePinLook, type SitePinLook } from './sitePins'
import { cacheFor, parsedTrack, siteAt, walkedPart, type TrackCache } from './walkedPart'

// The hiker's own way on the map: the route with its numbered sites, the walked part, and the
// compass line to the nearest rescue point. Every action replaces what it drew before.

export { addUserPosition, USER_PICTURE } from './positionMarker'
export { addFoot, setNavigationMode } from './sitePins'

export const ROUTE_STYLE: Readonly<Required<LineStyle>> = { color: '#2684FF', weight: 6, opacity: 1 }
export const WALKED_STYLE: Readonly<Required<LineStyle>> = { color: '#00C435', weight: 6, opacity: 1 }
export const RESCUE_ICON = { url: 'static/temp/ic_rescue.png', size: { width: 24, height: 27 }, anchor: { x: 10, y: 25 } }

/** The index of the track last walked on, per map. */
const trackCaches = new WeakMap<MapScriptState, TrackCache>()
/** Where each map's compass marker stands. */
const compassPoints = new WeakMap<MapScriptState, LngLat>()

/** The route from its track and sites (sites in the order given: the page sorts them). */
export function drawPath(s: LiveMap, track: readonly TrackPoint[], sites: readonly Site[]): void {
  for (const m of s.siteMarkers) m.remove()
  s.siteMarkers = []
  for (const site of sites) {
    const at = siteAt(site)
    if (!at) {
      logger.warn('route: a site without a usable position gets no pin', site?.routeSort, site?.positionLongitude, site?.positionLatitude)
      continue
    }
    addFoot(s, at.lng, at.lat, Number(site.routeSort), typeof site.siteName === 'string' ? site.siteName : '')
  }
  logger.log('footPrintSet', `${s.siteMarkers.length} pins`)
  const { line, skipped } = parsedTrack(track)
  s.routePoints = line
  if (skipped > 0) logger.warn(`route: ${skipped} of ${track.length} track points without a usable position left out`)
  s.routeLine?.remove()
  // The view fitted with the line, which is then drawn once.
  s.routeLine = s.view.addTrackLine(line, ROUTE_STYLE, { fitView: true })
}

/** The walked part up to the position; reports the last site reached through `showSite`. */
export function drawAlreadyPath(s: LiveMap, track: readonly TrackPoint[], position: { longitude: number; latitude: number }, sites: readonly Site[]): void {
  s.walkedLine?.remove()
  s.walkedLine = null
  s.walkedPoints = NO_LINE
  const cache = cacheFor(trackCaches.get(s), track)
  trackCaches.set(s, cache)
  const walked = walkedPart(cache, { lng: Number(position?.longitude), lat: Number(position?.latitude) }, sites)
  // Off the route (or no line to walk on): no walked line and no report.
  if (!walked) return
  s.walkedPoints = walked.line
  s.walkedLine = s.view.addTrackLine(walked.line, WALKED_STYLE)
  callBack(s, 'showSite', walked.siteIndex)
}

/** The line from the user (`poi1`) to the nearest rescue point (`poi2`); reports its length in metres. */
export function makeCompass(s: LiveMap, points: { poi1: NullablePoint; poi2: NullablePoint }): void {
  const from = { lng: points.poi1?.lng, lat: points.poi1?.lat }
  const to = { lng: points.poi2?.lng, lat: points.poi2?.lat }
  if (!isValidLngLat(from) || !isValidLngLat(to)) {
    logger.warn('compass: the two points are not both positions', points)
    return
  }
  s.compassMarker?.remove()
  s.compassLine?.remove()
  s.compassMarker = s.view.addIconMarker({ position: to, iconUrl: assetUrl(RESCUE_ICON.url), size: RESCUE_ICON.size, anchor: RESCUE_ICON.anchor })
  compassPoints.set(s, to)
  s.compassLine = s.view.addPolyline([from, to])
  const line = s.compassLine.getPoints()
  let metres = 0
  for (let i = 1; i < line.length; i++) metres += s.engine.distance(line[i - 1], line[i])
  logger.log('compass', from, to, metres)
  callBack(s, 'getPointDistanceRescue', metres)
}

/** Removes the route line and the site pins; the walked line and the compass stay. */
export function clearPath(s: LiveMap): void {
  for (const m of s.siteMarkers) m.remove()
  s.siteMarkers = []
  s.routePoints = NO_LINE
  s.routeLine?.remove()
  s.routeLine = null
}

/** What the browser tests read of the hiker's own way on the map. */
export interface RouteDescription {
  routeLine: ({ points: number } & Required<LineStyle>) | null
  sites: SitePinLook[]
  walkedLine: ({ points: number; last: LngLat } & Required<LineStyle>) | null
  compass: { marker: LngLat | null; line: LngLat[] | null }
  user: PositionMarkerLook | null
}

export function describeRoute(s: MapScriptState): RouteDescription {
  const walked = s.walkedPoints
  return {
    routeLine: s.routeLine ? { points: s.routePoints.length, ...ROUTE_STYLE } : null,
    sites: s.siteMarkers.map(sitePinLook).filter((l): l is SitePinLook => l !== null),
    walkedLine: s.walkedLine ? { points: walked.length, last: pointOf(walked, walked.length - 1), ...WALKED_STYLE } : null,
    compass: { marker: (s.compassMarker && compassPoints.get(s)) ?? null, line: s.compassLine?.getPoints() ?? null },
    user: s.userMarker ? positionMarkerLook(s.userMarker) : null,
  }
}

import { logger } from '../platform/logger'
import { isRecord } from './records'
import { routeDetailOf } from './routeHandOff'
import type { MapApi } from './service/api'
import { requestShown } from './service/answers'
import type { Id, OnfootRouteInfo, RouteDetail } from './storeTypes'

// The route the backend counts as the user's current one, read the one way the map page, the
// SOS form and the forecast need it: the route record, then its sites and track.

/** The backend calls it makes: the context's own, passed by the page. */
export type CurrentRouteCalls = Pick<MapApi, 'queryRouteByUserId' | 'queryRouteSiteByRouteId'>

const isId = (v: unknown): v is Id => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The user's current route with its sites and track; an unreadable site answer gives the route
 * record alone. Null without a user or a current route, when a query failed (the request client
 * has shown why), or when `live` turns false on the way. `what` names the caller in the log.
 */
export async function currentRoute(calls: CurrentRouteCalls, what: string, userId: Id | null | undefined, live: () => boolean = () => true): Promise<RouteDetail | null> {
  if (!isId(userId)) return null
  const mine = await requestShown('queryRouteByUserId', () => calls.queryRouteByUserId<unknown>({ userId }))
  if (!mine || !live()) return null
  const info: unknown = mine.data?.result
  if (!isRecord(info) || !isId(info.id)) {
    logger.log(`${what}: no current route`)
    return null
  }
  const routeId = info.id
  const sites = await requestShown('queryRouteSiteByRouteId', () => calls.queryRouteSiteByRouteId<unknown>({ id: routeId }))
  if (!sites || !live()) return null
  return routeDetailOf(sites.data?.result, info as OnfootRouteInfo)
}

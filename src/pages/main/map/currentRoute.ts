import { mapApi } from '@/app/contexts/mainCalls'
import { requestShown } from '@/common/service/answers'
import { isRecord } from '@/common/records'
import { logger } from '@/platform/logger'
import type { Id, OnfootRouteInfo, RouteDetail } from '@/common/storeTypes'
import { routeDetailOf } from '@/common/routeHandOff'

// The route the backend counts as the user's current one, read the one way the map page, the
// SOS form and the forecast need it: the route record, then its sites and track.

const isId = (v: unknown): v is Id => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The user's current route with its sites and track; an unreadable site answer gives the route
 * record alone. Null without a user or a current route, when a query failed (the request client
 * has shown why), or when `live` turns false on the way. `what` names the caller in the log.
 */
export async function currentRoute(what: string, userId: Id | null | undefined, live: () => boolean = () => true): Promise<RouteDetail | null> {
  if (!isId(userId)) return null
  const mine = await requestShown('queryRouteByUserId', () => mapApi.queryRouteByUserId<unknown>({ userId }))
  if (!mine || !live()) return null
  const info: unknown = mine.data?.result
  if (!isRecord(info) || !isId(info.id)) {
    logger.log(`${what}: no current route`)
    return null
  }
  const routeId = info.id
  const sites = await requestShown('queryRouteSiteByRouteId', () => mapApi.queryRouteSiteByRouteId<unknown>({ id: routeId }))
  if (!sites || !live()) return null
  return routeDetailOf(sites.data?.result, info as OnfootRouteInfo)
}

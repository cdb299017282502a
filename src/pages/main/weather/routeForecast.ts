import { isRecord } from '@/common/records'
import { mapApi } from '@/common/service'
import { requestShown } from '@/common/service/answers'
import { coordinate } from '@/platform/map/engine'
import { logger } from '@/platform/logger'
import type { Id } from '@/store/types'

// The forecast page's list is for the centre of the hiker's current route, never for the
// hiker's position: the route's name and its centre as the backend holds them.

export interface RouteCentre {
  routeName: string
  /** "longitude,latitude" as the route record spells them. */
  location: string
}

const isId = (v: unknown): v is Id => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The user's current route with its centre; null when there is none or it has no usable centre. */
export async function currentRouteCentre(userId: Id | null): Promise<RouteCentre | null> {
  if (userId === null) return null
  const mine = await requestShown('weather: current route', () => mapApi.queryRouteByUserId<unknown>({ userId }))
  const route: unknown = mine?.data?.result
  if (!isRecord(route) || !isId(route.id)) {
    if (mine) logger.log('weather: no current route')
    return null
  }
  const routeId = route.id
  const detail = await requestShown('weather: route record', () => mapApi.queryRouteSiteByRouteId<unknown>({ id: routeId }))
  const result: unknown = detail?.data?.result
  const info = isRecord(result) ? result.onfootRouteInfo : null
  if (!isRecord(info)) return null
  const { centerLongitude: lng, centerLatitude: lat } = info
  const lngOk = coordinate(lng)
  const latOk = coordinate(lat)
  if (lngOk === null || latOk === null || Math.abs(lngOk) > 180 || Math.abs(latOk) > 90) {
    logger.warn(`weather: route ${String(routeId).slice(0, 20)} has no centre`)
    return null
  }
  return { routeName: typeof info.routeName === 'string' ? info.routeName : '', location: `${String(lng).trim()},${String(lat).trim()}` }
}

import { coordinate } from '@/platform/map/engine'
import { logger } from '@/platform/logger'
import type { Id } from '@/common/storeTypes'
import { mapApi } from '@/app/contexts/mainCalls'
import { currentRoute } from '@/common/currentRoute'

// The forecast page's list is for the centre of the hiker's current route, never for the
// hiker's position: the route's name and its centre as the backend holds them.

export interface RouteCentre {
  routeName: string
  /** "longitude,latitude" as the route record spells them. */
  location: string
}

/** The user's current route with its centre; null when there is none or it has no usable centre. */
export async function currentRouteCentre(userId: Id | null): Promise<RouteCentre | null> {
  const route = await currentRoute(mapApi, 'weather', userId)
  if (!route) return null
  const info = route.onfootRouteInfo
  const { centerLongitude: lng, centerLatitude: lat } = info
  const lngOk = coordinate(lng)
  const latOk = coordinate(lat)
  if (lngOk === null || latOk === null || Math.abs(lngOk) > 180 || Math.abs(latOk) > 90) {
    logger.warn(`weather: route ${String(info.id).slice(0, 20)} has no centre`)
    return null
  }
  return { routeName: typeof info.routeName === 'string' ? info.routeName : '', location: `${String(lng).trim()},${String(lat).trim()}` }
}

import { MAP_HOME } from '@/app/appShell'
import { events } from '@/platform/events'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/pages'
import { setStorageSync } from '@/platform/storage'
import type { OnfootRouteInfo, RouteDetail, Store } from '@/store/types'
import { MAP_STORAGE_KEYS } from './homeLogic/storageKeys'

// Handing a chosen route to the map home page, the one way every route chooser does it:
// the route goes into the store and under its storage key (from which the map page reloads
// it on every show), the map page opens, and once it is open "showRouter" tells it to draw.

export const SHOW_ROUTER_EVENT = 'showRouter'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/**
 * The route of an answer of `queryRouteSiteByRouteId`; an empty (or unreadable) answer gives
 * the chooser's own route without sites and track.
 */
export function routeDetailOf(result: unknown, own: OnfootRouteInfo): RouteDetail {
  if (!isRecord(result) || !isRecord(result.onfootRouteInfo)) return { onfootRouteInfo: own, siteList: [], routeLngLatMapList: [] }
  return {
    onfootRouteInfo: result.onfootRouteInfo as OnfootRouteInfo,
    siteList: listOf(result.siteList),
    routeLngLatMapList: listOf(result.routeLngLatMapList),
  }
}

/** Stores the route, opens the map home page and, once it is open, emits "showRouter". */
export async function handRouteToMap(store: Store, route: RouteDetail): Promise<void> {
  store.state.map.route = route
  if (!setStorageSync(MAP_STORAGE_KEYS.route, route)) logger.warn('route hand-off: the route could not be stored; the map page has it from the store only')
  // An absolute address: by the time the answer came, another page may be on top.
  await navigateTo(MAP_HOME)
  events.emit(SHOW_ROUTER_EVENT)
}

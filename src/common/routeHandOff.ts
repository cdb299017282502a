import { MAP_HOME } from './pageAddresses'
import { isRecord } from './records'
import { MAP_STORAGE_KEYS } from './storageKeys'
import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { navigateBack, navigateTo } from '../platform/pages'
import { isReportedError } from '../platform/reportedError'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import type { MapApi } from './service/api'
import type { OnfootRouteInfo, RouteDetail, Store } from './storeTypes'

// Handing a chosen route to the map home page, the one way every route chooser does it:
// the route goes into the store and under its storage key (from which the map page reloads
// it on every show), the map page opens, and once it is open "showRouter" tells it to draw.

export const SHOW_ROUTER_EVENT = 'showRouter'

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const logFailure = (what: string) => (err: unknown) => (isReportedError(err) ? logger.warn : logger.error)(what, err)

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
  store.commit('setRoute', route)
  if (!setStorageSync(MAP_STORAGE_KEYS.route, route)) {
    // The map page reloads its route from storage on show: an older route left there would
    // replace this one.
    removeStorageSync(MAP_STORAGE_KEYS.route)
    logger.warn('route hand-off: the route could not be stored; the map page has it from the store only')
  }
  // An absolute address: by the time the answer came, another page may be on top.
  await navigateTo(MAP_HOME)
  events.emit(SHOW_ROUTER_EVENT)
}

/** The whole-number part of a route id ("21" and 21.0 give 21), or null for no number. */
export function routeIdNumber(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : null
}

/** The backend calls a hand-off makes: the context's own, passed by the chooser. */
export type RouteCalls = Pick<MapApi, 'addUserRoute' | 'queryRouteSiteByRouteId'>

/** A chooser in team-pick mode: how many pages back the team page stands. */
export interface TeamPick {
  back: number
}

/**
 * What every route chooser does with a tapped route. In team-pick mode the record goes to the
 * team page as `teamRoute`; otherwise the backend hears that the user takes the route, and the
 * route with its sites and track goes to the map. A failed site query hands nothing over (the
 * request client has shown why). Settles when the hand-off has ended, whichever way.
 */
export async function chooseRoute(store: Store, calls: RouteCalls, route: OnfootRouteInfo, teamPick: TeamPick | null = null): Promise<void> {
  if (teamPick) {
    store.commit('setTeamRoute', route)
    await navigateBack(teamPick.back).catch(logFailure('team pick: could not go back to the team page'))
    return
  }
  const id = routeIdNumber(route.id)
  if (id === null) {
    logger.warn(`route hand-off: the route id "${String(route.id).slice(0, 40)}" is no number`)
    return
  }
  // Not waited for: the hand-off needs only the sites and track.
  calls.addUserRoute({ routeId: route.id, userId: store.state.userInfo.id ?? '' }).then(() => undefined, logFailure('addUserRoute failed'))
  let result: unknown
  try {
    result = (await calls.queryRouteSiteByRouteId<unknown>({ id })).data.result
  } catch (err) {
    logFailure(`route ${id} could not be read`)(err)
    return
  }
  const detail = routeDetailOf(result, route)
  logger.log(`route ${id} for the map: ${detail.siteList.length} sites, ${detail.routeLngLatMapList.length} track points`)
  await handRouteToMap(store, detail).catch(logFailure('the map home page did not open'))
}

import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/pages'
import type { Id, Store } from '@/common/storeTypes'

// What the pages that create and edit a team share: the text limits, the route row and the
// route list opened in its team-pick mode.

export type TextField = 'teamName' | 'teamIntroduce'

/** The most characters a captain may type into each text. */
export const TEXT_LIMITS: Record<TextField, number> = { teamName: 15, teamIntroduce: 500 }

/** The rows' names, shown over the box of the input dialog. */
export const TEXT_LABELS: Record<TextField, string> = { teamName: '团队名称', teamIntroduce: '团队介绍' }

export const NO_ROUTE = '请选择路线'
export const ROUTE_PICKER = '/pages/main/route/route?teamCreate=1'

/** The team's route as the route row shows it and the form sends it. */
export interface ChosenRoute {
  id?: Id
  routeName: string
}

export function noRoute(): ChosenRoute {
  return { routeName: NO_ROUTE }
}

/** The route row's record of a route from the route list or the backend; null for none. */
export function chosenRouteOf(route: unknown): ChosenRoute | null {
  if (typeof route !== 'object' || route === null) return null
  const { id, routeName } = route as { id?: unknown; routeName?: unknown }
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    routeName: typeof routeName === 'string' || typeof routeName === 'number' ? String(routeName) : '',
  }
}

export function hasRoute(route: ChosenRoute): boolean {
  return route.id != null && route.id !== ''
}

/**
 * Opens the route list in its team-pick mode. Only what the route list puts into the store
 * from now on is the team's route: a route picked and abandoned earlier (on team creation or
 * on a team's information page) is forgotten here. Resolves false when the list did not open.
 */
export async function openRoutePicker(store: Pick<Store, 'commit'>, what: string): Promise<boolean> {
  store.commit('clearTeamRoute')
  try {
    await navigateTo(ROUTE_PICKER)
    return true
  } catch (err) {
    logger.warn(`${what}: the route list did not open`, err)
    return false
  }
}

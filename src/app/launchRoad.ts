import type { ApiCall } from '../common/service/requestClient'
import { RequestFailure } from '../common/service/requestFailure'
import { isSignedIn } from '../common/signIn'
import { logger } from '../platform/logger'
import type { Store } from '../common/storeTypes'
import { startHeartbeat } from './heartbeat'

// The road of an app start: a stored sign-in goes to the home tab with the heartbeat and,
// for a member of a team, the websocket; everybody else sees the welcome page.

export const WELCOME_PAGE = '/pages/basic/index'
export const HOME_TAB = '/pages/main/community'
/** How long a start without any answer waits before asking for the teams again (ms). */
export const TEAM_QUERY_RETRY_MS = 30_000

export interface LaunchDeps {
  store: Store
  queryTeam: () => ApiCall<unknown[]>
  reLaunch: (address: string) => Promise<void>
}

function openHome(deps: LaunchDeps): Promise<void> {
  return deps.reLaunch(HOME_TAB).catch((err: unknown) => logger.error('launch: the home tab did not open', err))
}

function isMember(result: unknown): boolean {
  return Array.isArray(result) && result.length > 0
}

/** Runs the start-up road; resolves once the first page is decided. */
export async function runLaunchRoad(deps: LaunchDeps): Promise<void> {
  if (!isSignedIn()) {
    await deps.reLaunch(WELCOME_PAGE)
    return
  }
  try {
    const res = await deps.queryTeam()
    await openHome(deps)
    if (res.data.success !== true) return
    startHeartbeat()
    if (isMember(res.data.result)) deps.store.commit('startSocket')
  } catch (err) {
    if (!(err instanceof RequestFailure) || err.code !== -1) return
    // No answer at all (no network, a time-out): a hiker on a mountain still needs the
    // map, its offline packages and the emergency pages, so the stored sign-in holds.
    await openHome(deps)
    startHeartbeat()
    retryTeamQuery(deps)
  }
}

function retryTeamQuery(deps: LaunchDeps): void {
  setTimeout(() => {
    if (!isSignedIn()) return
    deps.queryTeam().then(
      (res) => {
        if (res.data.success === true && isMember(res.data.result)) deps.store.commit('startSocket')
      },
      (err: unknown) => {
        if (err instanceof RequestFailure && err.code === -1) retryTeamQuery(deps)
      },
    )
  }, TEAM_QUERY_RETRY_MS)
}

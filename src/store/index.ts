import type { App } from 'vue'
import type { TeamApi } from '../common/service/api'
import { createContextState } from './contextState'
import type { Store } from './types'

// The main logic context, created when this module is first loaded. Pages reach its
// store as `this.$store`; the chat page uses its own (./chat). Its backend calls
// (common/service) load with the first page or start that makes one: the welcome page makes none.

let teamCalls: Pick<TeamApi, 'queryTeam'> | null = null

export const mainContext = createContextState('main', {
  // Once the calls are loaded the team query goes out at once, in the order of the calls around it.
  queryTeam: () => (teamCalls ? teamCalls.queryTeam() : import('../common/service').then(({ teamApi }) => teamApi.queryTeam())),
})
export const store: Store = mainContext.store

/** Told by common/service once the main context's calls are built. */
export function connectMainTeamCalls(calls: Pick<TeamApi, 'queryTeam'>): void {
  teamCalls = calls
}

export function installStore(app: App): void {
  app.config.globalProperties.$store = store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}

export { endSignIn, LOGIN_PAGE } from './contextState'
export { initialMap } from './createStore'
export type * from './types'

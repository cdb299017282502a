import type { App } from 'vue'
import type { TeamApi } from '../../common/service/api'
import { createContextState } from '../../store/contextState'
import type { Store } from '../../common/storeTypes'

// The main logic context, created when this module is first loaded. Pages reach its
// store as `this.$store`; the chat page uses its own (./chatContext). Its backend calls
// (./mainCalls) load with the first page or start that makes one: the welcome page makes none.

let teamCalls: Pick<TeamApi, 'queryTeam'> | null = null

export const mainContext = createContextState('main', {
  // Once the calls are loaded the team query goes out at once, in the order of the calls around it.
  queryTeam: () => (teamCalls ? teamCalls.queryTeam() : import('./mainCalls').then(({ teamApi }) => teamApi.queryTeam())),
})
export const store: Store = mainContext.store

/** Told by ./mainCalls once the main context's calls are built. */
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

import { LOGIN_PAGE } from '../common/pageAddresses'
import type { ApiResponse } from '../common/service/requestClient'
import { createConfigService, type ConfigService, type ConfigSettings } from '../common/service/config'
import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { reLaunch, unPreloadPage, unPreloadPages } from '../platform/pages'
import { createStore } from './createStore'
import type { SignOutKind, Store } from '../common/storeTypes'

// What a logic context holds apart from its backend calls: its configuration and store,
// and the sign-out over them. The calls (./logicContext) are connected to it; the main
// context's load with the first page that makes one, not with the first screen.

export { LOGIN_PAGE }

export interface Navigation {
  reLaunch(address: string): Promise<void>
  unPreloadPage(address: string): void
  unPreloadPages(path: string): void
}

export interface ContextState {
  readonly name: string
  readonly configService: ConfigService
  readonly store: Store
  readonly navigation: Navigation
}

export interface ContextStateDeps {
  settings?: ConfigSettings
  navigation?: Navigation
  /** The context's `queryTeam` call. */
  queryTeam(): Promise<ApiResponse>
}

/** Ends the sign-in where it is: the websocket, the store's user and storage, the heartbeat. */
export function closeSignIn(store: Store, how: SignOutKind = 'chosen'): void {
  store.commit('closeSocket')
  store.commit('clearUser', how)
  events.emit('closeHeartbeat', how)
}

/** Ends the sign-in, then shows the login page alone. */
export function endSignIn(store: Store, navigation: Pick<Navigation, 'reLaunch'>, how: SignOutKind = 'chosen'): void {
  logger.log(`sign-out: the sign-in has ended (${how})`)
  closeSignIn(store, how)
  navigation.reLaunch(LOGIN_PAGE).catch((err: unknown) => logger.error('sign-out: the login page did not open', err))
}

export function createContextState(name: string, deps: ContextStateDeps): ContextState {
  const navigation = deps.navigation ?? { reLaunch, unPreloadPage, unPreloadPages }
  const configService = createConfigService(deps.settings)
  const store = createStore({ config: configService, queryTeam: deps.queryTeam, navigation })
  return { name, configService, store, navigation }
}

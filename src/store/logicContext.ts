import type { TeamApi } from '../common/service/api'
import { createConfigService, type ConfigService, type ConfigSettings } from '../common/service/config'
import { createRequestClient, type RequestClient, type RequestUi } from '../common/service/requestClient'
import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { reLaunch, unPreloadPage, unPreloadPages } from '../platform/pages'
import { createStore } from './createStore'
import type { SignOutKind, Store } from './types'

// One logic context: its configuration, request client, backend calls and store, built
// from the same code for the main context and for the chat page's own. Local storage,
// the event bus, navigation and the one websocket are the platform's and shared.

export const LOGIN_PAGE = '/pages/basic/login'

export interface Navigation {
  reLaunch(address: string): Promise<void>
  unPreloadPage(address: string): void
  unPreloadPages(path: string): void
}

export interface LogicContextDeps {
  settings?: ConfigSettings
  ui?: RequestUi
  navigation?: Navigation
}

export interface LogicContext<A> {
  readonly name: string
  readonly configService: ConfigService
  readonly requestClient: RequestClient
  readonly api: A
  readonly store: Store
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

export function createLogicContext<A extends { teamApi: Pick<TeamApi, 'queryTeam'> }>(
  name: string,
  buildApi: (client: RequestClient, config: ConfigService) => A,
  deps: LogicContextDeps = {},
): LogicContext<A> {
  const navigation = deps.navigation ?? { reLaunch, unPreloadPage, unPreloadPages }
  const configService = createConfigService(deps.settings)
  let store: Store | null = null
  const requestClient = createRequestClient({
    config: configService,
    ui: deps.ui,
    onUnauthorized: () => {
      if (store) endSignIn(store, navigation, 'forced')
    },
  })
  const api = buildApi(requestClient, configService)
  store = createStore({ config: configService, queryTeam: () => api.teamApi.queryTeam(), navigation })
  return { name, configService, requestClient, api, store }
}

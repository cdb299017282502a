import type { TeamApi } from '../../common/service/api'
import type { ConfigService, ConfigSettings } from '../../common/service/config'
import { createRequestClient, type RequestClient, type RequestUi } from '../../common/service/requestClient'
import { createContextState, endSignIn, type ContextState, type Navigation } from '../../store/contextState'
import type { Store } from '../../common/storeTypes'

// One logic context: its configuration, request client, backend calls and store, built
// from the same code for the main context and for the chat page's own. Local storage,
// the event bus, navigation and the one websocket are the platform's and shared.

export { closeSignIn, endSignIn, LOGIN_PAGE, type Navigation } from '../../store/contextState'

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

export interface ContextBackend<A> {
  readonly requestClient: RequestClient
  readonly api: A
}

/** The request client and backend calls of a context; its first 401 ends the context's sign-in. */
export function connectBackend<A>(context: ContextState, buildApi: (client: RequestClient, config: ConfigService) => A, ui?: RequestUi): ContextBackend<A> {
  const requestClient = createRequestClient({
    config: context.configService,
    ui,
    onUnauthorized: () => endSignIn(context.store, context.navigation, 'forced'),
  })
  return { requestClient, api: buildApi(requestClient, context.configService) }
}

export function createLogicContext<A extends { teamApi: Pick<TeamApi, 'queryTeam'> }>(
  name: string,
  buildApi: (client: RequestClient, config: ConfigService) => A,
  deps: LogicContextDeps = {},
): LogicContext<A> {
  let backend: ContextBackend<A> | null = null
  const context = createContextState(name, {
    settings: deps.settings,
    navigation: deps.navigation,
    // The store asks only on a sign-in, after the calls are connected below.
    queryTeam: () => (backend as ContextBackend<A>).api.teamApi.queryTeam(),
  })
  backend = connectBackend(context, buildApi, deps.ui)
  return { name, configService: context.configService, requestClient: backend.requestClient, api: backend.api, store: context.store }
}

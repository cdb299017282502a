import { createTeamApi } from '../../common/service/api'
import { createLogicContext } from './logicContext'
import type { Store } from '../../common/storeTypes'

// The chat page's own logic context: its own configuration, request client (team calls
// only) and store, from the same code as the main one.

export const chatContext = createLogicContext('chat', (client) => ({ teamApi: createTeamApi(client) }))
export const chatStore: Store = chatContext.store

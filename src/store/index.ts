import type { App } from 'vue'
import { createCatalogue } from '../common/service/api'
import { createLogicContext } from './logicContext'
import type { Store } from './types'

// The main logic context, created when this module is first loaded. Pages reach its
// store as `this.$store`; the chat page uses its own (./chat).

export const mainContext = createLogicContext('main', createCatalogue)
export const store: Store = mainContext.store

export function installStore(app: App): void {
  app.config.globalProperties.$store = store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}

export { endSignIn } from './logicContext'
export { readStoredUser, initialMap } from './createStore'
export type * from './types'

import * as pages from '../platform/pages'
import * as storage from '../platform/storage'
import * as ui from '../platform/ui'
import { events } from '../platform/events'
import { installFakeOAuth, type FakeOAuth, type FakeOAuthAnswer } from '../platform/oauth'
import type { App } from 'vue'
import { widgetHooks } from './testWidgets'

// The browser tests reach into the running app through this handle. It exists only when
// the test harness asked for it before the app started.

declare global {
  interface Window {
    __trailnestTest?: Record<string, unknown>
    __trailnest?: Record<string, unknown>
  }
}

export function testHooksEnabled(): boolean {
  return typeof window !== 'undefined' && window.__trailnestTest !== undefined
}

// The scripted WeChat sign-in of the browser tests; in memory, as the login page empties storage.
let fakeOAuth: FakeOAuth | null = null
const oauth = {
  install(answer: FakeOAuthAnswer): void {
    fakeOAuth?.restore()
    fakeOAuth = installFakeOAuth(answer)
  },
  calls: () => fakeOAuth?.calls.map((c) => ({ ...c })) ?? [],
}

/** `app` is the running app: widgets mounted for the tests get its global properties. */
export function installTestHooks(app: App): void {
  if (!testHooksEnabled()) return
  window.__trailnest = { pages, storage, ui, events, oauth }
  for (const [name, hook] of Object.entries(widgetHooks(app))) exposeForTests(name, hook)
}

/** Adds a named handle for the browser tests (a fake, a journal). */
export function exposeForTests(name: string, value: unknown): void {
  if (testHooksEnabled() && window.__trailnest) window.__trailnest[name] = value
}

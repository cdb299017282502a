import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { closeApp, devApi, launchBrowser, openApp, type AppPage, type OpenOptions } from './app'

// The set-up every browser test file shares: one Chromium for the file, the backend stand-in
// back to its seeds before each test, and the test's app closed (failing on page errors) after it.

export interface AppSession {
  readonly browser: Browser
  /** The app the running test opened last. */
  readonly app: AppPage | undefined
  /** Opens the app; it becomes `app` and is closed after the test. */
  open(options?: OpenOptions): Promise<AppPage>
  /** Closes `app` now (a test that opens a second app in turn). */
  close(): Promise<void>
}

/**
 * Registers the file's hooks; call once at the top of the file. `reset: false` leaves the
 * stand-in's state alone; `browserArgs` are further Chromium switches (a fake microphone).
 */
export function useAppSession({ reset = true, browserArgs = [] }: { reset?: boolean; browserArgs?: string[] } = {}): AppSession {
  let browser: Browser | undefined
  let app: AppPage | undefined
  const session: AppSession = {
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll; open apps inside tests')
      return browser
    },
    get app() {
      return app
    },
    async open(options) {
      app = await openApp(session.browser, options)
      return app
    },
    async close() {
      const open = app
      app = undefined
      await closeApp(open)
    },
  }
  beforeAll(async () => {
    browser = await launchBrowser(browserArgs)
  })
  afterAll(async () => {
    await browser?.close()
  })
  if (reset)
    beforeEach(async () => {
      await devApi().reset()
    })
  afterEach(() => session.close())
  return session
}

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { DevApi } from './devApi'
import { PHONE_TIMEZONE } from './timezone'

// Opens the built app in Chromium as a phone: 375×812, touch, zh-CN. Every uncaught page
// error is collected, and closeApp fails the test when there was one.

export const PHONE = { width: 375, height: 812 }

/** `extraArgs`: further Chromium switches (a fake camera). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

export interface OpenOptions {
  /** Local storage before the app starts (values as the app stores them, JSON-encoded here). */
  storage?: Record<string, unknown>
  /** A page address to open instead of the entry page ("/pages/main/map/home?x=1"). */
  address?: string
  /** Install Playwright's fake clock before the app starts. */
  clock?: boolean
  geolocation?: { latitude: number; longitude: number }
  /** Runs before the app loads: page.route(…, r => r.abort()) cuts the network for chosen requests
   *  (a dropped connection is not the same: the browser sends a POST again on a fresh one). */
  beforeLoad?: (page: Page) => Promise<unknown>
  /** The address of another served build of the app (default: the run's build); it talks to the backend it was built for. */
  appUrl?: string
  /** The fake position from the start, before the first page asks ('fail': every fix fails). */
  fix?: { longitude: number; latitude: number; altitude: number; accuracy: number } | 'fail'
  /** Let the app register its service worker (off otherwise: routes and journals then see every request). */
  serviceWorker?: boolean
  /** Further permissions of the page ('microphone'). */
  permissions?: string[]
}

/** Local storage of the seeded demo user 1001 signed in. */
export const SIGNED_IN: Record<string, unknown> = {
  'Access-Token': 'demo-token-1001',
  login_user_info: { id: 1001, username: 'hiker', realname: '林远', avatar: '', phone: '13800000000' },
  check_status: 2,
  realName_Indentity: 2,
}

export interface AppPage {
  page: Page
  context: BrowserContext
  api: DevApi
  errors: string[]
  console: string[]
}

/** The address of this worker's backend stand-in (each worker has its own: tests reset it). */
export function apiUrl(): string {
  const urls = inject('apiUrls')
  const url = urls[Number(process.env.VITEST_POOL_ID ?? 1) - 1]
  if (!url) throw new Error(`no stand-in for worker ${process.env.VITEST_POOL_ID} of ${urls.length}`)
  return url
}

/** The address of the run's served build. */
export function appUrl(): string {
  return inject('appUrl')
}

export function devApi(): DevApi {
  return new DevApi(apiUrl())
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_TIMEZONE,
    geolocation: options.geolocation,
    permissions: [...(options.geolocation ? ['geolocation'] : []), 'clipboard-read', 'clipboard-write', ...(options.permissions ?? [])],
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  })
  const errors: string[] = []
  const consoleLines: string[] = []
  const page = await loadApp(context, options, errors, consoleLines)
  return { page, context, api: devApi(), errors, console: consoleLines }
}

/**
 * Opens the app in another tab of the app's browser: the same storage, locks and broadcasts.
 * Its page errors count for `app`. Storage is not seeded again.
 */
export function openTab(app: AppPage, options: Omit<OpenOptions, 'storage'> = {}): Promise<Page> {
  return loadApp(app.context, options, app.errors, app.console)
}

async function loadApp(context: BrowserContext, options: OpenOptions, errors: string[], consoleLines: string[]): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(String(e.stack ?? e)))
  page.on('console', (m) => consoleLines.push(m.text()))
  // The run's build talks to this worker's stand-in; another build keeps the backend it was built for.
  const backend = options.appUrl ? null : apiUrl()
  await page.addInitScript(([seed, fix, api]: readonly [Record<string, string> | null, OpenOptions['fix'] | null, string | null]) => {
    // A page's frames (a sandboxed static page) are not the app.
    if (window !== window.top) return
    ;(window as unknown as { __trailnestTest: object }).__trailnestTest = { ...(fix ? { fix } : {}), ...(api ? { apiUrl: api } : {}) }
    // The app is the only reader of the back key (it stops every later popstate listener); this
    // one comes first and tells pressBackKey once the whole press has been handled: a message
    // arrives in a task after the popstate's own, and no fake clock holds it back.
    window.addEventListener(
      'popstate',
      () => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => window.dispatchEvent(new Event('e2e-back-handled'))
        channel.port2.postMessage(null)
      },
      true,
    )
    // Seed storage on the first load only, so a reload keeps what the app wrote.
    if (seed && !sessionStorage.getItem('__e2eSeeded')) {
      localStorage.clear()
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
      sessionStorage.setItem('__e2eSeeded', '1')
    }
  }, [options.storage ? Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])) : null, options.fix ?? null, backend] as const)
  if (options.clock) await page.clock.install()
  await options.beforeLoad?.(page)
  await page.goto((options.appUrl ?? appUrl()) + '/' + (options.address ? '#' + options.address : ''))
  return page
}

/**
 * Stops the page's fake clock `aheadMs` after its present: from then on time moves only when
 * the test moves it. The clock runs on while the call travels; a moment already past is taken again.
 */
export async function pauseClock(page: Page, aheadMs: number): Promise<void> {
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + aheadMs
    try {
      await page.clock.pauseAt(at)
      return
    } catch (err) {
      if (!String(err).includes('Cannot fast-forward to the past')) throw err
    }
  }
}

/** Waits until the start-up road has decided the first page. */
export async function launched(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __trailnest?: { launched?: boolean } }).__trailnest?.launched === true)
}

type PagesApi = Record<string, (address?: unknown) => Promise<void>>

/** Runs a navigation of the page host; 'ok' or the failure's message. */
export function navigate(page: Page, fn: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack', address?: string | number): Promise<string> {
  return page.evaluate(
    ([f, a]) =>
      (window as unknown as { __trailnest: { pages: PagesApi } }).__trailnest.pages[f as string](a).then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    [fn, address] as const,
  )
}

/** Closes the app's context; throws when the page had an uncaught error. */
export async function closeApp(app: AppPage | undefined): Promise<void> {
  if (!app) return
  await app.context.close()
  if (app.errors.length) throw new Error('uncaught page errors:\n' + app.errors.join('\n'))
}

/** The path of the page on top of the stack. */
export async function topPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __trailnest: { pages: { getCurrentPages(): { path: string }[] } } }).__trailnest.pages.getCurrentPages()
    return pages[pages.length - 1]?.path ?? ''
  })
}

/** Paths of the page stack, bottom first. */
export async function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __trailnest: { pages: { getCurrentPages(): { path: string }[] } } }).__trailnest.pages.getCurrentPages().map((p) => p.path),
  )
}

/** The visible page's root element. */
export function visiblePage(page: Page) {
  return page.locator('section.tn-page:visible')
}

export interface SentRequest {
  path: string
  body: unknown
}

/**
 * From now on, the page's requests whose path ends in one of `paths`, in the order the page sends
 * them: two connections may reach the stand-in the other way round, so its journal cannot tell.
 */
export function recordSent(page: Page, ...paths: string[]): SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (paths.some((p) => path.endsWith(p))) sent.push({ path, body: r.postDataJSON() as unknown })
  })
  return sent
}

/**
 * Waits until no element of `target` moves: no CSS animation or transition runs on it and no
 * Vue transition is entering or leaving it. Only then do places and sizes tell where it stands.
 */
export async function standsStill(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluateAll((els) => els.some((el) => el.getAnimations().length > 0 || /-(enter|leave)-(from|active|to)\b/.test(el.getAttribute('class') ?? ''))))
    .toBe(false)
}

export interface HeldRequests {
  /** How many of the requests the page has sent since the hold began. */
  sent(): number
  /** Lets the held requests go on to the stand-in, and every later one at once. */
  release(): void
}

/**
 * From now on the page's requests to `url` wait in the browser until release(): a test that
 * must act while an answer is out holds the answer, instead of hoping a delay lasts long enough.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<HeldRequests> {
  let sent = 0
  let release = (): void => undefined
  const released = new Promise<void>((r) => (release = r))
  await page.route(url, async (route) => {
    sent++
    await released
    await route.continue()
  })
  return { sent: () => sent, release }
}

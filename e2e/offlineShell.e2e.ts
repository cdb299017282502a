import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer } from '../devserver/server.mjs'
import { startStaticServer } from '../scripts/staticServer.mjs'
import { launched, navigate, pauseClock, SIGNED_IN, topPath, visiblePage, type AppPage, type OpenOptions } from './harness/app'
import { buildApp } from './harness/buildApp'
import { DevApi } from './harness/devApi'
import { HOME_TAB, MAP, mapViews, setMapView, waitForMapInit } from './harness/mapPage'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// The app with no network, served by its service worker: builds and servers of this file's
// own, so that the backend stand-in can be stopped and a new build served on the same address.

const session = useAppSession({ reset: false })

type StandIn = Awaited<ReturnType<typeof startDevServer>>
type WebServer = Awaited<ReturnType<typeof startStaticServer>>

let folder = ''
const builds = { test: '', shipped: '' }
let standIn: StandIn | null = null
let standInPort = 0
let web: WebServer | null = null
let webPort = 0
/**
 * The folder that the web server now serves, so that serve can tell when a restart is needed.
 */
let served = ''

const api = () => new DevApi(`http://127.0.0.1:${standInPort}`)
const appUrl = () => `http://127.0.0.1:${webPort}`

async function startStandIn(): Promise<void> {
  standIn ??= await startDevServer({ port: standInPort, testHooks: true })
  standInPort = Number(new URL(standIn.url).port)
}

/**
 * Clearing the variable is what lets the next startStandIn start a server again; with none
 * running, the call has no effect.
 */
async function stopStandIn(): Promise<void> {
  await standIn?.close()
  standIn = null
}

/** Serves this build on the file's address (the same port, so the same worker's scope). */
async function serve(dir: string): Promise<void> {
  // Keeps the running server when the folder is the same, as it is between most tests.
  if (served === dir && web) return
  // The old server has to let go of the port before the new one asks for it.
  await web?.close()
  web = await startStaticServer({ dir, port: webPort })
  webPort = web.port
  served = dir
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'trailnest-offline-'))
  builds.test = join(folder, 'test')
  builds.shipped = join(folder, 'shipped')
  await startStandIn()
  const apiUrl = `http://127.0.0.1:${standInPort}`
  await buildApp({ outDir: builds.test, apiUrl, testHandles: true })
  // As `npm start` builds it.
  await buildApp({ outDir: builds.shipped, apiUrl, testHandles: false })
}, 120_000)

// Both servers are closed before the folder they may be reading from is removed. The checks for
// null matter when beforeAll failed halfway.
afterAll(async () => {
  await web?.close()
  await stopStandIn()
  await rm(folder, { recursive: true, force: true })
})

beforeEach(async () => {
  await startStandIn()
  await api().reset()
  await serve(builds.test)
})

interface BackendCall {
  path: string
  method: string
  fromWorker: boolean
}

interface OnlineApp extends AppPage {
  /** Every answer to a backend call the page received. */
  backend: BackendCall[]
  /** The team queries the page sent, answered or not. */
  teamQueries: () => number
}

/** Opens the app online with its service worker, and waits until the worker holds the shell. */
async function openOnline(options: OpenOptions = {}): Promise<OnlineApp> {
  const backend: BackendCall[] = []
  let teamQueries = 0
  const a = await session.open({
    ...options,
    appUrl: appUrl(),
    serviceWorker: true,
    // The listeners are attached in beforeLoad so that the calls of the app's own start are
    // recorded as well.
    beforeLoad: async (page) => {
      // The request event fires even when no answer follows, so this count still grows offline;
      // the response event below adds calls that got an answer.
      page.on('request', (r) => {
        if (r.url().includes('/teamUser/queryTeam')) teamQueries++
      })
      page.on('response', (r) => {
        const { pathname } = new URL(r.url())
        if (pathname.startsWith('/trailnest/')) backend.push({ path: pathname, method: r.request().method(), fromWorker: r.fromServiceWorker() })
      })
      await options.beforeLoad?.(page)
    },
  })
  await launched(a.page)
  // The ready promise resolves once there is an active worker, and a worker activates only after
  // its install step has finished. It does not say that the worker controls this page yet;
  // reloadOffline checks that after the reload.
  await a.page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // The count is handed out as a function because a plain number would be frozen at its value on
  // return, while the listener goes on counting.
  return { ...a, backend, teamQueries: () => teamQueries }
}

/** No network at all: the stand-in is stopped and the browser is offline. */
async function cutNetwork(a: AppPage): Promise<void> {
  await stopStandIn()
  await a.context.setOffline(true)
}

/**
 * With no network the document itself has to come from the worker. The controller check makes sure
 * that the reloaded page is really under its control.
 */
async function reloadOffline(a: AppPage): Promise<void> {
  await a.page.reload()
  await launched(a.page)
  expect(await a.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The pictures of the page that have not loaded (map tiles aside); waits until there are none. */
async function expectEveryPictureShown(page: Page): Promise<void> {
  // A picture that failed to load also counts as complete, so its natural width must be above zero
  // too. The list is read afresh at each poll, as pictures may still be arriving.
  const broken = () =>
    page.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => !i.closest('.leaflet-tile-pane'))
        .map((i) => ({ src: i.getAttribute('src') ?? '', shown: i.complete && i.naturalWidth > 0 })),
    )
  await expect.poll(async () => (await broken()).filter((i) => !i.shown).map((i) => i.src), { timeout: 10_000 }).toEqual([])
  // A page with no pictures would pass the poll above at once, so at least one is required.
  expect((await broken()).length).toBeGreaterThan(0)
}

const toast = (page: Page) => page.locator('.van-toast:visible')
const TIMEOUT_TEXT = '请求超时，请检查网络或重试'
const socketsOpen = async (userId: number) => ((await api().sockets()) as { open: Record<string, number> }).open[String(userId)] ?? 0

/**
 * Looks at the whole record since the app was opened, online part included: the worker may serve
 * the shell but must not answer for the backend. An empty record passes.
 */
function expectNothingFromWorker(a: OnlineApp): void {
  expect(a.backend.filter((c) => c.fromWorker)).toEqual([])
}

describe('a start with no network', () => {
  it('shows the welcome page with its pictures to a hiker who never signed in', async () => {
    const a = await openOnline()
    expect(await topPath(a.page)).toBe('pages/basic/index')
    await cutNetwork(a)
    await reloadOffline(a)
    expect(await topPath(a.page)).toBe('pages/basic/index')
    await expect.poll(() => a.page.getByText('温馨提示', { exact: true }).isVisible()).toBe(true)
    await expectEveryPictureShown(a.page)
  })

  it('with a stored sign-in shows the home tab and the time-out, asks for the teams every 30 000 ms, and goes online again without a reload', async () => {
    const a = await openOnline({ storage: SIGNED_IN, clock: true })
    const { page } = a
    expect(await topPath(page)).toBe(HOME_TAB)
    // Every backend call made online reached the stand-in.
    const journal = (await api().journal('/trailnest/')).map((e) => `${e.method} ${e.path}`)
    // App and backend are on different ports, so the browser may send OPTIONS preflights by
    // itself; they are left out and the app's own calls are compared.
    const made = a.backend.filter((c) => c.method !== 'OPTIONS').map((c) => `${c.method} ${c.path}`)
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(made.length).toBeGreaterThan(0)
    for (const call of made) expect(journal).toContain(call)

    await cutNetwork(a)
    await page.evaluate(() => sessionStorage.setItem('beforeOnline', '1'))
    await reloadOffline(a)
    await pauseClock(page, 1000)
    expect(await topPath(page)).toBe(HOME_TAB)
    expect(await toast(page).innerText()).toBe(TIMEOUT_TEXT)
    // The failed calls must not sign the user out. The inner quotes belong to the stored value,
    // which is JSON text.
    expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBe('"demo-token-1001"')
    const asked = a.teamQueries()
    // The failed query was some real time before the pause: the next one is due 30 000 ms after it.
    await page.clock.runFor(25_000)
    expect(a.teamQueries()).toBe(asked)
    // The clock is now 25 000 + 6 000 = 31 000 ms past the pause: beyond one period but short of a
    // second, so exactly one more query is expected.
    await page.clock.runFor(6_000)
    await expect.poll(() => a.teamQueries()).toBe(asked + 1)

    // Online again: the next query is answered and the websocket opens, on the same page.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))
    await startStandIn()
    await a.context.setOffline(false)
    // This takes the clock from 31 000 to 61 000 ms past the pause. It includes the query due by
    // 60 000 and not the one after it, hence a single entry in the journal.
    await page.clock.runFor(30_000)
    await expect.poll(() => api().journal('/teamUser/queryTeam')).toHaveLength(1)
    await expect.poll(() => socketsOpen(1001)).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)
    expectNothingFromWorker(a)
  })

  it('draws a package unpacked online, with the map page never opened, and every picture of the map page', async () => {
    const a = await openOnline({ storage: SIGNED_IN })
    const { page } = a
    expect(await navigate(page, 'navigateTo', '/pages/main/before/offMap')).toBe('ok')
    await visiblePage(page).locator('.tabs__nav', { hasText: '其他数据' }).click()
    const row = visiblePage(page).getByTestId('package-row').filter({ hasText: '澜屿全域底图' })
    await row.getByTestId('package-download').click()
    // Seeded package 3 covers 119.9–120.1 E, 29.9–30.1 N with tiles of levels 9–12.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('offlineDataCache_1001') ?? '[]') as { offlineDataId: number }[]).map((p) => p.offlineDataId)), { timeout: 15_000 })
      .toEqual([3])
    await expect.poll(() => api().journal('/offlineDataInfo/replaceLogStatus')).toHaveLength(1)

    await cutNetwork(a)
    await reloadOffline(a)
    expect(await topPath(page)).toBe(HOME_TAB)
    await page.getByTestId('tabbar-mid').click()
    await expect.poll(() => topPath(page)).toBe(MAP)
    await waitForMapInit(page)
    await expect
      .poll(
        async () => {
          // The point 120.0, 30.0 is the middle of the package's area and 12 is its highest level,
          // so the view lies where tiles exist. It is set again at each poll, and a map with no
          // view yet just leads to another try.
          await setMapView(page, { lng: 120.0, lat: 30.0 }, 12)
          return (await mapViews(page))[0]?.tileLayers.filter((t) => t.kind === 'offline').map((t) => t.folder)
        },
        { timeout: 10_000 },
      )
      .toEqual(['_doc/mapdata/city'])
    // A blob address means that the page made the picture from data it holds itself. The natural
    // width leaves out tiles that failed to decode.
    await expect
      .poll(() => visiblePage(page).locator('.leaflet-tile-pane img[src^="blob:"]').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth > 0).length), { timeout: 10_000 })
      .toBeGreaterThan(0)
    // The tiles on screen do not tell where their data came from, so the recorded reads must also
    // name the package's folder at level 12.
    const reads = await page.evaluate(() => (window as unknown as { __trailnest: { map: { tileReads(): string[] } } }).__trailnest.map.tileReads())
    expect(reads.some((p) => p.startsWith('_doc/mapdata/city/12/'))).toBe(true)
    await expectEveryPictureShown(page)
    // Both icon fonts come from the phone too.
    for (const font of ['16px iconfont', '16px vant-icon'])
      expect(await page.evaluate(async (f) => (await document.fonts.load(f)).length, font)).toBeGreaterThan(0)
    expectNothingFromWorker(a)
  })
})

describe('the lists with no network', () => {
  // The first item of each row fills the test's name and the second opens the list: by a tap on
  // the tab bar for the tabs, by navigateTo for the other pages.
  it.each([
    ['the route list', (page: Page) => page.locator('.tn-tabbar__item[data-path="pages/main/route/route"]').click()],
    ["the messages tab's teams", (page: Page) => page.locator('.tn-tabbar__item[data-path="pages/main/team/teamChat"]').click()],
    ['the first-aid list', (page: Page) => navigate(page, 'navigateTo', '/pages/main/sos/forHelp')],
    ['the pre-hike list', (page: Page) => navigate(page, 'navigateTo', '/pages/main/before/beforeLearn')],
    ['the post feed', (page: Page) => navigate(page, 'navigateTo', '/pages/main/after/friendCircle')],
  ])('%s says the time-out once instead of an empty page', async (_what, open) => {
    const a = await openOnline({ storage: SIGNED_IN })
    const { page } = a
    await cutNetwork(a)
    await reloadOffline(a)
    expect(await topPath(page)).toBe(HOME_TAB)
    // The start's own time-out (the team query) has gone first.
    await expect.poll(() => toast(page).isVisible(), { timeout: 10_000 }).toBe(false)
    // The watch starts after the start's own toast has gone, so that the same text from that
    // earlier failure is not counted for the list.
    await watchToasts(page)
    await open(page)
    // The list's loading overlay aside, the time-out says it once, however many calls failed.
    await expect.poll(async () => (await toastsSeen(page)).filter((t) => !t.startsWith('加载中...|'))).toEqual([`${TIMEOUT_TEXT}|none`])
    await expect.poll(() => toast(page).isVisible(), { timeout: 10_000 }).toBe(false)
    // The poll above stops at the first match. Reading once more after the toast has gone catches
    // a second one that came later.
    expect((await toastsSeen(page)).filter((t) => !t.startsWith('加载中...|'))).toEqual([`${TIMEOUT_TEXT}|none`])
    expectNothingFromWorker(a)
  })
})

describe('the one-tap warning with no network', () => {
  it('"110" still reaches the dialer 500 ms after the tap; the failed upload shows the time-out', async () => {
    const a = await openOnline({ storage: SIGNED_IN, clock: true })
    const { page } = a
    type Hooks = { __trailnest: { fakeLocation(): { set(f: unknown): void }; handOffs(): { kind: string; address: string; time: number }[] } }
    await pauseClock(page, 1000)
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().set({ longitude: 120.042, latitude: 30.02, altitude: 300, accuracy: 5 }))
    expect(await navigate(page, 'navigateTo', '/' + MAP)).toBe('ok')
    await waitForMapInit(page, 0, { pausedClock: true })
    await expect.poll(() => socketsOpen(1001)).toBeGreaterThan(0)
    // The message text is itself JSON inside the pushed object, so it is encoded separately.
    await api().push(1001, { id: 'w1', userId: 1001, warningType: 0, msgTxt: JSON.stringify({ type: 'text', content: '您已偏离路线' }) })
    const popup = page.getByTestId('warning-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)

    await a.context.setOffline(true)
    // The time is taken from the page's paused clock, the same clock that stamps the hand-offs, so
    // the two can be subtracted exactly.
    const tapped = await page.evaluate(() => Date.now())
    await popup.getByText('110', { exact: true }).click()
    const dials = () => page.evaluate(() => (window as unknown as Hooks).__trailnest.handOffs().filter((h) => h.kind === 'dial'))
    // The toast is awaited before the clock moves, so the failed upload is shown without using up
    // any of the 500 ms.
    await expect.poll(() => toast(page).innerText()).toBe(TIMEOUT_TEXT)
    await page.clock.runFor(499)
    expect(await dials()).toEqual([])
    // At 499 ms nothing was dialled; this last millisecond makes 500, which must match the
    // recorded difference exactly.
    await page.clock.runFor(1)
    await expect.poll(async () => (await dials()).map((d) => [d.address, d.time - tapped])).toEqual([['tel:110', 500]])
    await expectEveryPictureShown(page)
    expectNothingFromWorker(a)
  })
})

describe('a new build', () => {
  // The address of the entry script tells which build a document came from. A page without one
  // gives an empty string and builtScript gives undefined, so two missing scripts never compare as
  // equal.
  const mainScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src') ?? '')
  // The pattern expects the attributes in just this order in the built index.html; another order
  // gives no match.
  const builtScript = async (dir: string) => /<script type="module" crossorigin src="([^"]+)"/.exec(await readFile(join(dir, 'index.html'), 'utf8'))?.[1]

  /** Whether a worker of the context is the registration's active one, with none waiting. */
  async function newWorkerActive(a: AppPage): Promise<boolean> {
    type Scope = { registration: ServiceWorkerRegistration }
    for (const worker of a.context.serviceWorkers()) {
      const active = await worker
        .evaluate(() => {
          const { registration } = self as unknown as Scope
          return registration.waiting === null && registration.active?.state === 'activated'
        })
        .catch(() => false)
      if (active) return true
    }
    return false
  }

  it('leaves the open page working on its own build and runs at the next start', async () => {
    const a = await openOnline()
    // From the second load on, the worker serves the page.
    await a.page.reload()
    await launched(a.page)
    expect(await mainScript(a.page)).toBe(await builtScript(builds.test))

    await serve(builds.shipped)
    // Asks for the worker script now, instead of leaving the moment of the check to the browser.
    await a.page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update()
    })
    // A waiting worker in the installed state has finished its install step, while the old one
    // still controls the open page.
    await expect.poll(() => a.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 15_000 }).toBe('installed')
    // A page this build has not loaded yet still comes, from the old build kept by the old worker.
    expect(await navigate(a.page, 'navigateTo', '/pages/basic/login')).toBe('ok')
    await expect.poll(() => visiblePage(a.page).getByText('账号登录', { exact: true }).isVisible()).toBe(true)
    expect(await mainScript(a.page)).toBe(await builtScript(builds.test))

    // The next start: the old page is gone, the new worker takes over and serves the new build.
    await a.page.close()
    await expect.poll(() => newWorkerActive(a), { timeout: 15_000 }).toBe(true)
    const next = await a.context.newPage()
    // This page was not opened through the session, so its uncaught errors are added to the app's
    // list here.
    next.on('pageerror', (e) => a.errors.push(String(e.stack ?? e)))
    await next.goto(appUrl() + '/')
    expect(await mainScript(next)).toBe(await builtScript(builds.shipped))
    await expect.poll(() => next.getByText('温馨提示', { exact: true }).isVisible()).toBe(true)
  })
})

describe('the build `npm start` serves', () => {
  /** Names of the browser tests' handles, as they stand in a build that carries them. */
  const HANDLE_NAMES = ['__trailnest', 'mountWidget', 'widgetCall', 'fakeLocation', 'tileReads', 'handOffs']

  // Reads the scripts directly inside assets and the scripts and HTML files at the top level;
  // deeper folders are not searched.
  async function scripts(dir: string): Promise<string[]> {
    const assets = (await readdir(join(dir, 'assets'))).filter((f) => f.endsWith('.js')).map((f) => join(dir, 'assets', f))
    const top = (await readdir(dir)).filter((f) => f.endsWith('.js') || f.endsWith('.html')).map((f) => join(dir, f))
    return Promise.all([...assets, ...top].map((f) => readFile(f, 'utf8')))
  }
  const namesIn = (texts: string[]) => HANDLE_NAMES.filter((name) => texts.some((t) => t.includes(name)))

  it('holds no test handle, where the browser tests\' build holds them all', async () => {
    expect(namesIn(await scripts(builds.shipped))).toEqual([])
    // Shows that the search can find the names at all, without which the empty result above would
    // prove little. The filter keeps the list's order, so equality means that each name was found.
    expect(namesIn(await scripts(builds.test))).toEqual(HANDLE_NAMES)
  })

  it('names a 512 px icon that exists, and a maskable one', async () => {
    const manifest = JSON.parse(await readFile(join(builds.shipped, 'manifest.webmanifest'), 'utf8')) as {
      start_url: string
      display: string
      icons: { src: string; sizes: string; purpose?: string }[]
    }
    expect([manifest.start_url, manifest.display]).toEqual(['/', 'standalone'])
    const big = manifest.icons.filter((i) => i.sizes === '512x512')
    expect(big.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of big) {
      // A missing file makes the read fail, and the test with it. The width starts at byte 16,
      // after 8 bytes of signature and 8 of chunk length and type, and the height at byte 20.
      const png = await readFile(join(builds.shipped, icon.src))
      // A PNG's header gives its width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512])
    }
  })

  it('keeps the pictures, the icon font and the agreement pages in the worker, and not the around article', async () => {
    const sw = await readFile(join(builds.shipped, 'sw.js'), 'utf8')
    // Only the opening quote is part of the search, so an entry may be a prefix: "static/tabBar/"
    // is met by any file of that folder.
    for (const file of ['index.html', 'static/img/ic_110.png', 'static/tabBar/', 'static/font/iconfont.ttf', 'static/htmls/androidPrivacy.html', 'static/htmls/androidService.html', 'static/touming.png', 'static/white.png'])
      expect(sw).toContain(`"${file}`)
    // Here the closing quote is included instead, so an address ending in around.html is caught
    // whatever folder stands before it.
    expect(sw).not.toContain('around.html"')
  })
})

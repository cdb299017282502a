// The whole app for the benchmarks that measure it as a hiker runs it: the backend stand-in
// (with its test hooks), one build of the app pointed at it, served; and a phone-sized page
// signed in as the demo user, with the app's test handle.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startDevServer } from '../../devserver/server.mjs'
import { startStaticServer } from '../../scripts/staticServer.mjs'
import { ROOT } from './browserBench.mjs'

/** Local storage of the seeded demo user 1001 signed in (as the app stores it). */
export const SIGNED_IN = {
  'Access-Token': 'demo-token-1001',
  login_user_info: { id: 1001, username: 'hiker', realname: '林远', avatar: '', phone: '13800000000' },
  check_status: 2,
  realName_Indentity: 2,
}

export async function serveApp() {
  const api = await startDevServer({ port: 0, testHooks: true })
  const outDir = await mkdtemp(join(tmpdir(), 'trailnest-bench-app-'))
  const saved = { api: process.env.VITE_API_URL, handles: process.env.VITE_TEST_HANDLES }
  process.env.VITE_API_URL = api.url
  process.env.VITE_TEST_HANDLES = '1'
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
  } catch (err) {
    await api.close()
    throw err
  } finally {
    process.env.VITE_API_URL = saved.api
    process.env.VITE_TEST_HANDLES = saved.handles
  }
  const web = await startStaticServer({ dir: outDir, port: 0 })
  return {
    appUrl: web.url,
    apiUrl: api.url,
    /** @param {string} collection @param {unknown} records */
    async seed(collection, records) {
      const res = await fetch(`${api.url}/__test/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ collection, records }) })
      if (!res.ok) throw new Error(`seed ${collection}: HTTP ${res.status}`)
    },
    /** @param {string} collection */
    async state(collection) {
      return (await fetch(`${api.url}/__test/state?collection=${collection}`)).json()
    },
    async close() {
      await web.close()
      await api.close()
      await rm(outDir, { recursive: true, force: true })
    },
  }
}

/**
 * A phone-sized page of the app, signed in, with the test handle.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {{ clock?: boolean }} [options]
 */
export async function openSignedIn(browser, appUrl, options = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const storage = Object.fromEntries(Object.entries(SIGNED_IN).map(([k, v]) => [k, JSON.stringify(v)]))
  await page.addInitScript((seed) => {
    const w = /** @type {{ __trailnestTest?: object, longTasks?: { start: number, ms: number }[] }} */ (/** @type {unknown} */ (window))
    w.__trailnestTest = {}
    // Main-thread tasks over 50 ms, for the benchmarks that look at the page's responsiveness.
    const tasks = (w.longTasks = /** @type {{ start: number, ms: number }[]} */ ([]))
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    localStorage.clear()
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  }, storage)
  if (options.clock) await page.clock.install()
  await page.goto(appUrl + '/')
  return { context, page }
}

/**
 * Runs a navigation of the app's page host.
 * @param {import('playwright-core').Page} page
 * @param {'navigateTo' | 'navigateBack'} fn
 * @param {string} [address]
 */
export async function navigate(page, fn, address) {
  const answer = await page.evaluate(
    ([f, a]) =>
      /** @type {any} */ (window).__trailnest.pages[f](a).then(
        () => 'ok',
        (/** @type {Error} */ e) => e.message,
      ),
    [fn, address],
  )
  if (answer !== 'ok') throw new Error(`${fn} ${address ?? ''}: ${answer}`)
}

/** The top page's path; '' while the app has not started yet. @param {import('playwright-core').Page} page */
export const topPath = (page) =>
  page.evaluate(() => {
    const pages = /** @type {any} */ (window).__trailnest?.pages.getCurrentPages() ?? []
    return pages[pages.length - 1]?.path ?? ''
  })

/**
 * A track of `n` points about 5 m apart, winding from the start, as a phone records a long hike.
 * @param {number} n @param {{ lng: number, lat: number }} start
 */
export function longTrack(n, start) {
  const out = [{ longitude: start.lng, latitude: start.lat }]
  let heading = 0
  let x = 12345
  for (let i = 1; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0
    heading += ((x >>> 8) / 2 ** 24 - 0.5) * 0.6
    const p = out[i - 1]
    const d = 0.005 / 111.32
    out.push({ longitude: p.longitude + (d * Math.sin(heading)) / Math.cos((p.latitude * Math.PI) / 180), latitude: p.latitude + d * Math.cos(heading) })
  }
  // Six decimals (about 0.1 m): the stand-in takes bodies of up to 5 MB.
  const round = (/** @type {number} */ x) => Math.round(x * 1e6) / 1e6
  return out.map((p) => ({ longitude: round(p.longitude), latitude: round(p.latitude) }))
}

/**
 * Polls `check` until it holds (a benchmark's wait for a state of the app).
 * @param {import('playwright-core').Page} page @param {() => Promise<boolean>} check @param {string} what
 */
export async function until(page, check, what, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await page.waitForTimeout(50)
  }
}

/**
 * Gives route 5 of the stand-in a track of `n` points from its own start (see longTrack); returns the track.
 * @param {{ state(name: string): Promise<unknown>, seed(name: string, value: unknown): Promise<unknown> }} app @param {number} n
 */
export async function seedLongRoute(app, n) {
  const routes = /** @type {any[]} */ (await app.state('routes'))
  const five = routes.find((r) => r.onfootRouteInfo.id === 5)
  const start = { lng: five.routeLngLatMapList[0].longitude, lat: five.routeLngLatMapList[0].latitude }
  const track = longTrack(n, start)
  await app.seed('routes', routes.map((r) => (r === five ? { ...r, routeLngLatMapList: track } : r)))
  return track
}

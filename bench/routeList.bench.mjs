// The route list with 500 routes in Chromium at the phone viewport under 4× CPU throttling,
// beside the same page with the 21 seeded routes in the same run: the time from the answer
// of queryRouteList to the rows drawn (into the hidden list, and on showing it), frame times
// and long tasks while scrolling to the end, and how many pictures were asked for.
// The app is built against the backend stand-in, as for the browser tests.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { build } from 'vite'
import { startDevServer } from '../devserver/server.mjs'
import { startStaticServer } from '../scripts/staticServer.mjs'
import { median, ROOT, say, runBrowserBench } from './lib/browserBench.mjs'

const ROUTES = 500
const CPU_SLOWDOWN = 4
/** Aims: rows drawn within this long after the answer, and no task this long while scrolling (ms). */
const ROWS_AIM_MS = 300
const LONG_TASK_MS = 50
const PHONE = { width: 375, height: 812 }
/** The list's answer waits this long, so that the list is on screen when it comes (ms). */
const ANSWER_DELAY_MS = 1500
const ROUTE_TAB = 'pages/main/route/route'
const SIGNED_IN = {
  'Access-Token': 'demo-token-1001',
  login_user_info: { id: 1001, username: 'hiker', realname: '林远', avatar: '', phone: '13800000000' },
  check_status: 2,
  realName_Indentity: 2,
}

const pct = (/** @type {number[]} */ xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN

/** The seeded routes repeated to `n`, each with its own id and picture. */
function manyRoutes(seed, n) {
  return Array.from({ length: n }, (_, i) => {
    const r = seed[i % seed.length]
    return { ...r, onfootRouteInfo: { ...r.onfootRouteInfo, id: 1000 + i, routeName: `${r.onfootRouteInfo.routeName}${i}`, punchNumber: n - i, scenicSpotImg: `bench/route-${i}.png` } }
  })
}

async function post(api, path, body) {
  const res = await fetch(api.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
}

/** Opens the app signed in on the route tab and measures one load, the showing of the list and a scroll to its end. */
async function measure(browser, appUrl) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((seed) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.clear()
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
      sessionStorage.setItem('seeded', '1')
    }
    // Room for every picture's entry (the default keeps 250).
    performance.setResourceTimingBufferSize(10_000)
    // The moment the list's answer has arrived, when its rows are drawn, and the long tasks.
    const w = /** @type {any} */ (window)
    w.benchMarks = { answerAt: 0, rowsAt: 0, longTasks: [] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchMarks.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.includes('/route/queryRouteList')) w.benchMarks.answerAt = e.responseEnd
    }).observe({ type: 'resource', buffered: true })
  }, SIGNED_IN)
  const cdp = await context.newCDPSession(page)
  await page.goto(appUrl + '/#/pages/main/community')
  await page.locator('section.tn-page[data-page="pages/main/community"]').waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.evaluate(() => {
    const w = /** @type {any} */ (window)
    new MutationObserver(() => {
      if (!w.benchMarks.rowsAt && document.querySelectorAll('[data-testid="route-row"]').length > 0)
        requestAnimationFrame(() => (w.benchMarks.rowsAt = performance.now()))
    }).observe(document.body, { subtree: true, childList: true })
  })
  // The answer is held back until the list is on screen, so the rows are drawn when it comes.
  await page.locator(`.tn-tabbar__item[data-path="${ROUTE_TAB}"]`).click()
  await page.locator('section.tn-page:visible [data-testid="route-tab-list"]').click()
  await page.waitForFunction(() => /** @type {any} */ (window).benchMarks.rowsAt > 0 && /** @type {any} */ (window).benchMarks.answerAt > 0)
  const { answerAt, rowsAt } = await page.evaluate(() => /** @type {any} */ (window).benchMarks)
  const LIST = 'section.tn-page:not([style*="display: none"]) [data-testid="route-list"]'
  // How many rows the list holds room for (only those near the view are in the page).
  const count = await page.evaluate((sel) => {
    const list = /** @type {HTMLElement} */ (document.querySelector(sel))
    const row = /** @type {HTMLElement} */ (list.querySelector('[data-testid="route-row"]'))
    return Math.round(list.scrollHeight / row.getBoundingClientRect().height)
  }, LIST)
  // Coming back to the list from the district grid: the tap to the next frame.
  await page.locator('section.tn-page:visible [data-testid="route-tab-areas"]').click()
  const showMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now()
        const tab = /** @type {HTMLElement} */ (document.querySelector('section.tn-page:not([style*="display: none"]) [data-testid="route-tab-list"]'))
        tab.click()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
      }),
  )
  const picturesBefore = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/bench/route-') || e.name.includes('/seed/route-')).length)
  await page.evaluate(() => (/** @type {any} */ (window).benchMarks.longTasks = []))
  // Scrolling to the end as a finger would: a step per frame.
  const frames = await page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const el = /** @type {HTMLElement} */ (document.querySelector(sel))
        /** @type {number[]} */
        const times = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          times.push(now - last)
          last = now
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(times)
          else {
            el.scrollTop += 60
            requestAnimationFrame(step)
          }
        }
        requestAnimationFrame(step)
      }),
    LIST,
  )
  // Pictures asked for once the scroll has settled.
  await page.waitForTimeout(500)
  const result = await page.evaluate(() => ({
    longTasks: /** @type {any} */ (window).benchMarks.longTasks,
    pictures: performance.getEntriesByType('resource').filter((e) => e.name.includes('/bench/route-') || e.name.includes('/seed/route-')).length,
  }))
  await context.close()
  return { count, rowsMs: rowsAt - answerAt, showMs, frames, picturesBefore, ...result }
}

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  const api = await startDevServer({ port: 0, testHooks: true })
  const outDir = join(ROOT, '.e2e-artifacts', `bench-${process.pid}`)
  /** @type {Awaited<ReturnType<typeof startStaticServer>> | null} */
  let web = null
  try {
    process.env.VITE_API_URL = api.url
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
    web = await startStaticServer({ dir: outDir, port: 0 })
    const seed = await (await fetch(api.url + '/__test/state?collection=routes')).json()
    const files = await (await fetch(api.url + '/__test/state?collection=files')).json()

    say(`route list at ${PHONE.width}×${PHONE.height}, CPU ${CPU_SLOWDOWN}× slower`)
    say(`  ${'routes'.padStart(7)} ${'rows ms'.padStart(8)} ${'show ms'.padStart(8)} ${'frame med'.padStart(10)} ${'frame p95'.padStart(10)} ${'frame max'.padStart(10)} ${'tasks>50'.padStart(9)} ${'pictures'.padStart(9)}`)
    /** @type {Record<number, Awaited<ReturnType<typeof measure>>>} */
    const runs = {}
    for (const n of [seed.length, ROUTES]) {
      await post(api, '/__test/reset', {})
      if (n !== seed.length) {
        await post(api, '/__test/seed', { collection: 'routes', records: manyRoutes(seed, n) })
        await post(api, '/__test/seed', { collection: 'files', records: [...files, ...Array.from({ length: n }, (_, i) => ({ path: `bench/route-${i}.png`, colour: `#${(0x406020 + i * 97).toString(16).slice(-6)}` }))] })
      }
      await post(api, '/__test/override', { path: '/trailnest/sys/route/queryRouteList', delayMs: ANSWER_DELAY_MS })
      const m = await measure(browser, web.url)
      if (m.count !== n) throw new Error(`room for ${m.count} rows for ${n} routes`)
      runs[n] = m
      const long = m.longTasks.filter((d) => d > LONG_TASK_MS)
      say(
        `  ${String(n).padStart(7)} ${m.rowsMs.toFixed(0).padStart(8)} ${m.showMs.toFixed(0).padStart(8)} ${median(m.frames).toFixed(1).padStart(10)} ${pct(m.frames, 0.95).toFixed(1).padStart(10)} ${Math.max(...m.frames).toFixed(0).padStart(10)} ${`${long.length}/${m.frames.length}`.padStart(9)} ${`${m.picturesBefore}→${m.pictures}`.padStart(9)}`,
      )
    }
    const big = runs[ROUTES]
    const small = runs[seed.length]
    say(`  ratio ${ROUTES} / ${seed.length} routes: rows ${(big.rowsMs / small.rowsMs).toFixed(1)}×, showing ${(big.showMs / small.showMs).toFixed(1)}×, median frame ${(median(big.frames) / median(small.frames)).toFixed(1)}×`)
    say(`  aim: rows within ${ROWS_AIM_MS} ms of the answer: ${big.rowsMs <= ROWS_AIM_MS ? 'met' : 'missed'} (${big.rowsMs.toFixed(0)} ms; showing the list ${big.showMs.toFixed(0)} ms)`)
    const longTasks = big.longTasks.filter((d) => d > LONG_TASK_MS)
    const share = (/** @type {typeof big} */ m) => m.longTasks.filter((d) => d > LONG_TASK_MS).length / m.frames.length
    say(
      `  aim: no task over ${LONG_TASK_MS} ms while scrolling: ${longTasks.length === 0 ? 'met' : `missed (${longTasks.length} of ${big.frames.length} frames, longest ${Math.max(...longTasks).toFixed(0)} ms; ` + `${(100 * share(big)).toFixed(1)} % of frames beside ${(100 * share(small)).toFixed(1)} % with ${seed.length} routes)`}`,
    )
    say(`  aim: pictures only near the view: ${big.picturesBefore < ROUTES / 10 ? 'met' : 'missed'} (${big.picturesBefore} of ${ROUTES} before scrolling, ${big.pictures} after scrolling to the end)`)
  } finally {
    await web?.close()
    await api.close()
    await rm(outDir, { recursive: true, force: true })
  }
}

runBrowserBench('routeList', main)

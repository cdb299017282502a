// A long route from the tap on "导航" to the drawn line, on the map home page with the CPU slowed
// 4×, beside a short route in the same run: the route is fetched (the user's current route),
// parsed once into typed arrays and drawn from them. The time includes the map page's fixed
// hand-off delay of the route (1 s after it is chosen), which is shown apart.
import { median, say, runBrowserBench } from './lib/browserBench.mjs'
import { openSignedIn, seedLongRoute, serveApp, topPath, until } from './lib/appBench.mjs'

const HOME_TAB = 'pages/main/community'
const CPU_SLOWDOWN = 4
const RUNS = 3
const SIZES = [1_000, 100_000]
/** The map page hands a chosen route to the map this long after it was chosen (ms). */
const HAND_OFF_MS = 1000
/** Aims at 100 000 points: the tap to the drawn line, and the longest task meanwhile (ms). */
const DRAWN_AIM_MS = 1200
const TASK_AIM_MS = 200

/**
 * One cold opening of the map by its tab button: ms from the tap to the frame after the line of
 * `points` points is on the map, and the longest task meanwhile.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl @param {number} points
 */
async function tapToLine(browser, appUrl, points) {
  const { context, page } = await openSignedIn(browser, appUrl)
  try {
    await until(page, async () => (await topPath(page)) === HOME_TAB, 'the home tab')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate((n) => {
      const w = /** @type {any} */ (window)
      w.routeBench = { tapAt: 0, drawnAt: 0 }
      document.addEventListener('click', (e) => (w.routeBench.tapAt ||= e.timeStamp), { capture: true })
      const watch = () => {
        const line = w.__trailnest.map.views()[0]?.route.routeLine
        if (line?.points === n) requestAnimationFrame(() => (w.routeBench.drawnAt = performance.now()))
        else requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    }, points)
    await page.locator('[data-testid="tabbar-mid"]:visible').click()
    await page.waitForFunction(() => /** @type {any} */ (window).routeBench.drawnAt > 0, null, { timeout: 60_000 })
    const { tapAt, drawnAt, longest } = await page.evaluate(() => {
      const w = /** @type {any} */ (window)
      const { tapAt, drawnAt } = w.routeBench
      const tasks = /** @type {{ start: number, ms: number }[]} */ (w.longTasks).filter((t) => t.start >= tapAt && t.start <= drawnAt)
      return { tapAt, drawnAt, longest: Math.max(0, ...tasks.map((t) => t.ms)) }
    })
    return { ms: drawnAt - tapAt, longest }
  } finally {
    await context.close()
  }
}

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  const app = await serveApp()
  try {
    say(`long route: the tap on "导航" to the drawn line at ${CPU_SLOWDOWN}× CPU (median of ${RUNS} cold openings; the hand-off delay of ${HAND_OFF_MS} ms included)`)
    /** @type {Record<number, { ms: number, longest: number }>} */
    const rows = {}
    for (const n of SIZES) {
      await seedLongRoute(app, n)
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await tapToLine(browser, app.appUrl, n))
      rows[n] = { ms: median(runs.map((r) => r.ms)), longest: median(runs.map((r) => r.longest)) }
      say(`  ${n.toLocaleString('en').padStart(8)} points: ${rows[n].ms.toFixed(0).padStart(5)} ms (${(rows[n].ms - HAND_OFF_MS).toFixed(0)} ms past the hand-off), longest task ${rows[n].longest.toFixed(0)} ms`)
    }
    const big = rows[100_000]
    const small = rows[1_000]
    say(`  100 000 points beside 1 000: ${(big.ms / small.ms).toFixed(2)}× the time, ${((big.ms - HAND_OFF_MS) / Math.max(1, small.ms - HAND_OFF_MS)).toFixed(1)}× past the hand-off`)
    say(`  aim: tap to drawn line ≤ ${DRAWN_AIM_MS} ms: ${big.ms <= DRAWN_AIM_MS ? 'met' : 'missed'} (${(big.ms / DRAWN_AIM_MS).toFixed(2)}× the aim)`)
    say(`  aim: longest task ≤ ${TASK_AIM_MS} ms: ${big.longest <= TASK_AIM_MS ? 'met' : 'missed'} (${(big.longest / TASK_AIM_MS).toFixed(2)}× the aim)`)
  } finally {
    await app.close()
  }
}

runBrowserBench('longRoute', main)

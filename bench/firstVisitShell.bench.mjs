// A first visit over a weak connection (1.6 Mbit/s shared, 150 ms round trips): the time from
// the tap on "导航" on the home tab to the map's first tile, with the offline shell's service
// worker beside the same build with service workers blocked, in the same run. The worker waits
// for the network to go quiet before it fetches the whole app, so it should cost the map nothing.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startDevServer } from '../devserver/server.mjs'
import { startStaticServer } from '../scripts/staticServer.mjs'
import { median, ROOT, say, runBrowserBench } from './lib/browserBench.mjs'
import { SIGNED_IN } from './lib/appBench.mjs'
import { slowLink } from './lib/slowLink.mjs'

const SPEED = { rateBytesPerS: 1_600_000 / 8, latencyMs: 150 }
const RUNS = 3
/** Aim: with the worker at most this many times the time without it. */
const AIM = 1.1

/**
 * One first visit: ms from the tap on "导航" to the first map tile drawn.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {boolean} worker
 */
async function tapToTiles(browser, url, worker) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: worker ? 'allow' : 'block' })
  try {
    const page = await context.newPage()
    const storage = Object.fromEntries(Object.entries(SIGNED_IN).map(([k, v]) => [k, JSON.stringify(v)]))
    await page.addInitScript((seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
    }, storage)
    await page.goto(url + '/')
    // The shipped build has no test handle: the home tab is up once the start screen is gone under the tab bar.
    await page.waitForFunction(() => !document.getElementById('tn-splash') && document.querySelector('[data-testid="tabbar-mid"]') !== null, null, { timeout: 120_000 })
    await page.evaluate(() => {
      const w = /** @type {any} */ (window)
      w.tileBench = { tapAt: 0, tileAt: 0 }
      document.addEventListener('click', (e) => (w.tileBench.tapAt ||= e.timeStamp), { capture: true })
      const watch = () => {
        if (document.querySelector('section.tn-page img.leaflet-tile-loaded')) w.tileBench.tileAt = performance.now()
        else requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    })
    await page.locator('[data-testid="tabbar-mid"]:visible').click()
    await page.waitForFunction(() => /** @type {any} */ (window).tileBench.tileAt > 0, null, { timeout: 120_000 })
    const ms = await page.evaluate(() => /** @type {any} */ (window).tileBench.tileAt - /** @type {any} */ (window).tileBench.tapAt)
    const registered = await page.evaluate(async () => (await navigator.serviceWorker?.getRegistration()) !== undefined)
    return { ms, registered }
  } finally {
    await context.close()
  }
}

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  const api = await startDevServer({ port: 0, testHooks: true })
  const apiLink = await slowLink(Number(new URL(api.url).port), SPEED)
  const outDir = await mkdtemp(join(tmpdir(), 'trailnest-bench-shell-'))
  const saved = process.env.VITE_API_URL
  process.env.VITE_API_URL = apiLink.url
  let web = null
  let webLink = null
  try {
    // The shipped build (no test handles), against the stand-in behind the slow link.
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
    web = await startStaticServer({ dir: outDir, port: 0 })
    webLink = await slowLink(web.port, SPEED)
    say(`first visit at ${((SPEED.rateBytesPerS * 8) / 1e6).toFixed(1)} Mbit/s and ${SPEED.latencyMs} ms: the tap on "导航" to the map's first tile (median of ${RUNS})`)
    const runs = { with: /** @type {number[]} */ ([]), without: /** @type {number[]} */ ([]) }
    let early = 0
    for (let i = 0; i < RUNS; i++) {
      runs.without.push((await tapToTiles(browser, webLink.url, false)).ms)
      const withWorker = await tapToTiles(browser, webLink.url, true)
      runs.with.push(withWorker.ms)
      if (withWorker.registered) early++
    }
    const withWorker = median(runs.with)
    const without = median(runs.without)
    say(`  without the worker ${without.toFixed(0).padStart(6)} ms (${runs.without.map((v) => v.toFixed(0)).join(', ')})`)
    say(`  with the worker    ${withWorker.toFixed(0).padStart(6)} ms (${runs.with.map((v) => v.toFixed(0)).join(', ')}): ${(withWorker / without).toFixed(2)}×`)
    say(`  the worker was registered by the first tile in ${early} of ${RUNS} visits (it waits for the network to go quiet)`)
    say(`  aim: with the worker ≤ ${AIM}× without: ${withWorker / without <= AIM ? 'met' : 'missed'}`)
  } finally {
    if (saved === undefined) delete process.env.VITE_API_URL
    else process.env.VITE_API_URL = saved
    await webLink?.close()
    await web?.close()
    await apiLink.close()
    await api.close()
    await rm(outDir, { recursive: true, force: true })
  }
}

runBrowserBench('firstVisitShell', main)

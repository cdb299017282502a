// The first screen a hiker who is not signed in sees (the welcome page), from the build
// `npm start` serves: the JS and CSS it loads, gzipped as a server would send them, beside
// their budgets and beside the whole Vant stylesheet the app once loaded; and its Largest
// Contentful Paint with the CPU slowed 4×, the median of 7 cold loads.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { startStaticServer } from '../scripts/staticServer.mjs'
import { median, ROOT, say, runBrowserBench } from './lib/browserBench.mjs'

const RUNS = 7
const CPU_SLOWDOWN = 4
const BUDGET = { js: 60_000, css: 15_000 }
/** Aim: the welcome page's LCP at 4× CPU, median (ms). */
const LCP_AIM_MS = 600
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`

async function buildShipped() {
  const outDir = await mkdtemp(join(tmpdir(), 'trailnest-first-screen-'))
  const env = { api: process.env.VITE_API_URL, handles: process.env.VITE_TEST_HANDLES }
  // No backend: the welcome page asks nothing of it.
  process.env.VITE_API_URL = 'http://127.0.0.1:9'
  delete process.env.VITE_TEST_HANDLES
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
  } finally {
    if (env.api === undefined) delete process.env.VITE_API_URL
    else process.env.VITE_API_URL = env.api
    if (env.handles !== undefined) process.env.VITE_TEST_HANDLES = env.handles
  }
  return outDir
}

/**
 * One cold load of the welcome page: its LCP (ms) and the gzipped sizes of its scripts and styles.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function load(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  /** @type {Promise<{ type: string, gz: number }>[]} */
  const bodies = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.push(res.body().then((b) => ({ type, gz: gzipSync(b).length })))
  })
  await page.addInitScript(() => {
    const w = /** @type {{ lcp?: number }} */ (/** @type {unknown} */ (window))
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url)
  // Drawn: the start screen is gone and the slides and the elder-mode question show.
  await page.waitForFunction(() => !document.getElementById('tn-splash') && [...document.querySelectorAll('img.welcome-slide')].some((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0))
  await page.getByText('温馨提示', { exact: true }).waitFor()
  const lcp = await page.evaluate(() => /** @type {{ lcp?: number }} */ (/** @type {unknown} */ (window)).lcp ?? NaN)
  const sizes = await Promise.all(bodies)
  await context.close()
  const sum = (/** @type {string} */ type) => sizes.filter((s) => s.type === type).reduce((n, s) => n + s.gz, 0)
  return { lcp, js: sum('script'), css: sum('stylesheet') }
}

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  const dir = await buildShipped()
  const server = await startStaticServer({ dir })
  try {
    say('first screen: the welcome page, not signed in, from the build `npm start` serves')
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await load(browser, server.url + '/'))
    const { js, css } = runs[0]
    const wholeVant = gzipSync(await readFile(join(ROOT, 'node_modules/vant/lib/index.css'))).length
    say(`  JS   ${kb(js).padStart(9)} gzip   budget ${kb(BUDGET.js)}: ${js <= BUDGET.js ? 'met' : 'missed'} (${(js / BUDGET.js).toFixed(2)}× the budget)`)
    say(`  CSS  ${kb(css).padStart(9)} gzip   budget ${kb(BUDGET.css)}: ${css <= BUDGET.css ? 'met' : 'missed'} (${(css / BUDGET.css).toFixed(2)}× the budget; the whole Vant stylesheet alone is ${kb(wholeVant)}, ${(css / wholeVant).toFixed(2)}× of it)`)
    const lcps = runs.map((r) => r.lcp)
    say(`  LCP at ${CPU_SLOWDOWN}× CPU: median ${median(lcps).toFixed(0)} ms of ${RUNS} cold loads (${lcps.map((v) => v.toFixed(0)).join(', ')})`)
    say(`  aim: LCP ≤ ${LCP_AIM_MS} ms: ${median(lcps) <= LCP_AIM_MS ? 'met' : 'missed'} (${(median(lcps) / LCP_AIM_MS).toFixed(2)}× the aim)`)
  } finally {
    await server.close()
    await rm(dir, { recursive: true, force: true })
  }
}

runBrowserBench('firstScreen', main)

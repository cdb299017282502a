// The walked part on tracks of 1 000, 10 000 and 100 000 points, in Chromium: the time per
// position fix of the app's nearest-point index beside a full scan of the geometry library
// (@turf/nearest-point-on-line) on the same fixes, in the same run, with their agreement; then
// the map script drawing a 100 000-point route and redrawing the walked part on each fix.
//
// The full scan takes about 0.1 s per fix on 100 000 points, so by default it runs on a share
// of the 10 000 fixes there (FULL_SCAN_FIXES); WALKED_FULL=1 runs it on all of them.
import { join } from 'node:path'
import { median, ROOT, say, servePage, runBrowserBench } from './lib/browserBench.mjs'

const SIZES = [1_000, 10_000, 100_000]
const FIXES = 10_000
const FULL = process.env.WALKED_FULL === '1'
/** Fixes the full scan runs on per track size (all of them with WALKED_FULL=1). */
const FULL_SCAN_FIXES = { 1_000: FIXES, 10_000: 2_000, 100_000: 300 }
/** Aims: at 100 000 points at least this many times faster than the full scan… */
const SPEED_AIM = 20
/** …with the same segment and the point and distance within these tolerances. */
const DEGREE_TOLERANCE = 1e-9
const MM_TOLERANCE = 1
const DRAW_FIXES = 60
/** A fix 1 000 km off the route costs at most this many times a fix on it. */
const FAR_AIM = 2
const FAR_FIXES = 2_000

const fmt = (/** @type {number} */ x, digits = 1) => x.toFixed(digits).padStart(9)

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  /** @type {{ url: string, close(): Promise<void> } | null} */
  let site = null
  say('walked part: nearest point of the track per position fix')
  say(`  ${'points'.padStart(8)} ${'index µs'.padStart(9)} ${'scan µs'.padStart(9)} ${'ratio'.padStart(9)}   agreement with the full scan`)
  /** @type {Record<number, { ours: number, scan: number, ok: boolean }>} */
  const rows = {}
  try {
    site = await servePage(join(ROOT, 'bench/walkedPart'))
    const page = await (await browser.newContext()).newPage()
    await page.goto(site.url)
    await page.waitForFunction(() => 'bench' in window)
    for (const n of SIZES) {
      const { buildMs } = await page.evaluate(([p, f]) => window.bench.prepare(p, f), [n, FIXES])
      const { usPerFix: ours } = await page.evaluate(() => window.bench.indexed())
      const scanned = FULL ? FIXES : FULL_SCAN_FIXES[n]
      const { usPerFix: scan } = await page.evaluate((c) => window.bench.fullScan(c), scanned)
      const c = await page.evaluate((k) => window.bench.compare(k), scanned)
      const ok = c.sameSegment === c.compared && c.maxDeg <= DEGREE_TOLERANCE && c.maxMm <= MM_TOLERANCE
      rows[n] = { ours, scan, ok }
      say(
        `  ${String(n).padStart(8)} ${fmt(ours, 2)} ${fmt(scan, 0)} ${fmt(scan / ours, 0)}×   ` +
          `${c.sameSegment}/${c.compared} same segment, point within ${c.maxDeg.toExponential(1)}°, distance within ${c.maxMm.toExponential(1)} mm` +
          `   (index built in ${buildMs.toFixed(1)} ms)`,
      )
    }
    const big = rows[100_000]
    const growth = rows[100_000].ours / rows[1_000].ours
    say(`  aim: at 100 000 points ≥ ${SPEED_AIM}× the full scan: ${big.scan / big.ours >= SPEED_AIM ? 'met' : 'missed'} (${(big.scan / big.ours).toFixed(0)}×)`)
    say(`  aim: the same answers (segment; ${DEGREE_TOLERANCE}°; ${MM_TOLERANCE} mm): ${SIZES.every((n) => rows[n].ok) ? 'met' : 'missed'}`)
    say(`  aim: cost per fix grows far slower than the track: ${growth < 10 ? 'met' : 'missed'} (${growth.toFixed(1)}× for a 100× longer track)`)

    const off = await page.evaluate((c) => window.bench.offRoute(c), FAR_FIXES)
    say('walked part: a fix 1 000 km off the 100 000-point route beside a fix on it (the search stops at the 0.5 km limit)')
    say(`  on the route ${off.nearUs.toFixed(2)} µs, 1 000 km off ${off.farUs.toFixed(2)} µs (${(off.farUs / off.nearUs).toFixed(2)}×); without the limit ${off.farUnboundedUs.toFixed(0)} µs (${(off.farUnboundedUs / off.nearUs).toFixed(0)}×)`)
    say(`  aim: 1 000 km off ≤ ${FAR_AIM}× on the route: ${off.farUs / off.nearUs <= FAR_AIM ? 'met' : 'missed'}`)

    const d = await page.evaluate(([p, f]) => window.bench.draw(p, f), [100_000, DRAW_FIXES])
    say('map script route actions with Leaflet, 100 000-point route')
    say(`  drawing the route: ${d.routeMs.toFixed(0)} ms in the script, ${d.routeFrameMs.toFixed(0)} ms to the next frame`)
    say(
      `  redrawing the walked part on a fix (${DRAW_FIXES} fixes): median ${median(d.walkedMs).toFixed(1)} ms in the script, ` +
        `${median(d.walkedFrameMs).toFixed(1)} ms to the next frame; slowest ${Math.max(...d.walkedFrameMs).toFixed(0)} ms (the first fix indexes the track)`,
    )
    say(`  the page's copy of each record on its way to the script: median ${median(d.copyMs).toFixed(1)} ms`)
  } finally {
    await site?.close()
  }
}

runBrowserBench('walkedPart', main)

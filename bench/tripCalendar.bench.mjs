// Opening the trip report's calendar at 4× CPU throttling (a slow phone): the app's trip
// calendar, which offers ten years either side of today with the lunar day under each day and
// shows one month at a time, beside the calendar library's default (six months as a scrolling
// list, no lunar days) and beside the same range and days as a scrolling list, in the same run.
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { median, ROOT, say, servePage, runBrowserBench } from './lib/browserBench.mjs'

const THROTTLE = 4
const RUNS = 15
/** Aim: the pop-up shows its days within this many milliseconds of the tap, throttled. */
const OPEN_AIM_MS = 300

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  /** @type {{ url: string, close(): Promise<void> } | null} */
  let site = null
  try {
    site = await servePage(join(ROOT, 'bench/tripCalendar'), {}, { plugins: [vue()] })
    const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage()
    await page.goto(site.url)
    await page.waitForFunction(() => 'calendarBench' in window)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    /** @type {Record<string, number[]>} */
    const times = { trip: [], library: [], scrolling: [] }
    for (let i = 0; i < RUNS; i++) {
      for (const variant of /** @type {const} */ (['library', 'trip', 'scrolling'])) {
        times[variant].push(await page.evaluate((v) => window.calendarBench.open(v), variant))
        await page.evaluate(() => window.calendarBench.close())
      }
    }
    const trip = median(times.trip)
    const library = median(times.library)
    say(`trip calendar pop-up, tap to the first frame with its days, ${THROTTLE}× CPU throttling, median of ${RUNS}`)
    say(`  library default (6 months, no lunar days):      ${library.toFixed(0).padStart(5)} ms`)
    say(`  trip calendar (±10 years, lunar days, by month): ${trip.toFixed(0).padStart(5)} ms   ${(trip / library).toFixed(2)}× the default`)
    say(`  the same range and days as a scrolling list:    ${median(times.scrolling).toFixed(0).padStart(5)} ms   ${(median(times.scrolling) / library).toFixed(2)}× the default`)
    say(`  slowest trip opening: ${Math.max(...times.trip).toFixed(0)} ms`)
    say(`  aim: opens within ${OPEN_AIM_MS} ms throttled: ${trip <= OPEN_AIM_MS ? 'met' : 'missed'}`)
  } finally {
    await site?.close()
  }
}

runBrowserBench('tripCalendar', main)

// The map home page over a long hike, in Chromium against the stand-in, with a 100 000-point
// route: the heap after 60 minutes of heartbeats (fake clock, 180 beats) beside the heap after
// the first, and 20 openings and closings of the map page (DOM nodes, listeners and heap after
// a forced collection, the 20th beside the first); and the longest main-thread tasks while the
// page draws the route.
import { mb, median, say, runBrowserBench } from './lib/browserBench.mjs'
import { navigate, seedLongRoute, openSignedIn, serveApp, topPath, until } from './lib/appBench.mjs'

const MAP = '/pages/main/map/home'
const HOME_TAB = 'pages/main/community'
const TRACK_POINTS = 100_000
const BEATS = 180
const BEAT_MS = 20_000
const CYCLES = 20
/** Aims: at most this much more heap after the last beat than after the first… */
const HEARTBEAT_AIM_BYTES = 20e6
/** …and after the last opening and closing: counts within this share of the first's, the heap within 2 MB. */
const CYCLE_COUNT_AIM = 0.1
const CYCLE_HEAP_AIM_BYTES = 2e6
const FIX = { altitude: 0, accuracy: 5 }
/** Drawing the route leaves the page no task longer than this (ms, at the machine's speed). */
const LONG_TASK_AIM_MS = 200

/** @param {import('playwright-core').Page} page */
const views = (page) => page.evaluate(() => /** @type {any} */ (window).__trailnest.map.views().map((/** @type {any} */ v) => ({ points: v.route.routeLine?.points ?? 0, walked: v.route.walkedLine?.points ?? 0 })))

/** @param {import('playwright-core').CDPSession} cdp */
async function measure(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const counters = await cdp.send('Memory.getDOMCounters')
  const heap = await cdp.send('Runtime.getHeapUsage')
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, heap: heap.usedSize }
}

/** @param {import('playwright-core').Page} page */
async function openMap(page) {
  await navigate(page, 'navigateTo', MAP)
  await until(page, async () => (await views(page))[0]?.points === TRACK_POINTS, 'the route on the map')
}

/** The map page opened until its route is drawn: the page's tasks over 50 ms meanwhile. @param {import('playwright-core').Page} page */
async function openMapTasks(page) {
  const opened = await page.evaluate(() => performance.now())
  await openMap(page)
  const tasks = /** @type {{ start: number, ms: number }[]} */ (await page.evaluate(() => /** @type {any} */ (window).longTasks))
  return tasks.filter((t) => t.start >= opened)
}

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  const app = await serveApp()
  try {
    const track = await seedLongRoute(app, TRACK_POINTS)
    say(`map home page with a ${TRACK_POINTS.toLocaleString('en')}-point route`)

    {
      const { context, page } = await openSignedIn(browser, app.appUrl, { clock: true })
      const cdp = await context.newCDPSession(page)
      await until(page, async () => (await topPath(page)) === HOME_TAB, 'the home tab')
      await openMap(page)
      await page.evaluate((fix) => /** @type {any} */ (window).__trailnest.fakeLocation().set(fix), { ...FIX, longitude: track[40].longitude + 0.0005, latitude: track[40].latitude })
      await page.locator('section.tn-page:visible [data-testid="locate"]').click()
      await until(page, async () => (await views(page))[0]?.walked > 0, 'the walked part')
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await page.clock.runFor(BEAT_MS)
      const first = await measure(cdp)
      for (let beat = 2; beat <= BEATS; beat++) await page.clock.runFor(BEAT_MS)
      const last = await measure(cdp)
      const growth = last.heap - first.heap
      say(`heartbeats: ${BEATS} beats (${(BEATS * BEAT_MS) / 60_000} minutes on a fake clock), heap after a forced collection`)
      say(`  after the first beat ${mb(first.heap)}, after the last ${mb(last.heap)}: ${growth >= 0 ? '+' : ''}${mb(growth)} (${mb(growth / (BEATS - 1))} per beat)`)
      say('  before the logger wrote bounded text: about +3.3 MB per beat, near 575 MB after 55 minutes')
      say(`  aim: ≤ +${mb(HEARTBEAT_AIM_BYTES)} over the first beat: ${growth <= HEARTBEAT_AIM_BYTES ? 'met' : 'missed'}`)
      await context.close()
    }

    {
      const { context, page } = await openSignedIn(browser, app.appUrl)
      const cdp = await context.newCDPSession(page)
      await until(page, async () => (await topPath(page)) === HOME_TAB, 'the home tab')
      // The first opening fetches the route and draws it: the page's longest tasks from the opening to the drawn line.
      const tasks = await openMapTasks(page)
      const longest = Math.max(0, ...tasks.map((t) => t.ms))
      say('drawing the route on opening the map page (tasks over 50 ms, from the opening to the drawn line)')
      say(`  first opening (the route fetched): ${tasks.length} tasks, the longest ${longest.toFixed(0)} ms: ${tasks.map((t) => t.ms.toFixed(0)).join(', ')} ms`)
      await navigate(page, 'navigateBack')
      await until(page, async () => (await views(page)).length === 0 && (await topPath(page)) === HOME_TAB, 'the map page gone')

      /** @type {{ nodes: number, listeners: number, heap: number }[]} */
      const cycles = []
      /** The longest task of each further opening (the route drawn from the store). */
      const reopenings = []
      for (let i = 0; i < CYCLES; i++) {
        reopenings.push(Math.max(0, ...(await openMapTasks(page)).map((t) => t.ms)))
        await navigate(page, 'navigateBack')
        await until(page, async () => (await views(page)).length === 0 && (await topPath(page)) === HOME_TAB, 'the map page gone')
        cycles.push(await measure(cdp))
      }
      const typical = median(reopenings)
      say(`  the ${CYCLES} further openings: the longest task ${typical.toFixed(0)} ms as a median, ${Math.max(...reopenings).toFixed(0)} ms at worst`)
      say('  before the route line projected its points once: the longest about 220 ms (200–270 ms on a busy machine)')
      say(`  aim: no task over ${LONG_TASK_AIM_MS} ms: ${longest <= LONG_TASK_AIM_MS && typical <= LONG_TASK_AIM_MS ? 'met' : 'missed'} on the first opening and as a median of the further ones`)
      const [a, z] = [cycles[0], cycles[CYCLES - 1]]
      const within = (/** @type {number} */ x, /** @type {number} */ base) => x <= base * (1 + CYCLE_COUNT_AIM)
      say(`opening and closing the map page ${CYCLES} times (after each closing, a forced collection)`)
      say(`  DOM nodes ${a.nodes} → ${z.nodes}, listeners ${a.listeners} → ${z.listeners}, heap ${mb(a.heap)} → ${mb(z.heap)}`)
      say('  before: DOM nodes 247 → 2641, listeners 62 → 347')
      say(`  aim: nodes and listeners within ${CYCLE_COUNT_AIM * 100} % of the first cycle's: ${within(z.nodes, a.nodes) && within(z.listeners, a.listeners) ? 'met' : 'missed'}`)
      say(`  aim: heap within ${mb(CYCLE_HEAP_AIM_BYTES)}: ${z.heap - a.heap <= CYCLE_HEAP_AIM_BYTES ? 'met' : 'missed'} (${mb(z.heap - a.heap)})`)
      await context.close()
    }
  } finally {
    await app.close()
  }
}

runBrowserBench('mapPageMemory', main)

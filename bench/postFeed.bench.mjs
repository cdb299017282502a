// The post feed after 20 pages of 10 posts beside the same feed after its first page, in one
// run: DOM nodes, <img> elements, event listeners and the heap after a forced collection. The
// feed draws only the posts near the view, so its page should stay about as light as at first.
import { mb, say, runBrowserBench } from './lib/browserBench.mjs'
import { navigate, openSignedIn, serveApp, topPath, until } from './lib/appBench.mjs'

const FEED = '/pages/main/after/friendCircle'
const HOME_TAB = 'pages/main/community'
const PAGES = 20
const PAGE_SIZE = 10
/** Aims after 20 pages, beside page 1: nodes and pictures at most this many times… */
const COUNT_AIM = 2
/** …and the heap at most this many times. */
const HEAP_AIM = 1.5

/** The seeded posts repeated to `n`, each with its own id and, for most, pictures. */
function manyPosts(/** @type {any[]} */ seed, /** @type {number} */ n) {
  return Array.from({ length: n }, (_, i) => ({ ...seed[i % seed.length], id: 10_000 + i, content: `${seed[i % seed.length].content} #${i}`, likes: [], comments: [] }))
}

/** @param {import('playwright-core').CDPSession} cdp @param {import('playwright-core').Page} page */
async function measure(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const counters = await cdp.send('Memory.getDOMCounters')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const images = await page.evaluate(() => document.querySelectorAll('img').length)
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, images, heap: heap.usedSize }
}

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  const app = await serveApp()
  try {
    const seed = /** @type {any[]} */ (await app.state('posts'))
    await app.seed('posts', manyPosts(seed, PAGES * PAGE_SIZE + PAGE_SIZE))
    const { context, page } = await openSignedIn(browser, app.appUrl)
    const cdp = await context.newCDPSession(page)
    await until(page, async () => (await topPath(page)) === HOME_TAB, 'the home tab')
    await navigate(page, 'navigateTo', FEED)
    const list = page.locator('section.tn-page:visible [data-testid="post-list"]')
    const posts = async () => Number(await list.getAttribute('data-posts'))
    await until(page, async () => (await posts()) === PAGE_SIZE, 'page 1')
    const first = await measure(cdp, page)
    // Away from the end and to it again, as a thumb would, until the next page has come (rows
    // measured on the way make the list longer, so one stroke may not reach the end).
    const toEndAgain = () =>
      list.evaluate(async (el) => {
        const scrolled = (/** @type {number} */ top) =>
          new Promise((resolve) => {
            if (el.scrollTop === top) return resolve(undefined)
            el.addEventListener('scroll', () => resolve(undefined), { once: true })
            el.scrollTop = top
          })
        await scrolled(Math.max(0, el.scrollHeight - el.clientHeight - 1000))
        await scrolled(el.scrollHeight - el.clientHeight)
      })
    for (let p = 2; p <= PAGES; p++) {
      await until(
        page,
        async () => {
          if ((await posts()) === p * PAGE_SIZE) return true
          await toEndAgain()
          return false
        },
        `page ${p}`,
      )
    }
    const last = await measure(cdp, page)
    await context.close()
    say(`post feed: after ${PAGES} pages of ${PAGE_SIZE} posts beside page 1, after a forced collection`)
    /** @type {[string, keyof typeof first, (n: number) => string][]} */
    const rows = [
      ['DOM nodes', 'nodes', String],
      ['<img> elements', 'images', String],
      ['listeners', 'listeners', String],
      ['heap', 'heap', mb],
    ]
    for (const [name, key, fmt] of rows) say(`  ${name.padEnd(15)} page 1 ${fmt(first[key]).padStart(9)}, page ${PAGES} ${fmt(last[key]).padStart(9)}: ${(last[key] / first[key]).toFixed(2)}×`)
    const counts = last.nodes / first.nodes <= COUNT_AIM && last.images / first.images <= COUNT_AIM
    say(`  aim: DOM nodes and <img> elements ≤ ${COUNT_AIM}× page 1: ${counts ? 'met' : 'missed'}`)
    say(`  aim: heap ≤ ${HEAP_AIM}× page 1: ${last.heap / first.heap <= HEAP_AIM ? 'met' : 'missed'}`)
  } finally {
    await app.close()
  }
}

runBrowserBench('postFeed', main)

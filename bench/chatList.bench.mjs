// The chat list with 200 and 2 000 lines of all five kinds, pictures from the backend
// stand-in, in Chromium: the time until the list shows, the longest task while scrolling
// from the newest line to the oldest, and the cost of one pushed line, each 2 000-line
// figure beside the 200-line one of the same run.
import vue from '@vitejs/plugin-vue'
import { join } from 'node:path'
import { startDevServer } from '../devserver/server.mjs'
import { ROOT, say, servePage, runBrowserBench } from './lib/browserBench.mjs'

const SIZES = [200, 2_000]
const PUSHES = 20
/** Aims: opening 2 000 lines under this many times the 200-line time… */
const OPEN_AIM = 10
/** …no task longer than this while scrolling (ms)… */
const TASK_AIM_MS = 50
/** …and a pushed line under this many times its 200-line cost. */
const PUSH_AIM = 2

/** @param {import('playwright-core').Browser} browser */
async function main(browser) {
  const api = await startDevServer({ port: 0 })
  process.env.VITE_API_URL = api.url
  /** @type {{ url: string, close(): Promise<void> } | null} */
  let site = null
  try {
    site = await servePage(join(ROOT, 'bench/chatList'), {}, { plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })] })
    const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage()
    await page.goto(site.url)
    await page.waitForFunction(() => 'chatBench' in window)
    /** @type {Record<number, { openMs: number, longestTaskMs: number, msPerLine: number }>} */
    const rows = {}
    say('chat list: lines of all five kinds')
    say(`  ${'lines'.padStart(6)} ${'open ms'.padStart(9)} ${'longest task ms'.padStart(16)} ${'push ms'.padStart(9)}`)
    for (const n of SIZES) {
      const { openMs } = await page.evaluate((k) => window.chatBench.open(k), n)
      const { longestTaskMs } = await page.evaluate(() => window.chatBench.scroll())
      const { msPerLine } = await page.evaluate((k) => window.chatBench.push(k), PUSHES)
      await page.evaluate(() => window.chatBench.close())
      rows[n] = { openMs, longestTaskMs, msPerLine }
      say(`  ${String(n).padStart(6)} ${openMs.toFixed(0).padStart(9)} ${longestTaskMs.toFixed(0).padStart(16)} ${msPerLine.toFixed(2).padStart(9)}`)
    }
    const [small, big] = [rows[SIZES[0]], rows[SIZES[1]]]
    const openRatio = big.openMs / small.openMs
    const pushRatio = big.msPerLine / small.msPerLine
    const longest = Math.max(small.longestTaskMs, big.longestTaskMs)
    say(`  aim: 2 000 lines open in under ${OPEN_AIM}× the 200-line time: ${openRatio < OPEN_AIM ? 'met' : 'missed'} (${openRatio.toFixed(1)}×)`)
    say(`  aim: no task over ${TASK_AIM_MS} ms while scrolling: ${longest <= TASK_AIM_MS ? 'met' : 'missed'} (longest ${longest.toFixed(0)} ms)`)
    say(`  aim: a pushed line under ${PUSH_AIM}× its 200-line cost: ${pushRatio < PUSH_AIM ? 'met' : 'missed'} (${pushRatio.toFixed(1)}×)`)
  } finally {
    await site?.close()
    await api.close()
  }
}

runBrowserBench('chatList', main)

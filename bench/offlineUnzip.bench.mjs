// Unpacking an offline map package of about 50 MB (several thousand tiles) into the
// document folder in Chromium: the app's streaming unpacking beside the in-memory unzip of
// the same file alone (the limit: no reading, no checks, no writing) and beside unzipping
// the whole file into memory before writing it (the naive way), all in the same run.
// Each way runs in a fresh Chromium on a fresh profile on disk (IndexedDB of a private
// context lives in memory and writes several times slower), so one's memory or files do not
// count for another.
// BENCH_TILES=<n> changes the package's size (to see whether the peaks follow it), BENCH_RUNS
// the number of rounds.
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { zipSync } from 'fflate'
import { launchOnDisk, mb, median, rendererMemory, ROOT, say, servePage, runBench } from './lib/browserBench.mjs'

const TILE_COUNT = Number(process.env.BENCH_TILES) || 4200
/** Rounds of every way; the figures are their medians (one run of each swings by a third on a busy machine). */
const RUNS = Number(process.env.BENCH_RUNS) || 3
const COLUMNS = 70
/** Aims: the streaming unpacking within this many times the limit's time… */
const TIME_AIM = 1.5
/** …and a peak well below the package's size (this share of it). */
const MEMORY_AIM = 0.5

/** A 256×256 JPEG with a gentle pattern and some noise: about 12 kB, like a terrain tile. */
function tile(seed) {
  const data = Buffer.alloc(256 * 256 * 4)
  let x = (seed * 2654435761) >>> 0
  for (let i = 0; i < data.length; i += 4) {
    const p = i / 4
    x = (x * 1103515245 + 12345) >>> 0
    const n = (x >>> 24) & 15
    data[i] = 120 + 60 * Math.sin((p % 256) / 9 + seed) + n
    data[i + 1] = 140 + 50 * Math.cos(Math.floor(p / 256) / 7 + seed) + n
    data[i + 2] = 100 + n * 2
    data[i + 3] = 255
  }
  return new Uint8Array(jpeg.encode({ data, width: 256, height: 256 }, 70).data)
}

function benchPackage() {
  const variants = Array.from({ length: 16 }, (_, i) => tile(i))
  /** @type {Record<string, Uint8Array>} */
  const entries = {}
  for (let i = 0; i < TILE_COUNT; i++) entries[`bench/16/${54600 + (i % COLUMNS)}/${26900 + Math.floor(i / COLUMNS)}.jpg`] = variants[i % variants.length]
  // Deflated, as packages are made, though JPEGs barely shrink.
  return zipSync(entries, { level: 6 })
}

const WAYS = /** @type {const} */ ([
  ['limit', 'in-memory unzip of the file alone (the limit)'],
  ['worker', 'streaming unpack into _doc/ in a worker (the app)'],
  ['stream', 'streaming unpack into _doc/ in the page'],
  ['naive', 'whole-file unzip into memory, then _doc/ (naive)'],
  ['check', 'streaming unpack, nothing written (read, inflate, check)'],
])

/** One way in a fresh Chromium on a fresh profile: its time and peak memory. */
async function runWay(way, url) {
  const chromium = await launchOnDisk()
  if (!chromium) return null
  const { page } = chromium
  try {
    await page.goto(url)
    await page.waitForFunction(() => 'bench' in window)
    const memory = await rendererMemory(page)
    await page.evaluate((w) => window.bench.prepare(w), way)
    const start = memory?.start() ?? NaN
    const { ms, files } = await page.evaluate((w) => window.bench.run(w), way)
    if (files !== TILE_COUNT) throw new Error(`${way}: ${files} of ${TILE_COUNT} tiles`)
    return { ms, peak: (memory?.peak() ?? NaN) - start }
  } finally {
    await chromium.close()
  }
}

async function main() {
  say('offline package unpacking, on a profile on disk')
  const zip = benchPackage()
  const site = await servePage(join(ROOT, 'bench/offlineUnzip'), { 'package.zip': zip })
  say(`  package: ${mb(zip.length)}, ${TILE_COUNT} tiles; median of ${RUNS} rounds, each round every way once`)
  /** @type {Record<string, { ms: number[], peak: number[] }>} */
  const samples = Object.fromEntries(WAYS.map(([way]) => [way, { ms: [], peak: [] }]))
  try {
    // Round by round rather than way by way: a busy spell of the machine then weighs on every way alike.
    for (let round = 0; round < RUNS; round++) {
      for (const [way] of WAYS) {
        const run = await runWay(way, site.url)
        if (!run) {
          say('offlineUnzip: Chromium was not found (set CHROMIUM_PATH); skipped')
          process.exitCode = 1
          return
        }
        samples[way].ms.push(run.ms)
        samples[way].peak.push(run.peak)
      }
    }
  } finally {
    await site.close()
  }
  /** @type {Record<string, { ms: number, peak: number }>} */
  const figures = {}
  for (const [way, label] of WAYS) {
    const ms = median(samples[way].ms)
    const peak = median(samples[way].peak)
    figures[way] = { ms, peak }
    const ratio = way === 'limit' ? '' : `   ${(ms / figures.limit.ms).toFixed(2)}× the limit's time`
    say(`  ${label.padEnd(58)} ${(ms / 1000).toFixed(2).padStart(6)} s ${((zip.length / 1e6 / ms) * 1000).toFixed(0).padStart(5)} MB/s   peak +${mb(peak).padStart(9)}${ratio}`)
  }
  const { limit, worker: stream, naive } = figures
  const timeOk = stream.ms <= TIME_AIM * limit.ms
  const memoryOk = Number.isFinite(stream.peak) ? stream.peak <= MEMORY_AIM * zip.length : null
  say(`  aim: within ${TIME_AIM}× the limit's time: ${timeOk ? 'met' : 'missed'} (${(stream.ms / limit.ms).toFixed(2)}×)`)
  say(`  aim: peak memory well below the package's size: ${memoryOk === null ? 'not measured here' : memoryOk ? 'met' : 'missed'} (${mb(stream.peak)} against ${mb(zip.length)}; the naive way ${mb(naive.peak)})`)
  say(`  of the streaming peak, unpacking without writing takes ${mb(figures.check.peak)}; the rest goes with the writes to IndexedDB`)
}

runBench('offlineUnzip', main)

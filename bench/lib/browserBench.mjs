// Helpers of the benchmarks that run in Chromium: build a page of the app's own modules,
// serve it, start Chromium as the browser tests find it, and read a page's memory.
import { mkdtemp, rm } from 'node:fs/promises'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../../scripts/find-chromium.mjs'
import { startStaticServer } from '../../scripts/staticServer.mjs'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Prints a line of the benchmark's report. */
export function say(line = '') {
  process.stdout.write(line + '\n')
}

/**
 * Builds the page in `dir` (an index.html and its modules; "@" is src/) into a temporary
 * folder, serves it, and gives its address. `files` are further files to serve beside it;
 * `plugins` are Vite plugins the page's modules need (the Vue plugin for components).
 * @param {string} dir
 * @param {Record<string, Uint8Array>} [files]
 * @param {{ plugins?: import('vite').PluginOption[] }} [options]
 */
export async function servePage(dir, files = {}, { plugins = [] } = {}) {
  const outDir = await mkdtemp(join(tmpdir(), 'trailnest-bench-'))
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins,
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
  })
  for (const [name, data] of Object.entries(files)) writeFileSync(join(outDir, name), data)
  const server = await startStaticServer({ dir: outDir })
  return {
    url: server.url + '/',
    close: async () => {
      await server.close()
      await rm(outDir, { recursive: true, force: true })
    },
  }
}

const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc']

/** Chromium as the browser tests find it (CHROMIUM_PATH or PATH); null when there is none. */
export async function launchChromium() {
  const executablePath = findChromium()
  if (!executablePath) return null
  // gc() lets a run start from a collected heap.
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
}

/** Runs a benchmark's `main`; a failure is reported under its name and fails the run. */
export function runBench(name, main) {
  main().catch((err) => {
    process.stderr.write(`${name}: ${err instanceof Error ? err.stack : String(err)}\n`)
    process.exitCode = 1
  })
}

/**
 * Runs a benchmark's `main` with a Chromium of its own, closed however it ends; without
 * Chromium the benchmark is skipped and the run fails.
 * @param {string} name
 * @param {(browser: import('playwright-core').Browser) => Promise<void>} main
 */
export function runBrowserBench(name, main) {
  runBench(name, async () => {
    const browser = await launchChromium()
    if (!browser) {
      say(`${name}: Chromium was not found (set CHROMIUM_PATH); skipped`)
      process.exitCode = 1
      return
    }
    try {
      await main(browser)
    } finally {
      await browser.close()
    }
  })
}

/**
 * Chromium on a profile of its own on disk, as the app runs on a phone: IndexedDB writes to
 * files there, where a private context keeps it in memory. The profile goes with `close`.
 * null when there is no Chromium.
 */
export async function launchOnDisk() {
  const executablePath = findChromium()
  if (!executablePath) return null
  const dir = await mkdtemp(join(tmpdir(), 'trailnest-bench-profile-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, args: CHROMIUM_ARGS })
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    async close() {
      await context.close()
      await rm(dir, { recursive: true, force: true })
    },
  }
}

/** The process ids of the renderers this benchmark started (Linux: its descendants in /proc). */
function ownRenderers() {
  /** @type {Map<number, number>} */
  const parent = new Map()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // The parent id is the field after the command name in parentheses (which may hold spaces).
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // The process ended meanwhile.
    }
  }
  const descends = (/** @type {number} */ pid) => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) if (p === process.pid) return true
    return false
  }
  return [...parent.keys()].filter((pid) => {
    if (!descends(pid)) return false
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')
    } catch {
      return false
    }
  })
}

/** @param {number} pid */
function status(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = (/** @type {string} */ key) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(text)?.[1] ?? NaN) * 1024
    return { rss: kb('VmRSS'), hwm: kb('VmHWM') }
  } catch {
    return null
  }
}

/**
 * The peak resident memory of a page's renderer process while `run` runs, over its
 * resident memory when it starts, in bytes (Linux: the kernel's high-water mark, reset
 * before the run, so a peak inside one long synchronous call counts too). null where the
 * process cannot be read.
 * @param {import('playwright-core').Page} page
 */
export async function rendererMemory(page) {
  // Which renderer is the page's: the one that grows when the page takes 64 MB.
  const pids = ownRenderers()
  const before = new Map(pids.map((pid) => [pid, status(pid)?.rss ?? NaN]))
  await page.evaluate(() => {
    const w = /** @type {{ probe?: Uint8Array }} */ (/** @type {unknown} */ (window))
    w.probe = new Uint8Array(64 << 20).fill(1)
  })
  let pid = null
  let growth = 0
  for (const p of pids) {
    const g = (status(p)?.rss ?? NaN) - (before.get(p) ?? NaN)
    if (g > growth) [pid, growth] = [p, g]
  }
  await page.evaluate(() => {
    const w = /** @type {{ probe?: Uint8Array, gc?: () => void }} */ (/** @type {unknown} */ (window))
    delete w.probe
    w.gc?.()
  })
  if (pid === null || growth < 32 << 20) return null
  const thePid = pid
  return {
    /** Resets the high-water mark; gives the resident memory now. */
    start() {
      writeFileSync(`/proc/${thePid}/clear_refs`, '5')
      return status(thePid)?.rss ?? NaN
    },
    peak() {
      return status(thePid)?.hwm ?? NaN
    },
  }
}

/** The middle value (the upper one of an even count); NaN for none. @param {number[]} values */
export function median(values) {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
}

/** @param {number} bytes */
export function mb(bytes) {
  return Number.isFinite(bytes) ? `${(bytes / 1e6).toFixed(1)} MB` : 'n/a'
}

// npm run bench: runs every benchmark of bench/ (each file named *.bench.mjs or *.bench.js),
// one after another in its own Node process; each prints its figures and the ratio to its
// baseline. Installs nothing: Chromium is found as for the browser tests (CHROMIUM_PATH or PATH).
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './find-chromium.mjs'

const benchDir = fileURLToPath(new URL('../bench/', import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(benchDir)
  .filter((f) => /\.bench\.m?js$/.test(f))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort()

if (files.length === 0) {
  console.error(`no benchmark found in ${benchDir}${only.length ? ` for ${only.join(', ')}` : ''}`)
  process.exit(1)
}
const chromium = findChromium()
const env = chromium ? { ...process.env, CHROMIUM_PATH: chromium } : process.env
if (!chromium) console.warn('Chromium was not found (set CHROMIUM_PATH): benchmarks that need it will say so.')

const failed = []
for (const file of files) {
  console.log(`\n=== ${file} ===`)
  const { status } = spawnSync(process.execPath, [join(benchDir, file)], { stdio: 'inherit', env })
  if (status !== 0) failed.push(file)
}
if (failed.length) console.error(`\nfailed: ${failed.join(', ')}`)
process.exit(failed.length ? 1 : 0)

// npm test: installs what is missing (Chromium included, where it can), then runs every step
// side by side: the type check, lint, the unit and component tests, the build, and the browser
// tests (against a build of their own). The browser tests write as they go; each other step's
// output is shown whole after them, in the order below.
import { spawn } from 'node:child_process'
import { ensureDeps, root } from './ensure-deps.mjs'
import { ensureChromium } from './find-chromium.mjs'

ensureDeps()
const chromium = ensureChromium()
if (!chromium) process.exit(1)

const env = { ...process.env, CHROMIUM_PATH: chromium }

const quietSteps = [
  ['type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  // Four threads: each holds a type program of its own.
  ['lint', ['eslint', '--max-warnings', '0', '--concurrency', '4', '.']],
  ['unit and component tests', ['vitest', 'run']],
  ['build', ['vite', 'build', '--logLevel', 'warn']],
]
const browserTests = ['browser tests', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']]

/** Runs one step; `quiet` keeps its output until it ends. Settles with its status and time. */
function step([name, args], quiet) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    const output = []
    if (quiet) {
      child.stdout.on('data', (d) => output.push(d))
      child.stderr.on('data', (d) => output.push(d))
    }
    const done = (status) => resolve({ name, ok: status === 0, seconds: (Date.now() - started) / 1000, output: Buffer.concat(output) })
    child.on('error', (err) => {
      output.push(Buffer.from(`${err.message}\n`))
      done(1)
    })
    child.on('close', (status) => done(status ?? 1))
  })
}

const show = ({ name, output }) => {
  console.log(`\n=== ${name} ===`)
  process.stdout.write(output)
}

const quiet = quietSteps.map((s) => step(s, true))
console.log(`\n=== ${browserTests[0]} ===`)
const browser = await step(browserTests, false)
const results = []
for (const pending of quiet) {
  const result = await pending
  show(result)
  results.push(result)
}
results.push(browser)
console.log('\n=== summary ===')
for (const { name, ok, seconds } of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds.toFixed(0)} s)`)
const failed = results.some((r) => !r.ok)
process.exit(failed ? 1 : 0)

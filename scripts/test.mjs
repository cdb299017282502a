// npm test: installs what is missing (Chromium included, where it can), then type-checks,
// lints, runs the unit and component tests, builds, and runs the browser tests.
import { ensureDeps, run } from './ensure-deps.mjs'
import { ensureChromium } from './find-chromium.mjs'

ensureDeps()
const chromium = ensureChromium()
if (!chromium) process.exit(1)

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
]

const results = []
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const status = run(cmd, args, { env: { ...process.env, CHROMIUM_PATH: chromium } })
  results.push([name, status === 0])
  if (status !== 0) break
}
console.log('\n=== summary ===')
for (const [name, ok] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`)
const failed = results.some(([, ok]) => !ok) || results.length < steps.length
process.exit(failed ? 1 : 0)

import { defineConfig } from 'vitest/config'
import { e2eWorkers } from './e2e/harness/workers'

// Browser tests: one served build for the whole run, and files in parallel workers, each
// with a backend stand-in of its own (the tests reset it, so no two files may share one).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    pool: 'forks',
    maxWorkers: e2eWorkers(),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A state the app reaches within a second alone can take a few on a busy machine.
    expect: { poll: { timeout: 5_000 } },
    globalSetup: ['e2e/harness/globalSetup.ts'],
  },
})

import { defineConfig } from 'vitest/config'

// Browser tests: one backend stand-in and one served build for the whole run, so the
// files run one after another and each test resets the stand-in.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A state the app reaches within a second alone can take a few on a busy machine.
    expect: { poll: { timeout: 5_000 } },
    globalSetup: ['e2e/harness/globalSetup.ts'],
  },
})

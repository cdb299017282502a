import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

// Builds the app as the browser tests serve it: pointed at a backend stand-in, with the test
// handles or, as `npm start` builds it, without them.

export const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..')

export interface BuildOptions {
  outDir: string
  apiUrl: string
  testHandles: boolean
}

export async function buildApp({ outDir, apiUrl, testHandles }: BuildOptions): Promise<void> {
  // The build reads its settings from the environment; other builds of this process keep theirs.
  const saved = { api: process.env.VITE_API_URL, handles: process.env.VITE_TEST_HANDLES }
  process.env.VITE_API_URL = apiUrl
  if (testHandles) process.env.VITE_TEST_HANDLES = '1'
  else delete process.env.VITE_TEST_HANDLES
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
  } finally {
    restore('VITE_API_URL', saved.api)
    restore('VITE_TEST_HANDLES', saved.handles)
  }
}

function restore(key: string, value: string | undefined): void {
  if (value === undefined) delete process.env[key]
  else process.env[key] = value
}

import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startDevServer } from '../../devserver/server.mjs'
import { startStaticServer } from '../../scripts/staticServer.mjs'
import { PHONE_TIMEZONE } from './timezone'

// One backend stand-in (with its test hooks) and one build of the app pointed at it,
// served on free ports for the whole run.

declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string
    appUrl: string
  }
}

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..')

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The stand-in's dates (the weather's days) follow the zone of the test phone, whatever the machine's.
  process.env.TZ = PHONE_TIMEZONE
  const api = await startDevServer({ port: 0, testHooks: true })
  // A folder of its own per run, so runs side by side do not share a build.
  const outDir = join(root, '.e2e-artifacts', `dist-${process.pid}`)
  process.env.VITE_API_URL = api.url
  let web: Awaited<ReturnType<typeof startStaticServer>>
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } })
    web = await startStaticServer({ dir: outDir, port: 0 })
  } catch (err) {
    await api.close()
    throw err
  }
  project.provide('apiUrl', api.url)
  project.provide('appUrl', web.url)
  return async () => {
    await web.close()
    await api.close()
    await rm(outDir, { recursive: true, force: true })
  }
}

import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startDevServer } from '../../devserver/server.mjs'
import { startStaticServer } from '../../scripts/staticServer.mjs'
import { buildApp, ROOT } from './buildApp'
import { STAND_IN_TIMEZONE } from './timezone'

// One backend stand-in (with its test hooks) and one build of the app pointed at it, with
// the test handles, served on free ports for the whole run.

declare module 'vitest' {
  export interface ProvidedContext {
    apiUrl: string
    appUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The stand-in keeps the city's clock wherever it runs; it runs in UTC here, away from the
  // test phone's zone, so that every test shows it.
  process.env.TZ = STAND_IN_TIMEZONE
  const api = await startDevServer({ port: 0, testHooks: true })
  // A folder of its own per run, so runs side by side do not share a build.
  const outDir = join(ROOT, '.e2e-artifacts', `dist-${process.pid}`)
  let web: Awaited<ReturnType<typeof startStaticServer>>
  try {
    await buildApp({ outDir, apiUrl: api.url, testHandles: true })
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

import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startDevServer } from '../../devserver/server.mjs'
import { startStaticServer } from '../../scripts/staticServer.mjs'
import { buildApp, ROOT } from './buildApp'
import { STAND_IN_TIMEZONE } from './timezone'

// One backend stand-in (with its test hooks) per worker, and one build of the app with the
// test handles, served on a free port for the whole run. The build learns its worker's
// stand-in from the harness when a page opens (see openApp).

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-ins' addresses, one per worker: the worker with pool id n uses the n-th. */
    apiUrls: string[]
    appUrl: string
  }
}

/** What the build's own backend address is: nothing answers there, so a page the harness did not point at a stand-in fails at once. */
const NO_BACKEND = 'http://127.0.0.1:9'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The stand-in keeps the city's clock wherever it runs; it runs in UTC here, away from the
  // test phone's zone, so that every test shows it.
  process.env.TZ = STAND_IN_TIMEZONE
  const standIns: Awaited<ReturnType<typeof startDevServer>>[] = []
  // A folder of its own per run, so runs side by side do not share a build.
  const outDir = join(ROOT, '.e2e-artifacts', `dist-${process.pid}`)
  let web: Awaited<ReturnType<typeof startStaticServer>> | undefined
  const stop = async () => {
    await web?.close()
    await Promise.all(standIns.map((s) => s.close()))
    await rm(outDir, { recursive: true, force: true })
  }
  try {
    for (let i = 0; i < project.globalConfig.maxWorkers; i++) standIns.push(await startDevServer({ port: 0, testHooks: true }))
    await buildApp({ outDir, apiUrl: NO_BACKEND, testHandles: true })
    web = await startStaticServer({ dir: outDir, port: 0 })
  } catch (err) {
    await stop()
    throw err
  }
  project.provide('apiUrls', standIns.map((s) => s.url))
  project.provide('appUrl', web.url)
  return stop
}

// npm start: installs what is missing, builds the app, starts the backend stand-in (unless
// API_URL names a real backend) and serves the app.
import { ensureDeps, root, run } from './ensure-deps.mjs'
import { join } from 'node:path'

ensureDeps()

const apiUrl = process.env.API_URL
const standInPort = Number(process.env.DEVSERVER_PORT ?? 3016)
const appPort = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const buildEnv = { ...process.env, VITE_API_URL: apiUrl ?? `http://127.0.0.1:${standInPort}` }
// The app people use carries none of the browser tests' handles.
delete buildEnv.VITE_TEST_HANDLES
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: buildEnv }) !== 0) process.exit(1)

let standIn = null
if (!apiUrl) {
  const { startDevServer, DEMO_ACCOUNT } = await import('../devserver/server.mjs')
  standIn = await startDevServer({ port: standInPort })
  console.log(`Backend stand-in: ${standIn.url}`)
  if (DEMO_ACCOUNT) console.log(`Demo account: ${DEMO_ACCOUNT}`)
}
const { startStaticServer } = await import('./staticServer.mjs')
const app = await startStaticServer({ dir: join(root, 'dist'), host, port: appPort })
console.log(`\nOpen the app at ${app.url}/  (backend: ${buildEnv.VITE_API_URL})\n`)

const stop = async () => {
  await app.close()
  if (standIn) await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

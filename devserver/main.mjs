// @ts-check
// The stand-in from the command line: node devserver/main.mjs [--port N] [--test-hooks] [--log]
// (or DEVSERVER_PORT, DEVSERVER_TEST_HOOKS=1, DEVSERVER_LOG=1).
import { parseArgs } from 'node:util'
import { DEMO_ACCOUNT, SMS_CODE, startDevServer } from './server.mjs'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'test-hooks': { type: 'boolean' },
    log: { type: 'boolean' },
  },
})

/**
 * The flag wins over DEVSERVER_PORT, which wins over 3016. Text that is not a number becomes NaN,
 * which the integer test below turns into exit code 2. Port 0 passes the check, so the banner
 * prints server.url instead of building an address from this value.
 */
const port = Number(values.port ?? process.env.DEVSERVER_PORT ?? 3016)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`invalid port: ${values.port ?? process.env.DEVSERVER_PORT}\n`)
  process.exit(2)
}

/**
 * A flag that was not given is undefined, so ?? moves on to the environment, where nothing but the
 * exact text "1" switches the hooks or the log on.
 */
const server = await startDevServer({
  host: values.host ?? process.env.DEVSERVER_HOST ?? '127.0.0.1',
  port,
  testHooks: values['test-hooks'] ?? process.env.DEVSERVER_TEST_HOOKS === '1',
  log: values.log ?? process.env.DEVSERVER_LOG === '1',
})

process.stdout.write(
  [
    `Backend stand-in listening on ${server.url}`,
    `  API:        ${server.url}/trailnest/sys/...`,
    `  websocket:  ${server.url.replace(/^http/, 'ws')}/trailnest/websocket/_app<userId>`,
    `  map tiles:  ${server.url}/tiles/<layer>_w/wmts?...`,
    `Demo account: ${DEMO_ACCOUNT}`,
    `SMS code (every number): ${SMS_CODE}`,
    values['test-hooks'] || process.env.DEVSERVER_TEST_HOOKS === '1' ? `Test hooks on: ${server.url}/__test/...` : '',
  ]
    .filter(Boolean)
    .join('\n') + '\n',
)

/**
 * The process exits once close() settles: code 0 when it succeeds, 1 when it rejects.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    (e) => {
      process.stderr.write(`closing failed: ${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

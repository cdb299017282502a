// @ts-check
// The backend stand-in: speaks the backend's protocol as the app uses it (reply envelope,
// token header, JSON and form bodies, upload and static files, the websocket), serves map
// tiles of its own, and keeps its data in memory, seeded from seed/. Test hooks under
// /__test/ exist only when asked for.
import { createServer } from 'node:http'
import { WebSocketServer } from 'ws'
import { BodyError, mediaType, readBody } from './lib/body.mjs'
import { Journal, journalBody } from './lib/journal.mjs'
import { maskedQuery, maskSecrets } from './lib/mask.mjs'
import { Overrides, onlyDelays, overrideReply } from './lib/overrides.mjs'
import { failure, notFound, tokenInvalid } from './lib/reply.mjs'
import { Router } from './lib/router.mjs'
import { SocketHub } from './lib/sockets.mjs'
import { readSeeds, State } from './state.mjs'
import { authRoutes, SMS_CODE } from './routes/auth.mjs'
import { userRoutes } from './routes/user.mjs'
import { teamRoutes } from './routes/team.mjs'
import { mapRoutes } from './routes/map.mjs'
import { sosRoutes } from './routes/sos.mjs'
import { socialRoutes } from './routes/social.mjs'
import { commonRoutes } from './routes/common.mjs'
import { offlineZipRoutes } from './routes/offlineZips.mjs'
import { tileRoutes } from './routes/tiles.mjs'
import { geocoderRoutes } from './routes/geocoder.mjs'
import { testHookRoutes } from './routes/testHooks.mjs'

export { SMS_CODE }
export const CONTEXT_PATH = '/trailnest'
export const SOCKET_PATH = CONTEXT_PATH + '/websocket/_app'
/** The seeded demo account, as `npm start` prints it. */
export const DEMO_ACCOUNT = `hiker / Abc123 (phone 13800000000, SMS code ${SMS_CODE})`

/**
 * @typedef {object} DevServerOptions
 * @property {string} [host]
 * @property {number} [port]       0 takes any free port
 * @property {boolean} [testHooks] offer /__test/...
 * @property {boolean | ((line: string) => void)} [log]  one line per request, secrets masked
 * @property {string} [seedDir]
 */

/**
 * @typedef {object} DevServer
 * @property {number} port
 * @property {string} url  "http://host:port"
 * @property {() => Promise<void>} close
 */

const BACKEND_ROUTES = [...authRoutes, ...userRoutes, ...teamRoutes, ...mapRoutes, ...sosRoutes, ...socialRoutes, ...offlineZipRoutes, ...commonRoutes, ...tileRoutes, ...geocoderRoutes]

/**
 * @param {DevServerOptions} [options]
 * @returns {Promise<DevServer>}
 */
export async function startDevServer(options = {}) {
  const { host = '127.0.0.1', port = 3016, testHooks = false, log = false } = options
  const writeLog = typeof log === 'function' ? log : log ? (/** @type {string} */ line) => process.stdout.write(line + '\n') : null
  const seeds = readSeeds(options.seedDir)

  const sockets = new SocketHub()
  const journal = new Journal()
  const overrides = new Overrides()
  const backend = new Router(BACKEND_ROUTES)
  // The state needs the public file base, known once the port is: it is filled in right
  // after listening, before the first request can be read.
  /** @type {import('./lib/router.mjs').Services} */
  const app = { state: /** @type {State} */ (/** @type {unknown} */ (null)), sockets, baseUrl: '', staticBase: '' }
  const hooks = testHooks ? new Router(testHookRoutes({ app, journal, overrides, sockets })) : null

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      // Nothing may stay unanswered, and nothing is swallowed: the fault goes to stderr.
      process.stderr.write(`stand-in: ${req.method} ${req.url?.split('?')[0]}: ${e instanceof Error ? e.stack : String(e)}\n`)
      if (!res.headersSent) send(res, failure(500, '服务器内部错误'))
      else res.destroy()
    })
  })

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const started = Date.now()
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const method = (req.method ?? 'GET').toUpperCase()
    setCors(req, res)
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' }).end()
      return
    }
    const isHook = url.pathname.startsWith('/__test/')
    const router = isHook ? hooks : backend
    let body
    try {
      body = await readBody(req)
    } catch (e) {
      if (!(e instanceof BodyError)) throw e
      if (testHooks && !isHook) journal.record(req, url, null)
      send(res, failure(e.status, e.message))
      return
    }
    if (testHooks && !isHook) journal.record(req, url, journalBody(body))

    const planned = isHook ? undefined : overrides.take(method, url, body.value)
    if (planned?.delayMs) await delay(planned.delayMs)
    if (planned?.drop) {
      req.socket.destroy()
      return
    }
    const reply = planned && !onlyDelays(planned) ? overrideReply(planned) : await answer(router, method, url, req, body)
    send(res, reply)
    writeLog?.(`${method} ${url.pathname}${maskedQuery(url.searchParams)} ${reply.status} ${Date.now() - started}ms${body.kind === 'none' ? '' : ' ' + JSON.stringify(maskSecrets(journalBody(body)))}`)
  }

  /**
   * @param {Router | null} router
   * @param {string} method
   * @param {URL} url
   * @param {import('node:http').IncomingMessage} req
   * @param {import('./lib/body.mjs').ParsedBody} body
   */
  async function answer(router, method, url, req, body) {
    const found = router?.find(method, url.pathname)
    if (!found || 'status' in found) {
      return found?.status === 405 ? failure(405, `不支持的请求方法: ${method}`) : notFound(url.pathname)
    }
    const { route, rest } = found
    if (route.body !== 'none' && body.kind !== 'none' && body.kind !== route.body) {
      return failure(415, `不支持的媒体类型: ${mediaType(req.headers['content-type']) || '无'}`)
    }
    const token = String(req.headers['x-access-token'] ?? '')
    const user = app.state.userByToken(token)
    if (!route.open && !user) return tokenInvalid()
    const decodedRest = decodePath(rest)
    if (decodedRest === null) return failure(400, '路径编码有误')
    const record = body.value && typeof body.value === 'object' && !Array.isArray(body.value) ? /** @type {Record<string, unknown>} */ (body.value) : {}
    return route.handle({ method, path: url.pathname, rest: decodedRest, query: Object.fromEntries(url.searchParams), body: record, files: body.files, req, user, token, app })
  }

  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const userId = url.pathname.startsWith(SOCKET_PATH) ? url.pathname.slice(SOCKET_PATH.length) : ''
    const planned = overrides.take('GET', url)
    if (!userId || (planned && !onlyDelays(planned))) {
      // No such endpoint, or a test asked for a refused handshake.
      if (planned?.drop || !userId) socket.destroy()
      else socket.end(`HTTP/1.1 ${planned?.status ?? 500} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      return
    }
    const user = decodePath(userId)
    if (user === null) {
      socket.destroy()
      return
    }
    // The backend takes the user from the address alone; the handshake carries no token.
    wss.handleUpgrade(req, socket, head, (ws) => sockets.attach(user, ws))
  })

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(undefined))
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  app.baseUrl = `http://${host}:${actualPort}`
  app.staticBase = app.baseUrl + CONTEXT_PATH + '/sys/common/static'
  app.state = new State(seeds, app.staticBase)

  return {
    port: actualPort,
    url: app.baseUrl,
    close: async () => {
      sockets.closeAll()
      await new Promise((resolve) => wss.close(() => resolve(undefined)))
      server.closeAllConnections()
      await new Promise((resolve) => server.close(() => resolve(undefined)))
    },
  }
}

/**
 * Any origin of the app may call: the origin is reflected.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function setCors(req, res) {
  const origin = req.headers.origin
  res.setHeader('Access-Control-Allow-Origin', origin || '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'X-Access-Token, Content-Type')
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {import('./lib/reply.mjs').Reply} reply
 */
function send(res, reply) {
  res.writeHead(reply.status, reply.headers ?? {})
  res.end(reply.body)
}

/** @param {string} path */
function decodePath(path) {
  try {
    return decodeURIComponent(path)
  } catch {
    return null
  }
}

/** @param {number} ms */
function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

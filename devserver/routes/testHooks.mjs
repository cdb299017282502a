// @ts-check
// Test-only hooks under /__test/, mounted only when the server is started with testHooks.
import { isSendableCloseCode } from '../lib/sockets.mjs'
import { parseOverride } from '../lib/overrides.mjs'
import { jsonReply } from '../lib/reply.mjs'
import { get, postJson } from '../lib/router.mjs'
import { COLLECTIONS, isCollection } from '../state.mjs'

/** @param {string} message */
function badRequest(message) {
  return jsonReply(400, { error: message })
}

/**
 * @param {{ app: import('../lib/router.mjs').Services, journal: import('../lib/journal.mjs').Journal, overrides: import('../lib/overrides.mjs').Overrides, sockets: import('../lib/sockets.mjs').SocketHub }} parts
 */
export function testHookRoutes({ app, journal, overrides, sockets }) {
  const open = { open: true }
  return [
    postJson(
      '/__test/reset',
      () => {
        app.state.reset()
        journal.clear()
        overrides.clear()
        sockets.log = []
        return jsonReply(200, { reset: true })
      },
      open,
    ),

    get('/__test/journal', () => jsonReply(200, journal.entries), open),

    postJson(
      '/__test/push',
      ({ body }) => {
        if (body.userId === undefined || body.userId === null || body.userId === '') return badRequest('userId is needed')
        if (body.frame === undefined) return badRequest('frame is needed')
        // A text goes out as it is (a test may send a frame that is not JSON); anything else as JSON.
        const frame = typeof body.frame === 'string' ? body.frame : JSON.stringify(body.frame)
        return jsonReply(200, { delivered: sockets.send(body.userId, frame) })
      },
      open,
    ),

    get('/__test/sockets', () => jsonReply(200, { open: sockets.counts(), log: sockets.log }), open),

    postJson(
      '/__test/close-socket',
      ({ body }) => {
        if (body.userId === undefined || body.userId === null || body.userId === '') return badRequest('userId is needed')
        const code = body.code === undefined ? 1000 : Number(body.code)
        if (!isSendableCloseCode(code)) return badRequest(`close code ${String(body.code)} cannot be sent`)
        return jsonReply(200, { closed: sockets.close(body.userId, code, typeof body.reason === 'string' ? body.reason : '') })
      },
      open,
    ),

    postJson(
      '/__test/override',
      ({ body }) => {
        try {
          overrides.add(parseOverride(body))
        } catch (e) {
          return badRequest(e instanceof Error ? e.message : String(e))
        }
        return jsonReply(200, { pending: overrides.list.length })
      },
      open,
    ),

    postJson(
      '/__test/seed',
      ({ body }) => {
        const name = String(body.collection ?? '')
        if (!isCollection(name)) return badRequest(`unknown collection "${name}" (known: ${COLLECTIONS.join(', ')})`)
        try {
          app.state.replace(name, body.records)
        } catch (e) {
          return badRequest(e instanceof Error ? e.message : String(e))
        }
        const value = app.state.db[name]
        return jsonReply(200, { collection: name, count: Array.isArray(value) ? value.length : 1 })
      },
      open,
    ),

    get(
      '/__test/state',
      ({ query }) => {
        const name = query.collection ?? ''
        if (!isCollection(name)) return badRequest(`unknown collection "${name}" (known: ${COLLECTIONS.join(', ')})`)
        return jsonReply(200, app.state.db[name])
      },
      open,
    ),
  ]
}

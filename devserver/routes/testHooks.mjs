// @ts-check
// Test-only hooks under /__test/, mounted only when the server is started with testHooks.
import { isSendableCloseCode } from '../lib/sockets.mjs'
import { parseOverride } from '../lib/overrides.mjs'
import { jsonReply } from '../lib/reply.mjs'
import { get, postJson } from '../lib/router.mjs'
import { dateTime } from '../lib/values.mjs'
import { COLLECTIONS, isCollection } from '../state.mjs'

/** @param {string} message */
function badRequest(message) {
  return jsonReply(400, { error: message })
}

/**
 * @param {{ app: import('../lib/router.mjs').Services, journal: import('../lib/journal.mjs').Journal, overrides: import('../lib/overrides.mjs').Overrides, sockets: import('../lib/sockets.mjs').SocketHub }} parts
 */
export function testHookRoutes({ app, journal, overrides, sockets }) {
  // Passed to every route here, it lets a hook be called without a token: the server answers
  // tokenInvalid only when a route is not open and no user matches the token.
  const open = { open: true }
  return [
    postJson(
      '/__test/reset',
      () => {
        // app.state is read inside the handler, when the call comes in. startDevServer builds
        // these routes while the state is still null and sets it after listening, so taking it out
        // beforehand would keep the null.
        app.state.reset()
        journal.clear()
        overrides.clear()
        // Only the log is replaced by a new array; no call in this handler closes a socket.
        sockets.log = []
        return jsonReply(200, { reset: true })
      },
      open,
    ),

    get('/__test/journal', () => jsonReply(200, journal.entries), open),

    postJson(
      '/__test/push',
      ({ body }) => {
        // Absent, null and empty ids are named one by one instead of testing for a falsy value, so
        // a userId of 0 goes on to send.
        if (body.userId === undefined || body.userId === null || body.userId === '') return badRequest('userId is needed')
        // Only an absent frame is refused. A null one passes and goes out as the text null.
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
        // An absent code means 1000, the normal closure of the WebSocket protocol. Anything else
        // is coerced first, null to 0 and "abc" to NaN, and then left to the check below.
        const code = body.code === undefined ? 1000 : Number(body.code)
        if (!isSendableCloseCode(code)) return badRequest(`close code ${String(body.code)} cannot be sent`)
        return jsonReply(200, { closed: sockets.close(body.userId, code, typeof body.reason === 'string' ? body.reason : '') })
      },
      open,
    ),

    postJson(
      '/__test/override',
      ({ body }) => {
        // Caught here, a refused override answers 400 with its reason; uncaught, it would reach
        // the server's general handler and become a bare 500.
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
        // Not every collection is a list: captain, for one, is a single object, and such a one
        // counts as 1.
        const value = app.state.db[name]
        return jsonReply(200, { collection: name, count: Array.isArray(value) ? value.length : 1 })
      },
      open,
    ),

    // Appends `count` generated chat lines to a team, its members speaking in turn, newest last.
    postJson(
      '/__test/chat-lines',
      ({ body }) => {
        const team = app.state.team(body.teamId)
        if (!team) return badRequest(`no team ${String(body.teamId)}`)
        // Coerced, so the text "5" works and null becomes 0, which adds nothing. An absent count
        // gives NaN and 1.5 is no integer; both are refused.
        const count = Number(body.count)
        if (!Number.isInteger(count) || count < 0 || count > 10_000) return badRequest('count must be a whole number up to 10000')
        // In whole seconds. With count 3 at second 1000 the lines get 997, 998 and 999, so the
        // newest lies just before now.
        const start = Math.floor(Date.now() / 1000) - count
        for (let i = 0; i < count; i++) {
          const member = team.members[i % team.members.length]
          const user = app.state.user(member.userId)
          const id = app.state.nextId()
          const message = {
            time: start + i,
            id: id.toString(16).padStart(32, '0'),
            teamTitle: team.teamName,
            name: user?.username ?? '',
            avatar: user?.avatar ?? '',
            type: 'text',
            right: true,
            content: `第${i + 1}条`,
            cover: null,
            duration: '',
          }
          // The message is stored as JSON text inside the record. Its own time is in seconds,
          // while dateTime is given milliseconds, hence the factor 1000.
          app.state.db.teamChat.push({ id, teamId: team.id, userId: member.userId, dataContent: JSON.stringify(message), msgType: 0, createTime: dateTime((start + i) * 1000) })
        }
        return jsonReply(200, { added: count })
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

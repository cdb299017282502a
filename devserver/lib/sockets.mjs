// @ts-check
// The open websockets, by the user id of their address, and a log of connects and closes.
// The stand-in only ever sends; what a client sends is ignored, as the backend ignores it.

/**
 * @typedef {object} SocketEvent
 * @property {'open' | 'close'} event
 * @property {string} userId
 * @property {number} [code]
 * @property {string} [reason]
 * @property {'client' | 'server'} [by]  who started the close, when known
 * @property {number} time
 */

export class SocketHub {
  constructor() {
    /** @type {Map<string, Set<import('ws').WebSocket>>} */
    this.byUser = new Map()
    /** @type {SocketEvent[]} */
    this.log = []
    /** @type {WeakSet<import('ws').WebSocket>} sockets the server is closing */
    this.closing = new WeakSet()
  }

  /**
   * @param {string} userId
   * @param {import('ws').WebSocket} ws
   */
  attach(userId, ws) {
    const set = this.byUser.get(userId) ?? new Set()
    set.add(ws)
    this.byUser.set(userId, set)
    this.log.push({ event: 'open', userId, time: Date.now() })
    ws.on('close', (code, reason) => {
      set.delete(ws)
      if (set.size === 0 && this.byUser.get(userId) === set) this.byUser.delete(userId)
      this.log.push({ event: 'close', userId, code, reason: reason.toString(), by: this.closing.has(ws) ? 'server' : 'client', time: Date.now() })
    })
    // A broken connection ends in a close; the error itself needs no handling here.
    ws.on('error', () => {})
  }

  /**
   * Sends one text frame to every open socket of the user.
   * @param {unknown} userId
   * @param {string} text
   * @returns {number} how many sockets got it
   */
  send(userId, text) {
    let n = 0
    for (const ws of this.byUser.get(String(userId)) ?? []) {
      if (ws.readyState !== ws.OPEN) continue
      ws.send(text)
      n += 1
    }
    return n
  }

  /**
   * Closes every socket of the user. 1006 (no close frame) drops the connection instead.
   * @param {unknown} userId
   * @param {number} code
   * @param {string} [reason]
   */
  close(userId, code, reason = '') {
    let n = 0
    for (const ws of this.byUser.get(String(userId)) ?? []) {
      this.closing.add(ws)
      if (code === 1006) ws.terminate()
      else ws.close(code, reason)
      n += 1
    }
    return n
  }

  /** Open connections per user. */
  counts() {
    /** @type {Record<string, number>} */
    const open = {}
    for (const [userId, set] of this.byUser) if (set.size) open[userId] = set.size
    return open
  }

  closeAll() {
    for (const set of this.byUser.values()) for (const ws of set) ws.terminate()
  }
}

/**
 * A close code that a server may send in a close frame (or 1006 for dropping).
 * @param {number} code
 */
export function isSendableCloseCode(code) {
  return Number.isInteger(code) && (code === 1000 || (code >= 1001 && code <= 1003) || (code >= 1007 && code <= 1014) || code === 1006 || (code >= 3000 && code <= 4999))
}

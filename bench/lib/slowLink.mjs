// A slow shared link on this machine: a TCP relay to a local server that delays every chunk
// and lets through no more bytes per second than the link's rate, counted over every
// connection together (as one phone's weak connection is shared by all its requests). Unlike
// the browser's own throttling, it also slows a service worker's requests.
import { createServer, connect } from 'node:net'

/**
 * @typedef {{ rateBytesPerS: number, latencyMs: number }} LinkSpeed
 * @typedef {{ nextFree: number }} Direction
 */

/** @param {Direction} dir @param {LinkSpeed} speed @param {number} bytes */
function slot(dir, speed, bytes) {
  const at = Math.max(dir.nextFree, Date.now() + speed.latencyMs / 2)
  dir.nextFree = at + (bytes / speed.rateBytesPerS) * 1000
  return dir.nextFree - Date.now()
}

/**
 * Relays 127.0.0.1:(own port) to 127.0.0.1:`targetPort` over the slow link.
 * @param {number} targetPort @param {LinkSpeed} speed
 * @returns {Promise<{ port: number, url: string, close(): Promise<void> }>}
 */
export function slowLink(targetPort, speed) {
  const down = { nextFree: 0 }
  const up = { nextFree: 0 }
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set()
  const server = createServer((client) => {
    const target = connect(targetPort, '127.0.0.1')
    for (const s of [client, target]) {
      sockets.add(s)
      s.on('close', () => sockets.delete(s))
      s.on('error', () => {
        client.destroy()
        target.destroy()
      })
    }
    /** @param {import('node:net').Socket} from @param {import('node:net').Socket} to @param {Direction} dir */
    const relay = (from, to, dir) => {
      from.on('data', (chunk) => setTimeout(() => to.destroyed || to.write(chunk), slot(dir, speed, chunk.length)))
      from.on('end', () => setTimeout(() => to.destroyed || to.end(), slot(dir, speed, 0)))
    }
    relay(client, target, up)
    relay(target, client, down)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolve({
        port,
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((r) => {
            for (const s of sockets) s.destroy()
            server.close(() => r(undefined))
          }),
      })
    })
  })
}

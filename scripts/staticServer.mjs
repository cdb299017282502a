// Serves a built app folder: files as they are, "/" as index.html. The service worker and
// index.html are asked for again on every start (so a new build is found); the hashed
// chunks under assets/ never change under their name and are kept for good.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
}

const HASHED = /^assets\/.+-[\w-]{8,}\.(js|css|ttf|woff2?|png|jpg|svg|mp3)$/

/** @param {string} name the file's path in the served folder, "/"-separated */
export function cacheControl(name) {
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** @param {{ dir: string, host?: string, port?: number }} options */
export function startStaticServer({ dir, host = '127.0.0.1', port = 0 }) {
  const rootDir = normalize(dir)
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      const file = normalize(join(rootDir, path === '/' ? 'index.html' : path))
      if (file !== rootDir && !file.startsWith(rootDir + sep)) {
        res.writeHead(403).end()
        return
      }
      const info = await stat(file).catch(() => null)
      if (!info?.isFile()) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
        return
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': cacheControl(file.slice(rootDir.length + 1).split(sep).join('/')),
      })
      res.end(await readFile(file))
    } catch {
      res.writeHead(400).end()
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      const addr = server.address()
      const p = typeof addr === 'object' && addr ? addr.port : port
      resolve({ port: p, url: `http://${host}:${p}`, close: () => new Promise((r) => server.close(() => r(undefined))) })
    })
  })
}

// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStaticServer } from './staticServer.mjs'

// What the served app may keep in the browser's HTTP cache: the hashed chunks for good,
// everything a new build changes under the same name never.

let dir = ''
let server: Awaited<ReturnType<typeof startStaticServer>>

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'trailnest-static-'))
  await mkdir(join(dir, 'assets'))
  await mkdir(join(dir, 'static'))
  for (const name of ['index.html', 'sw.js', 'workbox-2178cfdb.js', 'manifest.webmanifest', 'assets/index-BoKl7FDM.js', 'assets/index-UOvMpV7W.css', 'static/logo.png'])
    await writeFile(join(dir, name), 'x')
  server = await startStaticServer({ dir })
})

afterAll(async () => {
  await server.close()
  await rm(dir, { recursive: true, force: true })
})

describe('the static server', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Named after its content by the worker's build, but outside assets/: asked again.
    ['/workbox-2178cfdb.js', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
    ['/assets/index-BoKl7FDM.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-UOvMpV7W.css', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control "%s"', async (path, expected) => {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(expected)
  })
})

// @vitest-environment node
import jpeg from 'jpeg-js'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN, useTestServer, env } from './testSupport'

const s = useTestServer()
const STATIC = '/trailnest/sys/common/static/'

/**
 * fetch derives the multipart content type and its boundary from the FormData, so no such header
 * is set by hand. An empty token is sent as it is, because the default only replaces undefined.
 */
async function upload(parts: { name: string; data: Blob; filename?: string }[], token = DEMO_TOKEN) {
  const form = new FormData()
  for (const p of parts) form.append(p.name, p.data, p.filename)
  const res = await fetch(s.url + '/trailnest/sys/common/upload', { method: 'POST', headers: { 'X-Access-Token': token }, body: form })
  return { status: res.status, body: (await res.json()) as { success: boolean; message: string; code: number } }
}

describe('upload and static files', () => {
  // 'clip' has no ending, so the type sent along is the only hint; extensionFor turns video/mp4
  // into .mp4. For 照片.JPG, extensionOf lowers the ending to .jpg before the lookup.
  it.each([
    ['voice.mp3', 'audio/mpeg', 'audio/mpeg'],
    ['照片.JPG', 'image/jpeg', 'image/jpeg'],
    ['clip', 'video/mp4', 'video/mp4'],
    ['clip.webm', 'video/webm', 'video/webm'],
  ])('stores %s and serves it back under its path with its content type', async (filename, sentType, servedType) => {
    // Values run from 0 to 250 and start over at index 251. Bytes above 127 would not survive
    // being read as UTF-8 text, so the comparison below catches a lossy round trip.
    const bytes = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251))
    const a = await upload([{ name: 'file', data: new Blob([bytes], { type: sentType }), filename }])
    expect(a.status).toBe(200)
    expect(a.body.success).toBe(true)
    // The message carries the stored path. The pattern demands an ending even for 'clip', and \w
    // matches ASCII only, so the name 照片 cannot appear in it.
    expect(a.body.message).toMatch(/^upload\/[\w-]+\.\w+$/)
    const res = await fetch(s.url + STATIC + a.body.message)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(servedType)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it('serves a byte range, as media players ask', async () => {
    const a = await upload([{ name: 'file', data: new Blob(['0123456789']), filename: 'a.mp4' }])
    const res = await fetch(s.url + STATIC + a.body.message, { headers: { Range: 'bytes=2-5' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe('bytes 2-5/10')
    expect(await res.text()).toBe('2345')
  })

  it('journals the upload with the file as its metadata', async () => {
    await upload([{ name: 'file', data: new Blob(['abc'], { type: 'image/png' }), filename: 'p.png' }])
    const [entry] = (await s.hook('GET', 'journal')).body as { body: unknown; headers: Record<string, string> }[]
    // journalBody swaps the file for its metadata under its field name; size 3 is the length of
    // 'abc'.
    expect(entry.body).toEqual({ file: { filename: 'p.png', mimeType: 'image/png', size: 3 } })
    expect(entry.headers['x-access-token']).toBe(DEMO_TOKEN)
  })

  // A missing file part is answered with HTTP 200 and reports the failure through success, so the
  // status alone does not tell a caller that the upload was refused.
  it.each([
    ['no file part', [{ name: 'other', data: new Blob(['x']), filename: 'x.txt' }], DEMO_TOKEN, 200, false],
    ['no known token', [{ name: 'file', data: new Blob(['x']), filename: 'x.txt' }], '', 500, false],
  ])('refuses an upload with %s', async (_what, parts, token, status, success) => {
    const a = await upload(parts, token)
    expect(a.status).toBe(status)
    expect(a.body.success).toBe(success)
  })

  it('forgets uploaded files on reset', async () => {
    const a = await upload([{ name: 'file', data: new Blob(['x']), filename: 'x.png' }])
    await s.hook('POST', 'reset')
    expect((await fetch(s.url + STATIC + a.body.message)).status).toBe(404)
  })

  it.each([
    ['seed/avatar-1001.png', 'image/png', (b: Buffer) => pngjs.PNG.sync.read(b).width],
    // The default picture of a new team.
    ['WechatIMG87_1653812109025.jpeg', 'image/jpeg', (b: Buffer) => jpeg.decode(b).width],
  ])('serves the seeded picture %s as %s without a token', async (path, type, width) => {
    const res = await fetch(s.url + STATIC + path)
    expect(res.headers.get('content-type')).toBe(type)
    expect(width(Buffer.from(await res.arrayBuffer()))).toBeGreaterThan(0)
  })

  // The second path climbs with a plain '../', which fetch would resolve before sending; the third
  // writes its slashes as %2F, which URL parsing leaves alone.
  it.each(['seed/missing.png', '../state.mjs', 'upload/..%2F..%2Fserver.mjs', ''])('answers 404 for %j', async (path) => {
    const a = await s.request('GET', STATIC + path)
    expect(a.status).toBe(404)
    expect(env(a).success).toBe(false)
  })
})

describe('map tiles', () => {
  const tile = (layer: string, z: number, y: number, x: number, extra = '') =>
    `/tiles/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=${z}&TILEROW=${y}&TILECOL=${x}&tk=0123456789abcdef0123456789abcdef${extra}`

  async function picture(path: string) {
    const res = await fetch(s.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    return pngjs.PNG.sync.read(Buffer.from(await res.arrayBuffer()))
  }
  // Pixels are four bytes each, RGBA, row by row. For (128, 128) in a 256 px tile the alpha byte
  // is at (128 * 256 + 128) * 4 + 3 = 131587.
  const alphaAt = (png: pngjs.PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3]

  it.each([['vec'], ['img'], ['ter']])('draws the base layer %s as an opaque 256 px tile', async (layer) => {
    const png = await picture(tile(layer, 14, 6700, 13600))
    expect([png.width, png.height]).toEqual([256, 256])
    expect(alphaAt(png, 128, 128)).toBe(255)
  })

  it.each([['cva'], ['cia'], ['cta'], ['ibo'], ['tbo']])('draws the overlay layer %s transparent', async (layer) => {
    expect(alphaAt(await picture(tile(layer, 9, 200, 420)), 128, 128)).toBe(0)
  })

  it('journals every tile request with its query', async () => {
    await picture(tile('vec', 14, 6700, 13600))
    await picture(tile('vec', 14, 6700, 13600))
    const journal = (await s.hook('GET', 'journal')).body as { path: string; query: Record<string, string> }[]
    // The same tile is asked for twice and both requests must be recorded; reading the journal
    // must not add an entry of its own.
    expect(journal).toHaveLength(2)
    expect(journal[0]).toMatchObject({ path: '/tiles/vec_w/wmts', query: { LAYER: 'vec', TILEMATRIX: '14', TILEROW: '6700', TILECOL: '13600' } })
  })

  // Each row spoils one thing in the request. Zoom 3 has 2^3 = 8 rows, 0 to 7, so row 8 is the
  // first outside. The LAYER replacement changes the query and leaves vec_w in the path.
  it.each([
    ['an unknown layer', tile('xyz', 3, 1, 1), 404],
    ['a layer that differs from the path', tile('vec', 3, 1, 1).replace('LAYER=vec', 'LAYER=img'), 400],
    ['a tile outside the grid', tile('vec', 3, 8, 1), 400],
    ['no access key', tile('vec', 3, 1, 1).replace(/&tk=\w+/, ''), 403],
  ])('refuses %s', async (_what, path, status) => {
    expect((await fetch(s.url + path)).status).toBe(status)
  })
})

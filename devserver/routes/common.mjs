// @ts-check
// File upload and the public static files: uploaded files (kept in memory) and the
// pictures the seeds name, which are generated.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { contentTypeOf, extensionFor, extensionOf } from '../lib/contentTypes.mjs'
import { plainTile } from '../lib/offlineZip.mjs'
import { gridPicture, parseColour } from '../lib/png.mjs'
import { fail, jsonReply, notFound } from '../lib/reply.mjs'
import { get, postMultipart } from '../lib/router.mjs'
import { SEED_DIR } from '../state.mjs'

export const STATIC_PREFIX = '/trailnest/sys/common/static/'

/**
 * @param {string} filename
 * @param {string} mimeType
 */
function storedName(filename, mimeType) {
  const ext = extensionOf(filename) || extensionFor(mimeType)
  const base = filename.slice(0, filename.length - extensionOf(filename).length).replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40) || 'file'
  return { base, ext }
}

/**
 * A part of the file when the request asks for a byte range (media players do).
 * @param {string | undefined} range
 * @param {number} size
 * @returns {{ start: number, end: number } | null | 'bad'}
 */
function byteRange(range, size) {
  if (!range) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start < 0) start = 0
  if (start > end || start >= size) return 'bad'
  return { start, end }
}

/** @type {Map<string, Buffer>} the seeded media files, read once */
const mediaFiles = new Map()

/**
 * A seeded file: a media file of seed/media as it is, or a plain picture made in the format its
 * name ends in (a JPEG for the default team picture).
 * @param {{ path: string, colour?: string, media?: string }} seeded
 */
function seededFile(seeded) {
  if (seeded.media) {
    const name = seeded.media
    let data = mediaFiles.get(name)
    if (!data) mediaFiles.set(name, (data = readFileSync(join(SEED_DIR, 'media', name))))
    return { data, type: contentTypeOf(name, 'application/octet-stream') }
  }
  const colour = seeded.colour ?? '#cccccc'
  if (contentTypeOf(seeded.path) === 'image/jpeg') return { data: Buffer.from(plainTile(parseColour(colour))), type: 'image/jpeg' }
  return { data: gridPicture({ size: 128, fill: colour, line: colour }), type: 'image/png' }
}

export const commonRoutes = [
  postMultipart('/trailnest/sys/common/upload', ({ files, app }) => {
    const file = files.find((f) => f.fieldName === 'file')
    if (!file) return fail('未选择文件')
    if (file.truncated) return fail('文件过大')
    const { base, ext } = storedName(file.filename, file.mimeType)
    const path = `upload/${base}_${app.state.nextId()}${ext}`
    app.state.uploads.set(path, { data: file.data, type: contentTypeOf(path, file.mimeType || 'application/octet-stream') })
    // The upload answer: the stored path in `message`.
    return jsonReply(200, { success: true, message: path, code: 200, result: null })
  }),

  get(
    STATIC_PREFIX,
    ({ rest, req, app }) => {
      if (!rest || rest.split('/').some((s) => s === '..' || s === '')) return notFound(STATIC_PREFIX + rest)
      let stored = app.state.uploads.get(rest)
      if (!stored) {
        const seeded = app.state.db.files.find((f) => f.path === rest)
        if (!seeded) return notFound(STATIC_PREFIX + rest)
        stored = seededFile(seeded)
      }
      const headers = { 'Content-Type': stored.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' }
      const range = byteRange(req.headers.range, stored.data.length)
      if (range === 'bad') return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${stored.data.length}` }, body: '' }
      if (range) {
        return { status: 206, headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${stored.data.length}` }, body: stored.data.subarray(range.start, range.end + 1) }
      }
      return { status: 200, headers, body: stored.data }
    },
    { open: true, prefix: true },
  ),
]

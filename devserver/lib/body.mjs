// @ts-check
// Request bodies: JSON, form-encoded and multipart (busboy). Uploaded files stay in memory.
import busboy from 'busboy'

/** Bodies larger than this are refused; the app's bodies are small records. */
const MAX_BODY_BYTES = 5 * 1024 * 1024
/** An uploaded picture, recording or video of a phone fits in this. */
const MAX_FILE_BYTES = 50 * 1024 * 1024

/**
 * @typedef {object} UploadedFile
 * @property {string} fieldName
 * @property {string} filename
 * @property {string} mimeType
 * @property {Buffer} data
 * @property {boolean} truncated  the file was larger than the limit
 */

/**
 * @typedef {object} ParsedBody
 * @property {'none' | 'json' | 'form' | 'multipart' | 'text'} kind
 * @property {unknown} value   the parsed body (a record for JSON, form and multipart fields)
 * @property {UploadedFile[]} files
 */

export class BodyError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message)
    this.status = status
  }
}

/** @param {string | undefined} contentType */
export function mediaType(contentType) {
  return (contentType ?? '').split(';')[0].trim().toLowerCase()
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<ParsedBody>}
 */
export async function readBody(req) {
  const type = mediaType(req.headers['content-type'])
  if (type === 'multipart/form-data') return readMultipart(req)
  const raw = await readRaw(req)
  if (raw.length === 0) return { kind: 'none', value: null, files: [] }
  const text = raw.toString('utf8')
  if (type === 'application/x-www-form-urlencoded') {
    return { kind: 'form', value: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { kind: 'json', value: JSON.parse(text), files: [] }
    } catch {
      throw new BodyError(400, '请求体不是有效的JSON')
    }
  }
  return { kind: 'text', value: text, files: [] }
}

/** @param {import('node:http').IncomingMessage} req */
function readRaw(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new BodyError(413, '请求体过大'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<ParsedBody>}
 */
function readMultipart(req) {
  return new Promise((resolve, reject) => {
    /** @type {import('busboy').Busboy} */
    let parser
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES, files: 10 } })
    } catch (e) {
      reject(new BodyError(400, `multipart 请求有误: ${e instanceof Error ? e.message : String(e)}`))
      return
    }
    /** @type {Record<string, string>} */
    const fields = {}
    /** @type {Promise<UploadedFile>[]} */
    const files = []
    parser.on('field', (name, value) => {
      fields[name] = value
    })
    parser.on('file', (fieldName, stream, info) => {
      files.push(
        new Promise((done, fault) => {
          /** @type {Buffer[]} */
          const chunks = []
          stream.on('data', (/** @type {Buffer} */ c) => chunks.push(c))
          stream.on('error', fault)
          stream.on('close', () =>
            done({
              fieldName,
              filename: info.filename ?? '',
              mimeType: info.mimeType,
              data: Buffer.concat(chunks),
              truncated: Boolean(/** @type {{ truncated?: boolean }} */ (stream).truncated),
            }),
          )
        }),
      )
    })
    parser.on('error', (e) => reject(new BodyError(400, `multipart 请求有误: ${e instanceof Error ? e.message : String(e)}`)))
    parser.on('close', () => {
      Promise.all(files).then((list) => resolve({ kind: 'multipart', value: fields, files: list }), reject)
    })
    req.pipe(parser)
  })
}

// @ts-check
// What the stand-in received, for tests to look at. Kept only while the test hooks are on.

/**
 * @typedef {object} JournalEntry
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {{ 'x-access-token'?: string, 'content-type'?: string }} headers
 * @property {unknown} body
 * @property {number} time
 */

/** @param {string | string[] | undefined} v */
function header(v) {
  return Array.isArray(v) ? v.join(', ') : v
}

/**
 * The body as tests want to see it: the parsed record, uploaded files as their metadata.
 * @param {import('./body.mjs').ParsedBody} body
 */
export function journalBody(body) {
  if (body.kind !== 'multipart') return body.value
  /** @type {Record<string, unknown>} */
  const out = { .../** @type {Record<string, string>} */ (body.value) }
  for (const f of body.files) out[f.fieldName] = { filename: f.filename, mimeType: f.mimeType, size: f.data.length }
  return out
}

export class Journal {
  constructor() {
    /** @type {JournalEntry[]} */
    this.entries = []
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {URL} url
   * @param {unknown} body
   */
  record(req, url, body) {
    this.entries.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { 'x-access-token': header(req.headers['x-access-token']), 'content-type': header(req.headers['content-type']) },
      body,
      time: Date.now(),
    })
  }

  clear() {
    this.entries = []
  }
}

// @ts-check
// Planned answers for tests: the next `times` requests that match answer as told
// (a status and body, a raw text such as a proxy's error page, a delay, or a dropped
// connection), then the normal answer comes back.
import { failure, jsonReply, ok } from './reply.mjs'

/**
 * @typedef {object} Override
 * @property {string} [method]   any method when absent
 * @property {string} path       the address path; with "?" the path and query; a final "*" matches a prefix
 * @property {number} [status]
 * @property {unknown} [body]    the JSON body, sent as given
 * @property {string} [raw]      a text body instead of JSON
 * @property {string} [contentType]
 * @property {number} [delayMs]  wait before answering; alone, it delays the normal answer
 * @property {number} [times]    how many requests it serves (1 when absent; 0 or below: every one until reset)
 * @property {boolean} [drop]    destroy the connection without an answer
 * @property {Record<string, unknown>} [bodyHas]  only requests whose JSON body holds these fields with these values
 */

/**
 * @param {unknown} input
 * @returns {Override}
 */
export function parseOverride(input) {
  if (!input || typeof input !== 'object') throw new TypeError('override: a record is needed')
  const o = /** @type {Record<string, unknown>} */ (input)
  if (typeof o.path !== 'string' || !o.path) throw new TypeError('override: path is needed')
  /** @param {string} k */
  const num = (k) => {
    if (o[k] === undefined || o[k] === null) return undefined
    const n = Number(o[k])
    if (!Number.isFinite(n)) throw new TypeError(`override: ${k} must be a number`)
    return n
  }
  if (o.raw !== undefined && typeof o.raw !== 'string') throw new TypeError('override: raw must be a text')
  if (o.bodyHas !== undefined && (!o.bodyHas || typeof o.bodyHas !== 'object' || Array.isArray(o.bodyHas))) throw new TypeError('override: bodyHas must be a record')
  return {
    method: typeof o.method === 'string' ? o.method.toUpperCase() : undefined,
    path: o.path,
    status: num('status'),
    body: o.body,
    raw: /** @type {string | undefined} */ (o.raw),
    contentType: typeof o.contentType === 'string' ? o.contentType : undefined,
    delayMs: num('delayMs'),
    times: num('times') ?? 1,
    drop: o.drop === true,
    bodyHas: /** @type {Record<string, unknown> | undefined} */ (o.bodyHas),
  }
}

/**
 * Whether the override only delays the normal answer.
 * @param {Override} o
 */
export function onlyDelays(o) {
  return o.status === undefined && o.body === undefined && o.raw === undefined && !o.drop
}

/**
 * The answer an override gives.
 * @param {Override} o
 * @returns {import('./reply.mjs').Reply}
 */
export function overrideReply(o) {
  const status = o.status ?? 200
  if (o.raw !== undefined) {
    const type = o.contentType ?? (o.raw.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8')
    return { status, headers: { 'Content-Type': type }, body: o.raw }
  }
  if (o.body !== undefined) {
    const reply = jsonReply(status, o.body)
    if (o.contentType) reply.headers = { 'Content-Type': o.contentType }
    return reply
  }
  return status === 200 ? ok(null) : failure(status, `测试设定的应答 ${status}`)
}

export class Overrides {
  constructor() {
    /** @type {(Override & { left: number })[]} */
    this.list = []
  }

  /** @param {Override} o */
  add(o) {
    this.list.push({ ...o, left: o.times ?? 1 })
  }

  /**
   * Takes the first override that matches the request, counting it down.
   * @param {string} method
   * @param {URL} url
   * @param {unknown} [body] the request's parsed body
   * @returns {Override | undefined}
   */
  take(method, url, body) {
    const i = this.list.findIndex((o) => (!o.method || o.method === method) && pathMatches(o.path, url) && bodyMatches(o.bodyHas, body))
    if (i < 0) return undefined
    const o = this.list[i]
    if (o.left > 0) {
      o.left -= 1
      if (o.left === 0) this.list.splice(i, 1)
    }
    return o
  }

  clear() {
    this.list = []
  }
}

/**
 * @param {string} pattern
 * @param {URL} url
 */
function pathMatches(pattern, url) {
  const subject = pattern.includes('?') ? url.pathname + url.search : url.pathname
  return pattern.endsWith('*') ? subject.startsWith(pattern.slice(0, -1)) : subject === pattern
}

/**
 * @param {Record<string, unknown> | undefined} wanted
 * @param {unknown} body
 */
function bodyMatches(wanted, body) {
  if (!wanted) return true
  if (!body || typeof body !== 'object') return false
  const b = /** @type {Record<string, unknown>} */ (body)
  return Object.entries(wanted).every(([k, v]) => b[k] === v)
}

// @ts-check
// Replies of the stand-in. Every answer of the backend paths is the reply envelope
// {success, message, code, result}; a refused operation still answers HTTP 200 with
// success false, as the backend does, and only transport-level refusals change the status.

/**
 * @typedef {object} Reply
 * @property {number} status
 * @property {Record<string, string>} [headers]
 * @property {string | Buffer} body
 */

/** The message and body code of an unknown or missing token. */
export const TOKEN_INVALID_MESSAGE = 'Token失效，请重新登录'

/**
 * @param {number} status
 * @param {unknown} value
 * @returns {Reply}
 */
export function jsonReply(status, value) {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) }
}

/**
 * @param {boolean} success
 * @param {string} message
 * @param {number} code
 * @param {unknown} result
 */
export function envelope(success, message, code, result) {
  return { success, message, code, result }
}

/**
 * A successful answer.
 * @param {unknown} [result]
 * @param {string} [message]
 * @returns {Reply}
 */
export function ok(result = null, message = '操作成功！') {
  return jsonReply(200, envelope(true, message, 200, result))
}

/**
 * A refused operation: HTTP 200, success false, body code 500.
 * @param {string} message
 * @param {unknown} [result]
 * @returns {Reply}
 */
export function fail(message, result = null) {
  return jsonReply(200, envelope(false, message, 500, result))
}

/**
 * A failure of the transport level: the HTTP status and the body code agree.
 * @param {number} status
 * @param {string} message
 * @returns {Reply}
 */
export function failure(status, message) {
  return jsonReply(status, envelope(false, message, status, null))
}

/**
 * No signed-in user behind the token: the backend answers HTTP 500 with body code 401,
 * which is what ends the sign-in in the app.
 * @returns {Reply}
 */
export function tokenInvalid() {
  return jsonReply(500, envelope(false, TOKEN_INVALID_MESSAGE, 401, null))
}

/**
 * @param {string} path
 * @returns {Reply}
 */
export function notFound(path) {
  return failure(404, `未找到: ${path}`)
}

/**
 * A page of a list.
 * @template T
 * @param {T[]} items all items, in the order to page through
 * @param {unknown} pageNo from 1
 * @param {unknown} pageSize
 */
export function paged(items, pageNo, pageSize) {
  const size = positiveInt(pageSize, 10)
  const page = positiveInt(pageNo, 1)
  const start = (page - 1) * size
  return { records: items.slice(start, start + size), total: items.length, size, current: page, pages: Math.ceil(items.length / size) }
}

/**
 * @param {unknown} value
 * @param {number} fallback
 */
function positiveInt(value, fallback) {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

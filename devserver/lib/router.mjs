// @ts-check
// The route table. Each family of calls is a module exporting a list of routes; a route
// names its method, path, expected body kind and whether it needs a signed-in user.

/**
 * @typedef {object} Services
 * @property {import('../state.mjs').State} state
 * @property {import('./sockets.mjs').SocketHub} sockets
 * @property {string} baseUrl     "http://host:port", no trailing "/"
 * @property {string} staticBase  the public file base
 */

/**
 * @typedef {object} Call
 * @property {string} method
 * @property {string} path      the address path, without the query
 * @property {string} rest      for a prefix route: the path after the prefix, percent-decoded
 * @property {Record<string, string>} query
 * @property {Record<string, unknown>} body  the JSON or form record; {} when there is none
 * @property {import('./body.mjs').UploadedFile[]} files
 * @property {import('node:http').IncomingMessage} req
 * @property {import('../state.mjs').User | undefined} user  set on every route that needs a token
 * @property {string} token
 * @property {Services} app
 */

/**
 * @typedef {'json' | 'form' | 'multipart' | 'none'} BodyKind
 * @typedef {(call: Call) => import('./reply.mjs').Reply | Promise<import('./reply.mjs').Reply>} Handler
 * @typedef {object} Route
 * @property {string} method
 * @property {string} path
 * @property {Handler} handle
 * @property {BodyKind} body   what the backend accepts; a body of another kind is refused
 * @property {boolean} open    no token needed
 * @property {boolean} prefix  the path is a prefix ("/tiles/")
 */

/** @typedef {{ open?: boolean, prefix?: boolean, body?: BodyKind }} RouteOptions */

/**
 * @param {string} path
 * @param {Handler} handle
 * @param {RouteOptions} [options]
 * @returns {Route}
 */
export function get(path, handle, options = {}) {
  return { method: 'GET', path, handle, body: 'none', open: false, prefix: false, ...options }
}

/**
 * A POST whose body is JSON (an empty body counts as {}).
 * @param {string} path
 * @param {Handler} handle
 * @param {RouteOptions} [options]
 * @returns {Route}
 */
export function postJson(path, handle, options = {}) {
  return { method: 'POST', path, handle, body: 'json', open: false, prefix: false, ...options }
}

/**
 * A POST whose body is form-encoded.
 * @param {string} path
 * @param {Handler} handle
 * @param {RouteOptions} [options]
 * @returns {Route}
 */
export function postForm(path, handle, options = {}) {
  return { method: 'POST', path, handle, body: 'form', open: false, prefix: false, ...options }
}

/**
 * A POST whose body is multipart (file upload).
 * @param {string} path
 * @param {Handler} handle
 * @param {RouteOptions} [options]
 * @returns {Route}
 */
export function postMultipart(path, handle, options = {}) {
  return { method: 'POST', path, handle, body: 'multipart', open: false, prefix: false, ...options }
}

export class Router {
  /** @param {Route[]} routes */
  constructor(routes) {
    /** @type {Map<string, Map<string, Route>>} path → method → route */
    this.exact = new Map()
    /** @type {Route[]} */
    this.prefixes = []
    for (const r of routes) {
      if (r.prefix) {
        this.prefixes.push(r)
        continue
      }
      const byMethod = this.exact.get(r.path) ?? new Map()
      if (byMethod.has(r.method)) throw new Error(`route ${r.method} ${r.path} defined twice`)
      byMethod.set(r.method, r)
      this.exact.set(r.path, byMethod)
    }
  }

  /**
   * @param {string} method
   * @param {string} path
   * @returns {{ route: Route, rest: string } | { status: 404 | 405 }}
   */
  find(method, path) {
    const byMethod = this.exact.get(path)
    if (byMethod) {
      const route = byMethod.get(method)
      return route ? { route, rest: '' } : { status: 405 }
    }
    // The longest prefix wins: "/static/mapdata/" before "/static/".
    const matching = this.prefixes.filter((r) => path.startsWith(r.path)).sort((a, b) => b.path.length - a.path.length)
    if (matching.length === 0) return { status: 404 }
    const route = matching.find((r) => r.method === method)
    if (!route) return { status: 405 }
    return { route, rest: path.slice(route.path.length) }
  }
}

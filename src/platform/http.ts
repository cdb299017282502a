import { networkTimeout } from './networkTimeout'

// HTTP requests. `request` builds the address and the body and parses the answer; the
// transport underneath only moves text, so a test replaces it with a fake through
// `setHttpImplementation` and still sees exactly what would go on the wire.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export type NetworkFailureKind = 'network' | 'timeout' | 'aborted'

/** No answer came: no network, the time-out passed, or the caller aborted. */
export class NetworkError extends Error {
  constructor(
    readonly kind: NetworkFailureKind,
    message: string,
  ) {
    super(message)
    this.name = 'NetworkError'
  }
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_CONTENT_TYPE = 'application/json'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  /** Appended to the address as a percent-encoded query. */
  query?: Record<string, unknown>
  /** Sent as JSON text. */
  json?: unknown
  /** Sent form-encoded (name=value pairs joined by "&"). */
  form?: Record<string, unknown>
  /** Milliseconds; the app's request time-out unless given. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON, or its text when it does not parse. */
  data: T
  /** Header names in lower case. */
  headers: Record<string, string>
}

/** One request as it goes on the wire. */
export interface WireRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface WireResponse {
  statusCode: number
  headers: Record<string, string>
  text: string
}

export interface HttpImplementation {
  /** Fails with a NetworkError when no answer comes. */
  send(request: WireRequest): Promise<WireResponse>
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** name=value pairs, percent-encoded, joined by "&"; undefined fields are left out. */
export function toUrlEncoded(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

export function appendQuery(url: string, query: Record<string, unknown> | undefined): string {
  const text = query ? toUrlEncoded(query) : ''
  if (!text) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + text + (hash < 0 ? '' : url.slice(hash))
}

export function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v
  return undefined
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** An abort signal for the time-out and the caller's own signal; tells which of the two it was. */
export function abortable(timeout: number, outer?: AbortSignal) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const onOuter = () => controller.abort()
  if (outer?.aborted) controller.abort()
  else outer?.addEventListener('abort', onOuter, { once: true })
  return {
    signal: controller.signal,
    /** The failure for an attempt that ended without an answer. */
    failure(what: string, err?: unknown): NetworkError {
      if (timedOut) return new NetworkError('timeout', `${what}:fail timeout`)
      if (outer?.aborted) return new NetworkError('aborted', `${what}:fail abort`)
      const reason = err instanceof Error ? err.message : ''
      return new NetworkError('network', `${what}:fail ${reason}`.trim())
    },
    done() {
      clearTimeout(timer)
      outer?.removeEventListener('abort', onOuter)
    },
  }
}

export function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

export const browserHttp: HttpImplementation = {
  async send(req) {
    const guard = abortable(req.timeout)
    try {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: guard.signal })
      return { statusCode: res.status, headers: headerRecord(res.headers), text: await res.text() }
    } catch (err) {
      throw guard.failure('request', err)
    } finally {
      guard.done()
    }
  },
}

let implementation: HttpImplementation = browserHttp

/** Replaces the transport (a fake in tests); without an argument the browser's comes back. */
export function setHttpImplementation(impl?: HttpImplementation): void {
  implementation = impl ?? browserHttp
}

export async function request<T = unknown>(options: HttpRequest): Promise<HttpResponse<T>> {
  const headers = { ...(options.headers ?? {}) }
  let body: string | undefined
  if (options.form !== undefined) {
    body = toUrlEncoded(options.form)
    if (!findHeader(headers, 'content-type')) headers['Content-Type'] = FORM_CONTENT_TYPE
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json)
    if (!findHeader(headers, 'content-type')) headers['Content-Type'] = JSON_CONTENT_TYPE
  }
  const wire = await implementation.send({
    method: options.method,
    url: appendQuery(options.url, options.query),
    headers,
    body,
    timeout: options.timeout ?? networkTimeout.request,
  })
  return { statusCode: wire.statusCode, data: parseBody(wire.text) as T, headers: wire.headers }
}

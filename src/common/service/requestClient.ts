import { isRecord } from '../records'
import { FORM_CONTENT_TYPE, findHeader, request, type HttpMethod, type HttpResponse } from '../../platform/http'
import { logger } from '../../platform/logger'
import * as platformUi from '../../platform/ui'
import { signInToken } from '../signIn'
import { succeeded } from './answers'
import { FORBIDDEN_TEXT, LOADING_TEXT, SERVICE_ERROR_TEXT, TIMEOUT_TEXT } from './clientTexts'
import type { ConfigService } from './config'
import { RequestFailure } from './requestFailure'

export { RequestFailure }

// The request client: base address, token header, loading overlay, and one place that
// shows every failure to the user. Callers read `data.success` of a fulfilled call; a
// rejection has been shown already and carries only the envelope's `result`.
//
// Each call belongs to the sign-in of its start. The first 401 of a sign-in ends it: from
// then on its calls are not sent, and its answers still on the way settle without a word,
// so a page's load cut by the sign-out stops quietly and the sign-out runs once.

/** The body of every backend answer. */
export interface ReplyEnvelope<T = unknown> {
  success: boolean
  message: string
  code: number
  result: T
}

export type ApiResponse<T = unknown> = HttpResponse<ReplyEnvelope<T>>
export type ApiCall<T = unknown> = Promise<ApiResponse<T>>

export const FORM_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'content-type': FORM_CONTENT_TYPE })
export const TOKEN_HEADER = 'X-Access-Token'
export { LOADING_TEXT, TIMEOUT_TEXT, FORBIDDEN_TEXT, SERVICE_ERROR_TEXT } from './clientTexts'
const TOAST_MS = 2000

export interface RequestOptions {
  /** GET only: appended to the address as a query. */
  query?: Record<string, unknown>
  /** Extra headers of the call; a form content type makes the body form-encoded. */
  header?: Record<string, string>
  /** Show the loading overlay while the call runs. */
  loading?: boolean
  /** The call needs no sign-in (login, registration, SMS code): an ended sign-in does not hold it back. */
  withoutSignIn?: boolean
}

export interface RequestClient {
  get<T = unknown>(path: string, options?: RequestOptions): ApiCall<T>
  post<T = unknown>(path: string, body?: Record<string, unknown>, options?: RequestOptions): ApiCall<T>
  /** Runs `start` with another default header; the calls it starts keep it, later calls see the empty default again. */
  withDefaultHeader<R>(header: Record<string, string>, start: () => R): R
}

export interface RequestUi {
  toast(options: { title: string; icon: 'none'; duration: number }): void
  showLoading(title: string): void
  hideLoading(): void
}

export interface RequestClientDeps {
  config: Pick<ConfigService, 'apiUrl'>
  /** The sign-out sequence of the client's logic context (an answer with code 401). */
  onUnauthorized(): void
  ui?: RequestUi
}

const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** A sign-in as the client sees it: the token its calls carry, and whether its sign-out has begun. */
interface SignIn {
  readonly token: string
  ended: boolean
}

/** The backend's own text of a refusal; null when it gives none (the client's text is shown). */
export function refusalText(envelope: unknown): string | null {
  const message = isRecord(envelope) ? envelope.message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : null
}

function envelopeCode(data: unknown): number {
  if (!isRecord(data) || !('code' in data)) return -1
  const code = Number(data.code)
  return Number.isFinite(code) ? code : -1
}

export function createRequestClient(deps: RequestClientDeps): RequestClient {
  const ui = deps.ui ?? platformUi
  const base = deps.config.apiUrl
  const backendOrigin = originOf(base)
  let defaultHeader: Record<string, string> = {}
  let signIn: SignIn | null = null

  // Another token is another sign-in. After a sign-out the token is gone, and calls without
  // one (a page of the old sign-in going on) still belong to the ended sign-in.
  function signInOf(token: string): SignIn {
    if (!signIn || (token !== signIn.token && !(signIn.ended && token === ''))) signIn = { token, ended: false }
    return signIn
  }

  // Calls that fail together (a page's loads with no network) say so once, not once each.
  let lastToast: { title: string; at: number } | null = null
  const toast = (title: string) => {
    const at = Date.now()
    if (lastToast && lastToast.title === title && at - lastToast.at < TOAST_MS) return
    lastToast = { title, at }
    ui.toast({ title, icon: 'none', duration: TOAST_MS })
  }

  const addressOf = (path: string) => (ABSOLUTE.test(path) ? path : base + path)

  // The token goes to the backend only, never to another service.
  const isBackend = (url: string) => !ABSOLUTE.test(url) || (backendOrigin !== null && originOf(url.startsWith('//') ? 'https:' + url : url) === backendOrigin)

  function onSuccess<T>(res: HttpResponse<unknown>, url: string): ApiResponse<T> {
    let data = res.data
    if (!isRecord(data)) {
      logger.warn(`request: answer of ${url} is no reply envelope`, typeof data)
      data = { success: false, code: -1, message: '', result: data }
    }
    const envelope = data as Record<string, unknown>
    if (!succeeded(envelope as unknown as ReplyEnvelope)) {
      // An answer that says nothing would leave the hiker not knowing whether anything happened.
      const message = refusalText(envelope)
      if (message === null) logger.warn(`request: ${url} answered without success and without a message`)
      toast(message ?? SERVICE_ERROR_TEXT)
    }
    return { ...res, data: envelope as unknown as ReplyEnvelope<T> }
  }

  // The sign-out has told the user already: a call of the ended sign-in settles without a word.
  function endedFailure(what: string): RequestFailure {
    logger.log(`request: ${what}, its sign-in has ended`)
    return new RequestFailure({}, 401)
  }

  function onFailure(url: string, of: SignIn | null, statusCode: number | null, data: unknown, error?: unknown): RequestFailure {
    const code = envelopeCode(data)
    const envelope = code === -1 ? { message: error instanceof Error ? error.message : '', result: undefined } : (data as Record<string, unknown>)
    const message = typeof envelope.message === 'string' ? envelope.message : ''
    logger.warn(`request: ${url} failed`, { statusCode, code, message })
    switch (code) {
      case 403:
        toast(FORBIDDEN_TEXT)
        break
      case 401:
        toast(message)
        if (of) {
          of.ended = true
          deps.onUnauthorized()
        }
        break
      case 500:
        toast(message)
        break
      case 404:
      case 504:
        break
      default:
        toast(TIMEOUT_TEXT)
    }
    return new RequestFailure(envelope.result ?? {}, code, statusCode)
  }

  // Everything up to the send happens synchronously, so the default header of the moment
  // of the call is the one it keeps.
  function call<T>(method: HttpMethod, path: string, body: Record<string, unknown> | undefined, options: RequestOptions): ApiCall<T> {
    const header: Record<string, string> = { ...defaultHeader, ...(options.header ?? {}) }
    const loading = options.loading === true
    const url = addressOf(path)
    let of: SignIn | null = null
    if (isBackend(url)) {
      for (const k of Object.keys(header)) if (k.toLowerCase() === TOKEN_HEADER.toLowerCase()) delete header[k]
      const token = signInToken()
      header[TOKEN_HEADER] = token
      if (options.withoutSignIn !== true) of = signInOf(token)
    }
    if (of?.ended) return Promise.reject(endedFailure(`${method} ${url} not sent`))
    if (loading) ui.showLoading(LOADING_TEXT)
    const form = method === 'POST' && findHeader(header, 'content-type')?.toLowerCase().startsWith(FORM_CONTENT_TYPE)
    logger.log(`request: ${method} ${url}`)
    const sent = request({
      method,
      url,
      headers: header,
      query: method === 'GET' ? options.query : undefined,
      json: method === 'POST' && !form ? (body ?? {}) : undefined,
      form: form ? (body ?? {}) : undefined,
    })
    return sent.then(
      (res) => {
        if (loading) ui.hideLoading()
        logger.log(`request: ${res.statusCode} ${url}`)
        if (of?.ended) throw endedFailure(`answer of ${url} dropped`)
        if (res.statusCode === 200) return onSuccess<T>(res, url)
        throw onFailure(url, of, res.statusCode, res.data)
      },
      (err: unknown) => {
        if (loading) ui.hideLoading()
        if (of?.ended) throw endedFailure(`failure of ${url} dropped`)
        throw onFailure(url, of, null, undefined, err)
      },
    )
  }

  return {
    get: (path, options = {}) => call('GET', path, undefined, options),
    post: (path, body, options = {}) => call('POST', path, body, options),
    withDefaultHeader(header, start) {
      defaultHeader = { ...header }
      try {
        return start()
      } finally {
        defaultHeader = {}
      }
    },
  }
}

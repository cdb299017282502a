/*
 * Three installers each put an in-memory implementation into the http, socket or transfer module
 * through that module's setter and give the test a handle. Code under test calls the module as
 * usual; the fake appends a record to a list in call order and then leaves the promise pending, or
 * the socket handlers uncalled, until the test calls a method on that record. Each install starts
 * with its own empty lists. A test ends with `restore`, which calls the same setter without an
 * argument.
 */
import { NetworkError, setHttpImplementation, type NetworkFailureKind, type WireRequest } from './http'
import { setSocketImplementation, type RawSocket, type SocketData } from './socket'
import {
  setTransferImplementation,
  type DownloadRequest,
  type DownloadResponse,
  type UploadRequest,
  type UploadResponse,
} from './transfer'

// Fakes of the network facilities for tests: every request, socket and transfer is
// recorded and answered by the test when it chooses.

function lastOf<T>(list: T[], what: string): T {
  // An empty list gives index -1, which reads undefined, so a test that looks too early fails with
  // "no request yet" and not with a property error further on.
  const item = list[list.length - 1]
  if (item === undefined) throw new Error(`no ${what} yet`)
  return item
}

export interface FakeRequest extends WireRequest {
  /** Answers with a status and a body (a record goes as JSON text). */
  respond(statusCode: number, body?: unknown, headers?: Record<string, string>): void
  /** Ends without an answer. */
  fail(kind: NetworkFailureKind, message?: string): void
  /** The query of the address as name → value. */
  readonly params: Record<string, string>
  /** The body parsed as JSON (undefined without a body). */
  json(): unknown
  /** The form-encoded body as name → value. */
  form(): Record<string, string>
  readonly answered: boolean
}

export interface FakeHttp {
  readonly requests: FakeRequest[]
  last(): FakeRequest
  /** Answers every later request at once. */
  autoRespond(fn: ((req: FakeRequest) => void) | null): void
  restore(): void
}

export function installFakeHttp(): FakeHttp {
  const requests: FakeRequest[] = []
  // One slot: a later `autoRespond` replaces the handler, and null returns to answering by hand.
  let auto: ((req: FakeRequest) => void) | null = null
  setHttpImplementation({
    send(wire) {
      // The executor runs synchronously, so the request is already in the list when `send` returns
      // its promise.
      return new Promise((resolve, reject) => {
        let answered = false
        // A promise silently ignores a second settlement; throwing here makes a test that answers
        // twice fail. It must run before `resolve` or `reject`.
        const settle = () => {
          if (answered) throw new Error(`request answered twice: ${wire.url}`)
          answered = true
        }
        const req: FakeRequest = {
          ...wire,
          headers: { ...wire.headers },
          respond(statusCode, body, headers = {}) {
            settle()
            // A string goes out as it is, { a: 1 } as '{"a":1}', and a missing body as ''. null
            // counts as a body and becomes 'null'.
            const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body)
            resolve({ statusCode, headers, text })
          },
          fail(kind, message = `request:fail ${kind}`) {
            settle()
            reject(new NetworkError(kind, message))
          },
          get params() {
            // For "/list?page=2&size=10" this gives { page: '2', size: '10' }; a name that occurs
            // twice keeps its last value.
            const q = wire.url.indexOf('?')
            return q < 0 ? {} : Object.fromEntries(new URLSearchParams(wire.url.slice(q + 1)))
          },
          json: () => (wire.body === undefined ? undefined : JSON.parse(wire.body)),
          form: () => Object.fromEntries(new URLSearchParams(wire.body ?? '')),
          // A getter, because a plain property would keep the false it was created with.
          get answered() {
            return answered
          },
        }
        // Recorded before the automatic handler runs, so that handler can already find the request
        // through `last()`. A handler that returns without answering leaves the request pending
        // for the test.
        requests.push(req)
        auto?.(req)
      })
    },
  })
  return {
    requests,
    last: () => lastOf(requests, 'request'),
    autoRespond(fn) {
      // Requests already pending are not revisited; they still need an answer of their own.
      auto = fn
    },
    restore: () => setHttpImplementation(),
  }
}

export interface FakeSocket extends RawSocket {
  readonly url: string
  readonly sent: SocketData[]
  /** Every close the app asked for, with the code and reason it gave. */
  readonly closeCalls: { code?: number; reason?: string }[]
  serverOpen(): void
  serverMessage(data: SocketData): void
  /** The server or the network ends the connection. */
  serverClose(code?: number, reason?: string): void
  serverError(message?: string): void
}

export interface FakeSockets {
  readonly sockets: FakeSocket[]
  last(): FakeSocket
  restore(): void
}

export function installFakeSockets(): FakeSockets {
  const sockets: FakeSocket[] = []
  setSocketImplementation({
    open(url) {
      // The methods reach the handlers through `s` at call time, so they use whatever the code
      // under test has assigned by then; a handler still null is skipped.
      const s: FakeSocket = {
        url,
        sent: [],
        closeCalls: [],
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
        send(data) {
          s.sent.push(data)
        },
        close(code, reason) {
          // The arguments are kept as given: `close()` records both as undefined, while `onclose`
          // later receives 1005 and ''.
          s.closeCalls.push({ code, reason })
          // A browser reports the close later, not inside close().
          void Promise.resolve().then(() => s.onclose?.(code ?? 1005, reason ?? ''))
        },
        serverOpen: () => s.onopen?.(),
        serverMessage: (data) => s.onmessage?.(data),
        // Runs `onclose` synchronously and adds nothing to `closeCalls`, which keeps closes by the
        // app distinguishable from closes by the server.
        serverClose: (code = 1006, reason = '') => s.onclose?.(code, reason),
        serverError: (message = 'websocket error') => s.onerror?.(message),
      }
      sockets.push(s)
      return s
    },
  })
  return {
    sockets,
    last: () => lastOf(sockets, 'socket'),
    restore: () => setSocketImplementation(),
  }
}

export interface FakeUpload extends UploadRequest {
  /**
   * The value comes in with the request the transfer module hands over; the installer sets none
   * itself.
   */
  timeout: number
  respond(statusCode: number, body: unknown): void
  fail(kind: NetworkFailureKind): void
}

export interface FakeDownload extends DownloadRequest {
  timeout: number
  respond(statusCode: number, data: Blob, headers?: Record<string, string>): void
  fail(kind: NetworkFailureKind): void
}

export interface FakeTransfers {
  readonly uploads: FakeUpload[]
  readonly downloads: FakeDownload[]
  restore(): void
}

export function installFakeTransfers(): FakeTransfers {
  const uploads: FakeUpload[] = []
  const downloads: FakeDownload[] = []
  setTransferImplementation({
    upload: (req) =>
      new Promise<UploadResponse>((resolve, reject) => {
        // Unlike the http fake there is no guard: the first `respond` or `fail` decides the
        // outcome and later ones have no effect.
        uploads.push({
          ...req,
          respond: (statusCode, body) => resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: (kind) => reject(new NetworkError(kind, `uploadFile:fail ${kind}`)),
        })
      }),
    download: (req) =>
      new Promise<DownloadResponse>((resolve, reject) => {
        downloads.push({
          ...req,
          respond: (statusCode, data, headers = {}) => resolve({ statusCode, data, headers }),
          fail: (kind) => reject(new NetworkError(kind, `downloadFile:fail ${kind}`)),
        })
      }),
  })
  return { uploads, downloads, restore: () => setTransferImplementation() }
}

import { networkTimeout } from './networkTimeout'
import { logger } from './logger'

// The websocket client. The app keeps one app-wide connection (`connectSocket`,
// `closeSocket`), which every logic context shares. A `SocketTask` adds the connect
// time-out, listener lists and the knowledge of who ended the connection on top of a raw
// socket; the raw socket comes from `setSocketImplementation` (a fake in tests).

export type SocketReadyState = 'connecting' | 'open' | 'closing' | 'closed'

export type SocketData = string | ArrayBuffer

export interface SocketCloseInfo {
  code: number
  reason: string
  /** The app itself closed the connection (not the server, the network or the time-out). */
  requested: boolean
}

/** The few things a socket underneath must do; the browser's WebSocket is wrapped into one. */
export interface RawSocket {
  onopen: (() => void) | null
  onmessage: ((data: SocketData) => void) | null
  onerror: ((message: string) => void) | null
  onclose: ((code: number, reason: string) => void) | null
  send(data: SocketData): void
  close(code?: number, reason?: string): void
}

export interface SocketImplementation {
  open(url: string): RawSocket
}

export interface SocketOptions {
  /** Milliseconds until an unopened connection is given up; the app's connect time-out unless given. */
  timeout?: number
}

export interface SocketTask {
  readonly url: string
  readonly readyState: SocketReadyState
  onOpen(fn: () => void): void
  onMessage(fn: (data: SocketData) => void): void
  onError(fn: (message: string) => void): void
  onClose(fn: (info: SocketCloseInfo) => void): void
  /** false when the connection is not open (nothing is sent). */
  send(data: SocketData): boolean
  close(code?: number, reason?: string): void
}

/** Browsers let a client close only with 1000 or 3000-4999; another code goes as 1000 with the code as its reason. */
export function browserCloseArgs(code?: number, reason?: string): [number?, string?] {
  if (code === undefined) return reason ? [1000, reason] : []
  if (code === 1000 || (code >= 3000 && code <= 4999)) return [code, reason ?? '']
  return [1000, reason || String(code)]
}

export const browserSocket: SocketImplementation = {
  open(url) {
    const ws = new WebSocket(url)
    ws.binaryType = 'arraybuffer'
    const raw: RawSocket = {
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send: (data) => ws.send(data),
      close: (code, reason) => ws.close(...browserCloseArgs(code, reason)),
    }
    ws.onopen = () => raw.onopen?.()
    ws.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data === 'string' || ev.data instanceof ArrayBuffer) raw.onmessage?.(ev.data)
      else logger.warn('websocket: frame of an unknown kind dropped')
    }
    ws.onerror = () => raw.onerror?.('websocket error')
    ws.onclose = (ev: CloseEvent) => raw.onclose?.(ev.code, ev.reason)
    return raw
  },
}

let implementation: SocketImplementation = browserSocket

/** Replaces the raw sockets (a fake in tests); without an argument the browser's come back. */
export function setSocketImplementation(impl?: SocketImplementation): void {
  implementation = impl ?? browserSocket
}

type Listeners<T extends unknown[]> = ((...args: T) => void)[]

function fire<T extends unknown[]>(what: string, list: Listeners<T>, ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      logger.error(`websocket ${what} listener failed`, err)
    }
  }
}

/** Opens a connection of its own; most code wants the app-wide `connectSocket`. */
export function createSocket(url: string, options: SocketOptions = {}): SocketTask {
  const raw = implementation.open(url)
  let state: SocketReadyState = 'connecting'
  let requested = false
  const open: Listeners<[]> = []
  const message: Listeners<[SocketData]> = []
  const error: Listeners<[string]> = []
  const close: Listeners<[SocketCloseInfo]> = []

  const finish = (info: SocketCloseInfo) => {
    if (state === 'closed') return
    state = 'closed'
    clearTimeout(timer)
    raw.onopen = raw.onmessage = raw.onerror = raw.onclose = null
    fire('close', close, info)
  }
  const timer = setTimeout(() => {
    if (state !== 'connecting') return
    fire('error', error, 'connectSocket:fail timeout')
    try {
      raw.close()
    } catch (err) {
      logger.warn('websocket: close after the connect time-out failed', err)
    }
    finish({ code: 1006, reason: 'connect timeout', requested: false })
  }, options.timeout ?? networkTimeout.connectSocket)

  raw.onopen = () => {
    if (state !== 'connecting') return
    state = 'open'
    clearTimeout(timer)
    fire('open', open)
  }
  raw.onmessage = (data) => {
    if (state === 'open') fire('message', message, data)
  }
  raw.onerror = (text) => fire('error', error, text)
  raw.onclose = (code, reason) => finish({ code, reason, requested })

  return {
    url,
    get readyState() {
      return state
    },
    onOpen: (fn) => void open.push(fn),
    onMessage: (fn) => void message.push(fn),
    onError: (fn) => void error.push(fn),
    onClose: (fn) => void close.push(fn),
    send(data) {
      if (state !== 'open') {
        logger.warn('websocket: send while not open')
        return false
      }
      raw.send(data)
      return true
    },
    close(code, reason) {
      if (state === 'closing' || state === 'closed') return
      requested = true
      state = 'closing'
      clearTimeout(timer)
      try {
        raw.close(code, reason)
      } catch (err) {
        logger.warn('websocket: close failed', err)
        finish({ code: code ?? 1000, reason: reason ?? '', requested: true })
      }
    },
  }
}

let appSocket: SocketTask | null = null

/** Opens the app-wide connection; one that is still open is closed first. */
export function connectSocket(url: string, options: SocketOptions = {}): SocketTask {
  appSocket?.close()
  appSocket = createSocket(url, options)
  return appSocket
}

/** Closes the app-wide connection, if any. */
export function closeSocket(code?: number, reason?: string): void {
  appSocket?.close(code, reason)
}

/** State of the app-wide connection; 'closed' when none was opened. */
export function appSocketState(): SocketReadyState {
  return appSocket?.readyState ?? 'closed'
}

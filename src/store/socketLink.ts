import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { appSocketState, closeSocket, connectSocket, type SocketData } from '../platform/socket'
import type { Id, SocketPush } from './types'

// The store's side of the app's one websocket: opened for the signed-in user, every
// frame re-emitted as "socketMessage", reopened after a close the app did not ask for.

/** Wait after a dropped connection before trying again: long enough not to hammer a backend that is down. */
export const SOCKET_RETRY_MS = 30_000
/** The close code of a sign-out ("going away"); browsers send it as 1000 with this as the reason. */
export const SIGN_OUT_CLOSE_CODE = 1001

export function socketAddress(apiUrl: string, userId: Id): string {
  const base = apiUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
  return `${base}/trailnest/websocket/_app${encodeURIComponent(String(userId))}`
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a != null && b != null && String(a) === String(b)
}

function isEmptyId(id: Id | null | undefined): boolean {
  return id == null || id === ''
}

/** Emits a frame that is a JSON object; anything else is logged and dropped. */
export function emitFrame(data: SocketData): void {
  if (typeof data !== 'string') {
    logger.warn('websocket: binary frame dropped')
    return
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    logger.warn('websocket: frame is not JSON, dropped', data.slice(0, 80))
    return
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    logger.warn('websocket: frame is not a record, dropped', data.slice(0, 80))
    return
  }
  events.emit('socketMessage', parsed as SocketPush)
}

export interface SocketLinkDeps {
  apiUrl: string
  /** The id of the user the store holds as signed in. */
  currentUserId(): Id | null | undefined
  /** The shared sign-in state still holds a token (another context may have signed out). */
  hasStoredToken(): boolean
}

export interface SocketLink {
  /** Opens the socket for the signed-in user unless it is open for them already. */
  start(): void
  /** Ends the app's one connection (whichever context opened it). */
  close(): void
  /** Forgets the socket's user: a sign-out. */
  forget(): void
}

export function createSocketLink(deps: SocketLinkDeps): SocketLink {
  let socketUserId: Id | null = null
  // Bumped by every sign-out, so that a retry planned before it never runs.
  let session = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null

  const cancelRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  const stillSignedIn = (userId: Id, planned: number) =>
    planned === session && sameId(socketUserId, userId) && sameId(deps.currentUserId(), userId) && deps.hasStoredToken()

  function scheduleRetry(userId: Id, planned: number): void {
    cancelRetry()
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (!stillSignedIn(userId, planned)) return
      const state = appSocketState()
      if (state === 'open' || state === 'connecting') return
      logger.log('websocket: connecting again', userId)
      connect(userId)
    }, SOCKET_RETRY_MS)
  }

  function connect(userId: Id): void {
    const planned = session
    const task = connectSocket(socketAddress(deps.apiUrl, userId))
    task.onOpen(() => logger.log('websocket: open', userId))
    task.onMessage(emitFrame)
    task.onError((message) => logger.warn('websocket: error', message))
    task.onClose((info) => {
      logger.log('websocket: closed', info)
      if (!info.requested) scheduleRetry(userId, planned)
    })
  }

  return {
    start() {
      const userId = deps.currentUserId()
      if (isEmptyId(userId) || sameId(userId, socketUserId)) return
      socketUserId = userId as Id
      cancelRetry()
      closeSocket()
      connect(userId as Id)
    },
    close() {
      cancelRetry()
      logger.log(`websocket: closing (${SIGN_OUT_CLOSE_CODE})`)
      closeSocket(SIGN_OUT_CLOSE_CODE)
    },
    forget() {
      cancelRetry()
      session++
      socketUserId = null
    },
  }
}

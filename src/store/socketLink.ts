import { sameId } from '../common/sameId'
import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { appSocketState, closeSocket, connectSocket, type SocketData } from '../platform/socket'
import { SOCKET_REOPENED_EVENT, type SenderTab } from './senderTab'
import type { Id, SocketPush } from '../common/storeTypes'

// The store's side of the app's one websocket: opened for the signed-in user in the sender
// tab, every frame re-emitted as "socketMessage" (and broadcast to the other tabs), reopened
// after a close the app did not ask for. A reopening is announced, so that what was missed
// while it was closed can be fetched.

/** Wait after a dropped connection before trying again: long enough not to hammer a backend that is down. */
export const SOCKET_RETRY_MS = 30_000
/** The close code of a sign-out ("going away"); browsers send it as 1000 with this as the reason. */
export const SIGN_OUT_CLOSE_CODE = 1001

export function socketAddress(apiUrl: string, userId: Id): string {
  const base = apiUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
  return `${base}/trailnest/websocket/_app${encodeURIComponent(String(userId))}`
}

function isEmptyId(id: Id | null | undefined): boolean {
  return id == null || id === ''
}

/** Emits a frame that is a JSON object and returns it; anything else is logged and dropped. */
export function emitFrame(data: SocketData): SocketPush | null {
  if (typeof data !== 'string') {
    logger.warn('websocket: binary frame dropped')
    return null
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    logger.warn('websocket: frame is not JSON, dropped', data.slice(0, 80))
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    logger.warn('websocket: frame is not a record, dropped', data.slice(0, 80))
    return null
  }
  events.emit('socketMessage', parsed as SocketPush)
  return parsed as SocketPush
}

export interface SocketLinkDeps {
  apiUrl: string
  /** The id of the user the store holds as signed in. */
  currentUserId(): Id | null | undefined
  /** The shared sign-in state still holds a token (another context may have signed out). */
  hasStoredToken(): boolean
  /** The tab that runs the one socket of the phone. */
  sender: Pick<SenderTab, 'want' | 'drop' | 'relayFrame' | 'relayReopened'>
}

export interface SocketLink {
  /** Opens the socket for the signed-in user unless it is open for them already. */
  start(): void
  /** Ends the app's one connection (whichever context opened it). */
  close(): void
  /** Forgets the socket's user: a sign-out. */
  forget(): void
  /** A socket that dropped and waits for its next try connects now (the page is awake again). */
  catchUp(): void
}

export function createSocketLink(deps: SocketLinkDeps): SocketLink {
  let socketUserId: Id | null = null
  // Bumped by every sign-out, so that a retry planned before it never runs.
  let session = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let retryNow: (() => void) | null = null
  /** The socket of this sign-in has been open once: a later opening is a reconnection. */
  let openedBefore = false

  const cancelRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
    retryNow = null
  }

  const stillSignedIn = (userId: Id, planned: number) =>
    planned === session && sameId(socketUserId, userId) && sameId(deps.currentUserId(), userId) && deps.hasStoredToken()

  function scheduleRetry(userId: Id, planned: number): void {
    cancelRetry()
    const retry = () => {
      cancelRetry()
      if (!stillSignedIn(userId, planned)) return
      const state = appSocketState()
      if (state === 'open' || state === 'connecting') return
      logger.log('websocket: connecting again', userId)
      connect(userId)
    }
    retryNow = retry
    retryTimer = setTimeout(retry, SOCKET_RETRY_MS)
  }

  function connect(userId: Id): void {
    const planned = session
    const task = connectSocket(socketAddress(deps.apiUrl, userId))
    task.onOpen(() => {
      logger.log('websocket: open', userId)
      if (planned !== session) return
      if (openedBefore) {
        events.emit(SOCKET_REOPENED_EVENT)
        deps.sender.relayReopened()
      }
      openedBefore = true
    })
    task.onMessage((data) => {
      const frame = emitFrame(data)
      if (frame) deps.sender.relayFrame(frame)
    })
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
      openedBefore = false
      cancelRetry()
      const planned = session
      // Only the sender tab connects; another tab connects once it becomes the sender.
      deps.sender.want('socket', () => {
        if (stillSignedIn(userId as Id, planned)) connect(userId as Id)
      })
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
      openedBefore = false
      deps.sender.drop('socket')
    },
    catchUp() {
      retryNow?.()
    },
  }
}

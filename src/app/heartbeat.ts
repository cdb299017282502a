import { events } from '../platform/events'
import { logger } from '../platform/logger'

// The 20-second heartbeat that drives the map's position upload. One timer at most;
// "closeHeartbeat" (every sign-out) stops it, and the next sign-in starts it again.

export const HEARTBEAT_MS = 20_000
export const HEARTBEAT_EVENT = 'triggerHeartbeat'
export const CLOSE_HEARTBEAT_EVENT = 'closeHeartbeat'

let timer: ReturnType<typeof setInterval> | null = null
let listening = false

function onClose(): void {
  stopHeartbeat()
}

export function startHeartbeat(): void {
  if (!listening) {
    events.on(CLOSE_HEARTBEAT_EVENT, onClose)
    listening = true
  }
  if (timer !== null) return
  timer = setInterval(() => events.emit(HEARTBEAT_EVENT, '❤'), HEARTBEAT_MS)
  logger.log('heartbeat started')
}

export function stopHeartbeat(): void {
  if (timer === null) return
  clearInterval(timer)
  timer = null
  logger.log('heartbeat stopped')
}

export function heartbeatRunning(): boolean {
  return timer !== null
}

import { events } from '../platform/events'
import { pageClocks } from '../platform/clock'
import { logger } from '../platform/logger'
import { senderTab } from '../store/senderTab'

// The 20-second heartbeat that drives the map's position upload. One timer at most, in the
// sender tab only (another tab starts it when it becomes the sender); "closeHeartbeat"
// (every sign-out) stops it, and the next sign-in starts it again.

export const HEARTBEAT_MS = 20_000
export const HEARTBEAT_EVENT = 'triggerHeartbeat'
export const CLOSE_HEARTBEAT_EVENT = 'closeHeartbeat'
const PART = 'heartbeat'
/** A catch-up this soon after a beat does not beat again: a page that wakes and then reconnects beats once. */
export const CATCH_UP_GAP_MS = 5000

let timer: ReturnType<typeof setInterval> | null = null
let listening = false
let lastBeat = Number.NEGATIVE_INFINITY

function onClose(): void {
  stopHeartbeat()
}

function beat(): void {
  lastBeat = pageClocks.steady()
  events.emit(HEARTBEAT_EVENT, '❤')
}

function runTimer(): void {
  if (timer !== null) return
  timer = setInterval(beat, HEARTBEAT_MS)
  logger.log('heartbeat started')
}

export function startHeartbeat(): void {
  if (!listening) {
    events.on(CLOSE_HEARTBEAT_EVENT, onClose)
    listening = true
  }
  senderTab.want(PART, runTimer)
}

export function stopHeartbeat(): void {
  senderTab.drop(PART)
  if (timer === null) return
  clearInterval(timer)
  timer = null
  logger.log('heartbeat stopped')
}

/** A running heartbeat beats now and counts its 20 s from here: the page is awake again, or the network back. */
export function catchUpHeartbeat(): void {
  if (timer === null || pageClocks.steady() - lastBeat < CATCH_UP_GAP_MS) return
  clearInterval(timer)
  timer = setInterval(beat, HEARTBEAT_MS)
  beat()
}

export function heartbeatRunning(): boolean {
  return timer !== null
}

import { logger } from './logger'

// What the browser's tabs of one app share beyond storage: a lock that one tab at a time holds
// (released by the browser the moment that tab closes) and a channel of broadcasts between them.
// Without these facilities (an old browser, a native shell with one view) the one tab holds
// the lock and nobody hears its broadcasts.

export interface TabLock {
  /** Asks for the lock; `onGranted` runs once it is this tab's. Asking twice changes nothing. */
  request(onGranted: () => void): void
  /** Gives the lock up, or stops waiting for it. */
  release(): void
  held(): boolean
}

export function createTabLock(name: string): TabLock {
  let held = false
  let waiting: AbortController | null = null
  let giveBack: (() => void) | null = null

  return {
    request(onGranted) {
      if (held || waiting) return
      const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
      if (!locks) {
        held = true
        onGranted()
        return
      }
      const asked = new AbortController()
      waiting = asked
      locks
        .request(name, { signal: asked.signal }, () => {
          if (waiting !== asked) return undefined
          waiting = null
          held = true
          // Held until this promise settles: release(), or the tab's end.
          const kept = new Promise<void>((resolve) => (giveBack = resolve))
          onGranted()
          return kept
        })
        .catch((err: unknown) => {
          // Given up by release(), or settled after the grant: nothing waits any more.
          if (asked.signal.aborted || waiting !== asked) return
          // The browser refused the lock (a sandboxed or storage-less page): a tab left waiting
          // would never send, so it sends as a lone tab does.
          logger.warn('tab lock: not granted, this tab sends alone', err instanceof Error ? err.message : String(err))
          waiting = null
          held = true
          onGranted()
        })
    },
    release() {
      waiting?.abort()
      waiting = null
      held = false
      giveBack?.()
      giveBack = null
    },
    held: () => held,
  }
}

export interface TabChannel {
  /** Sends a structured-cloneable message to the other tabs (never to this one). */
  post(message: unknown): void
  /** Hears the other tabs' messages; the returned function stops it. */
  listen(fn: (message: unknown) => void): () => void
}

export function openTabChannel(name: string): TabChannel {
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(name) : null
  return {
    post(message) {
      try {
        channel?.postMessage(message)
      } catch (err) {
        logger.warn('tab channel: message not sent', err instanceof Error ? err.message : String(err))
      }
    },
    listen(fn) {
      if (!channel) return () => undefined
      const listener = (ev: MessageEvent) => fn(ev.data)
      channel.addEventListener('message', listener)
      return () => channel.removeEventListener('message', listener)
    },
  }
}

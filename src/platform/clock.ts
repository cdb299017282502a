// The page's two clocks and its waking up. The wall clock is the phone's time, which the
// hiker or the network may set; the steady clock only runs forward, from the page's start,
// but may stand still while the phone sleeps. A safety timer reads both.

export interface Clocks {
  /** Milliseconds since the epoch, by the phone's clock. */
  wall(): number
  /** Milliseconds on a clock that is never set back. */
  steady(): number
}

export const pageClocks: Clocks = {
  wall: () => Date.now(),
  steady: () => performance.now(),
}

/** Runs `fn` each time the page comes back on screen; the returned function stops it. */
export function onPageVisible(fn: () => void): () => void {
  const listener = () => {
    if (!document.hidden) fn()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

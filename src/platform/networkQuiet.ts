// When the network has gone quiet: no resource (script, picture, map tile, backend answer)
// has finished loading for a while. Work that may wait, like filling the offline shell's
// cache, starts then, so it never shares a weak connection with what the hiker waits for.

export interface QuietWait {
  /** No load finished for this long (ms) counts as quiet. */
  quietMs: number
  /** Resolves after this long (ms) in any case: a map panned on and on never goes quiet. */
  maxMs: number
}

/** The loads the page sees finish, one call per batch; returns the way to stop watching. */
export type LoadWatch = (onLoads: () => void) => () => void

function resourceLoads(onLoads: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('resource')) return () => undefined
  const observer = new PerformanceObserver(() => onLoads())
  observer.observe({ type: 'resource', buffered: false })
  return () => observer.disconnect()
}

/** Resolves once no load has finished for `quietMs`, or after `maxMs`, whichever comes first. */
export function whenNetworkQuiet(wait: QuietWait, watch: LoadWatch = resourceLoads): Promise<void> {
  return new Promise((resolve) => {
    let quietTimer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      clearTimeout(quietTimer)
      clearTimeout(capTimer)
      stop()
      resolve()
    }
    const restart = () => {
      clearTimeout(quietTimer)
      quietTimer = setTimeout(done, wait.quietMs)
    }
    const capTimer = setTimeout(done, wait.maxMs)
    const stop = watch(restart)
    restart()
  })
}

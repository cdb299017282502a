import { events as appEvents, type EventBus, type Listener } from '../events'
import { logger } from '../logger'

// Everything one page instance starts that could outlive it: timers, bus subscriptions
// and platform listeners. All of it ends with `end()` when the page unloads, so a second
// instance of the same page keeps its own and none runs on for a closed page.

export type TimerId = number

export interface PageScope {
  setTimeout(fn: () => void, ms: number): TimerId
  setInterval(fn: () => void, ms: number): TimerId
  clearTimer(id: TimerId): void
  on(event: string, fn: Listener): void
  /** A listener for one event only; it stays registered until the event comes or the scope ends. */
  once(event: string, fn: Listener): void
  /** A stop function of a platform listener (the compass). */
  add(stop: () => void): void
  readonly ended: boolean
  end(): void
}

export function createPageScope(bus: EventBus = appEvents): PageScope {
  const timeouts = new Map<TimerId, ReturnType<typeof setTimeout>>()
  const intervals = new Map<TimerId, ReturnType<typeof setInterval>>()
  const subscriptions = new Set<{ event: string; fn: Listener }>()
  const stops = new Set<() => void>()
  let nextId = 1
  let ended = false

  // A callback that throws is logged; it must not leave the page's other work undone.
  const guarded = (what: string, fn: () => void) => () => {
    try {
      fn()
    } catch (err) {
      logger.error(`page ${what} failed`, err)
    }
  }

  return {
    setTimeout(fn, ms) {
      const id = nextId++
      if (ended) return id
      timeouts.set(
        id,
        setTimeout(() => {
          timeouts.delete(id)
          guarded('timer', fn)()
        }, ms),
      )
      return id
    },
    setInterval(fn, ms) {
      const id = nextId++
      if (ended) return id
      intervals.set(id, setInterval(guarded('timer', fn), ms))
      return id
    },
    clearTimer(id) {
      const t = timeouts.get(id)
      if (t !== undefined) clearTimeout(t)
      timeouts.delete(id)
      const i = intervals.get(id)
      if (i !== undefined) clearInterval(i)
      intervals.delete(id)
    },
    on(event, fn) {
      if (ended) return
      const entry = { event, fn }
      subscriptions.add(entry)
      bus.on(event, fn)
    },
    once(event, fn) {
      if (ended) return
      const entry: { event: string; fn: Listener } = {
        event,
        fn: (...args) => {
          subscriptions.delete(entry)
          fn(...args)
        },
      }
      subscriptions.add(entry)
      bus.once(event, entry.fn)
    },
    add(stop) {
      if (ended) stop()
      else stops.add(stop)
    },
    get ended() {
      return ended
    },
    end() {
      if (ended) return
      ended = true
      for (const t of timeouts.values()) clearTimeout(t)
      for (const i of intervals.values()) clearInterval(i)
      timeouts.clear()
      intervals.clear()
      for (const s of subscriptions) bus.off(s.event, s.fn)
      subscriptions.clear()
      for (const stop of stops) guarded('listener stop', stop)()
      stops.clear()
    },
  }
}

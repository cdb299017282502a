import { logger } from './logger'

// The app-wide event bus. A listener that throws is logged and does not stop the others.

export type Listener = (...args: unknown[]) => void

export interface EventBus {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without fn, removes every listener of the event. */
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
  listenerCount(name: string): number
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  const add = (name: string, fn: Listener, once: boolean) => {
    const list = listeners.get(name) ?? []
    list.push({ fn, once })
    listeners.set(name, list)
  }
  return {
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      const i = list.findIndex((l) => l.fn === fn)
      if (i >= 0) list.splice(i, 1)
    },
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list) return
      for (const l of [...list]) {
        if (l.once) {
          const i = list.indexOf(l)
          if (i >= 0) list.splice(i, 1)
        }
        try {
          l.fn(...args)
        } catch (err) {
          logger.error(`listener of "${name}" failed`, err)
        }
      }
    },
    listenerCount: (name) => listeners.get(name)?.length ?? 0,
  }
}

/** The one bus of the app, shared by every logic context. */
export const events: EventBus = createEventBus()

import { logger } from '../platform/logger'
import type { SocketLink, SocketLinkDeps } from './socketLink'

// A store's socket link whose code (the link and the platform's socket) loads with the first
// start, so the first screen never carries it. What is asked for on the way runs once it has
// come, in the order asked across every store. A tab that has loaded none of it has no socket
// open or planned: a close, a sign-out's forget or a catch-up then has nothing to do.

type Links = typeof import('./socketLink')

let links: Links | null = null
let loading: Promise<void> | null = null
const waiting: ((m: Links) => void)[] = []

function runEach(ops: ((m: Links) => void)[], m: Links): void {
  for (const op of ops) {
    try {
      op(m)
    } catch (err) {
      logger.error('websocket: a step asked for while its code loaded failed', err)
    }
  }
}

/** Loads the link's code; the steps asked for meanwhile run once it has come. */
export function loadSocketLinks(): Promise<void> {
  loading ??= import('./socketLink').then(
    (m) => {
      links = m
      runEach(waiting.splice(0), m)
    },
    (err: unknown) => {
      // Offline before its code was ever kept: what waits runs, in its order, with the next try at the next step.
      loading = null
      logger.warn('websocket: its code did not load', err instanceof Error ? err.message : '')
      throw err
    },
  )
  return loading
}

function withLinks(op: (m: Links) => void): void {
  if (links) {
    op(links)
    return
  }
  waiting.push(op)
  loadSocketLinks().catch(() => undefined)
}

const idle = (): boolean => links === null && loading === null && waiting.length === 0

export function lazySocketLink(deps: SocketLinkDeps): SocketLink {
  let link: SocketLink | null = null
  const run = (op: (l: SocketLink) => void): void => withLinks((m) => op((link ??= m.createSocketLink(deps))))
  return {
    start: () => run((l) => l.start()),
    close: () => void (idle() || run((l) => l.close())),
    forget: () => void (idle() || run((l) => l.forget())),
    catchUp: () => void (idle() || run((l) => l.catchUp())),
  }
}

import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { createTabLock, openTabChannel, type TabChannel, type TabLock } from '../platform/tabs'

// One phone, one sender. With the app open in several tabs of one browser, only one of them
// runs the websocket, the heartbeat and the deviation watch: the tab that holds the sender
// lock. It broadcasts what the others show (socket frames, the warning popup); they send
// nothing themselves and hand what the hiker does in them to the sender. The browser frees
// the lock when the sender tab closes, and a tab that waits for it takes over.

export const SENDER_LOCK = 'trailnest-sender'
export const TAB_CHANNEL = 'trailnest-tabs'
/** Emitted when the socket has opened again after a drop (never for a sign-in's first connection). */
export const SOCKET_REOPENED_EVENT = 'socketReopened'
/** The sender's frames and reconnections, heard in the other tabs. */
const FRAME = 'frame'
const REOPENED = 'reopened'

export interface TabMessage {
  kind: string
  [field: string]: unknown
}

export interface SenderTab {
  /** This tab runs the socket, the heartbeat and the watch. */
  isSender(): boolean
  /** `part` is to run: at once in the sender tab, otherwise when this tab becomes it. */
  want(part: string, start: () => void): void
  /** `part` stops; a tab that wants no part gives the role up. */
  drop(part: string): void
  /** Runs each time this tab becomes the sender, after the parts it wants have started. */
  onGained(fn: () => void): void
  /** Broadcasts to the other tabs. */
  post(message: TabMessage): void
  /** Hears the other tabs' messages of one kind. */
  on(kind: string, fn: (message: TabMessage) => void): void
  /** The sender's side of a socket frame: the other tabs show it as their own. */
  relayFrame(frame: Record<string, unknown>): void
  relayReopened(): void
}

function isTabMessage(value: unknown): value is TabMessage {
  return typeof value === 'object' && value !== null && typeof (value as TabMessage).kind === 'string'
}

export function createSenderTab(lock: TabLock, channel: TabChannel): SenderTab {
  const wanted = new Map<string, () => void>()
  const gained: (() => void)[] = []
  const handlers = new Map<string, ((message: TabMessage) => void)[]>()

  function run(what: string, fn: () => void): void {
    try {
      fn()
    } catch (err) {
      logger.error(`sender tab: ${what} failed`, err)
    }
  }

  function onGranted(): void {
    logger.log('sender tab: this tab sends')
    for (const [part, start] of wanted) run(part, start)
    for (const fn of gained) run('taking over', fn)
  }

  channel.listen((message) => {
    if (!isTabMessage(message)) return
    for (const fn of handlers.get(message.kind) ?? []) run(`message ${message.kind}`, () => fn(message))
  })

  const tab: SenderTab = {
    isSender: () => lock.held(),
    want(part, start) {
      wanted.set(part, start)
      if (lock.held()) start()
      else lock.request(onGranted)
    },
    drop(part) {
      wanted.delete(part)
      if (wanted.size === 0) lock.release()
    },
    onGained: (fn) => void gained.push(fn),
    post: (message) => channel.post(message),
    on(kind, fn) {
      handlers.set(kind, [...(handlers.get(kind) ?? []), fn])
    },
    relayFrame: (frame) => channel.post({ kind: FRAME, frame }),
    relayReopened: () => channel.post({ kind: REOPENED }),
  }
  // The other tabs see the sender's socket as if it were theirs.
  tab.on(FRAME, (m) => {
    if (!lock.held() && typeof m.frame === 'object' && m.frame !== null) events.emit('socketMessage', m.frame)
  })
  tab.on(REOPENED, () => {
    if (!lock.held()) events.emit(SOCKET_REOPENED_EVENT)
  })
  return tab
}

/** This tab's one sender role. */
export const senderTab: SenderTab = createSenderTab(createTabLock(SENDER_LOCK), openTabChannel(TAB_CHANNEL))

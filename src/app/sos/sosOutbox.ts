import { reactive } from 'vue'
import { succeeded } from '../../common/service/answers'
import { refusalText, RequestFailure, type ApiCall } from '../../common/service/requestClient'
import type { EventBus } from '../../platform/events'
import { logger } from '../../platform/logger'
import { SOS_OUTBOX_PREFIX } from '../../store/createStore'
import type { Id } from '../../common/storeTypes'
import { createDeadlineTimer } from '../deadlineTimer'

// The SOS outbox of the signed-in user. An alarm the network did not carry is kept, in
// storage too, and sent again 30 s after each try whatever page is open, until the backend takes it,
// refuses it with a word of its own, or the sign-in ends. A duplicate (an answer lost after
// the backend took the alarm) does far less harm than a lost alarm: the body keeps its
// `creatTime`, so the backend can tell.

/** A waiting alarm is sent again this long after its last try (ms). */
export const SOS_RETRY_MS = 30_000
export const SOS_DELIVERED_TEXT = '发布成功'
/** Storage key of a user's waiting alarms, followed by the user's id. */
export const OUTBOX_KEY_PREFIX = SOS_OUTBOX_PREFIX

export type SosBody = Record<string, unknown>

/** How one alarm ended: taken, refused with the backend's word, or dropped by the sign-out. */
export type SosSettled = 'delivered' | 'refused' | 'dropped'
/** What the first try gave: settled, or kept to be sent again. */
export type SosFirstTry = SosSettled | 'waiting'

export interface SosTicket {
  /** The first try's outcome. */
  readonly first: Promise<SosFirstTry>
  /** How the alarm ended, however many tries it took. */
  readonly settled: Promise<SosSettled>
}

/** Runs `fn` after `ms`; gives the way to cancel it. The one timer of the outbox. */
export type Schedule = (fn: () => void, ms: number) => () => void

/** A deadline on both clocks, not a count of ticks: a phone that slept sends again as it wakes. */
export const scheduleAfter: Schedule = (fn, ms) => {
  const timer = createDeadlineTimer({ onDue: fn })
  timer.start(ms)
  return () => timer.cancel()
}

export interface SosOutboxDeps {
  send(body: SosBody): ApiCall<unknown>
  /** The signed-in user's id; null when nobody is signed in. */
  userId(): Id | null
  storage: {
    get(key: string): unknown
    /** False when the value could not be written (reported already). */
    set(key: string, value: unknown): boolean
    remove(key: string): void
  }
  bus: Pick<EventBus, 'on' | 'off'>
  /** Emitted on every sign-out, with 'forced' for one the backend forced. */
  signOutEvent: string
  /** A toast without icon. */
  toast(text: string): void
  schedule?: Schedule
}

export interface SosOutboxView {
  /** An alarm waits to be sent again. */
  waiting: boolean
}

export interface SosOutbox {
  readonly view: Readonly<SosOutboxView>
  /** Sends an alarm now; one the network does not carry is kept and sent again. */
  submit(body: SosBody): SosTicket
  /** Takes over the signed-in user's stored alarms and sends them now (at start-up, or as this tab becomes the sender). */
  resume(): void
  /** Stops listening and ends whatever runs (tests; the app's outbox lives as long as the app). */
  stop(): void
}

interface Kept {
  key: string
  body: SosBody
}

/** 'offline': no answer came, the next alarm would fare no better; 'again': this alarm's own trouble. */
type Answer = 'delivered' | 'refused' | 'again' | 'offline'

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Partial<Kept>
  return typeof v.key === 'string' && typeof v.body === 'object' && v.body !== null && !Array.isArray(v.body)
}

export function createSosOutbox(deps: SosOutboxDeps): SosOutbox {
  const schedule = deps.schedule ?? scheduleAfter
  const view = reactive<SosOutboxView>({ waiting: false })
  /** The user whose alarms `kept` holds. */
  let owner: string | null = null
  let kept: Kept[] = []
  const waiters = new Map<string, (settled: SosSettled) => void>()
  let cancelRetry: (() => void) | null = null
  /** The try under way, if any. */
  let flushing: Promise<void> | null = null
  /** Counts sign-outs: a try that answers after one belongs to an ended sign-in. */
  let signIn = 0
  let made = 0

  const storageKey = (user: string) => OUTBOX_KEY_PREFIX + user

  /**
   * The signed-in user; another user than before starts with no alarm of this tab. What storage
   * holds may be another tab's, which sends it itself: only resume() takes it over.
   */
  function current(): string | null {
    const id = deps.userId()
    const user = id === null || id === '' ? null : String(id)
    if (user !== owner) {
      owner = user
      kept = []
    }
    return user
  }

  function readKept(user: string): Kept[] {
    const stored = deps.storage.get(storageKey(user))
    if (!Array.isArray(stored)) return []
    const good = stored.filter(isKept)
    if (good.length !== stored.length) logger.warn(`sos outbox: ${stored.length - good.length} stored entries are no alarm`)
    return good
  }

  /** This tab's alarms (the same records) and the stored ones it does not hold, by key, oldest first. */
  function withStored(user: string, settled: string | null): Kept[] {
    const mine = new Map(kept.map((k) => [k.key, k]))
    const stored = readKept(user).filter((k) => k.key !== settled)
    const known = new Set(stored.map((k) => k.key))
    return [...stored.map((k) => mine.get(k.key) ?? k), ...kept.filter((k) => !known.has(k.key))]
  }

  /**
   * Writes this tab's alarms into the shared storage key. The other tabs of the phone write there
   * too: what they keep stays, and only the alarm this tab settled leaves it.
   */
  function save(settled: string | null = null): void {
    view.waiting = kept.length > 0
    if (owner === null) return
    const all = withStored(owner, settled)
    if (all.length === 0) deps.storage.remove(storageKey(owner))
    else if (!deps.storage.set(storageKey(owner), all)) logger.warn('sos outbox: the waiting alarm is kept only while the app runs')
  }

  function settle(entry: Kept, how: SosSettled): void {
    kept = kept.filter((k) => k !== entry)
    save(entry.key)
    waiters.get(entry.key)?.(how)
    waiters.delete(entry.key)
  }

  async function tryOnce(body: SosBody): Promise<Answer> {
    try {
      const res = await deps.send(body)
      if (succeeded(res.data)) return 'delivered'
      // The backend's own word was shown; an answer that says nothing may not have been the backend's.
      return refusalText(res.data) === null ? 'again' : 'refused'
    } catch (err) {
      if (!(err instanceof RequestFailure)) {
        logger.error('sos outbox: the alarm could not be sent', err)
        return 'again'
      }
      // "拒绝访问" has been shown: the backend took the alarm in and refused it.
      if (err.code === 403) return 'refused'
      return err.code === -1 && err.statusCode === null ? 'offline' : 'again'
    }
  }

  /**
   * One try of every waiting alarm, oldest first. Without any answer the rest wait too; an alarm
   * that fails for a reason of its own (a server error, an unusable answer) never holds back the next.
   */
  function flush(): Promise<void> {
    if (flushing) return flushing
    const run: Promise<void> = tryAll().finally(() => {
      if (flushing === run) flushing = null
    })
    flushing = run
    return run
  }

  async function tryAll(): Promise<void> {
    cancelRetry?.()
    cancelRetry = null
    const started = signIn
    const tried = new Set<Kept>()
    for (let entry: Kept | undefined = kept[0]; entry !== undefined; entry = kept.find((k) => !tried.has(k))) {
      tried.add(entry)
      const answer = await tryOnce(entry.body)
      if (started !== signIn) return
      if (answer === 'offline') break
      if (answer === 'again') continue
      if (answer === 'delivered') deps.toast(SOS_DELIVERED_TEXT)
      settle(entry, answer)
    }
    if (kept.length === 0) return
    logger.warn(`sos outbox: ${kept.length} alarm(s) not delivered; sent again in ${SOS_RETRY_MS} ms`)
    cancelRetry = schedule(() => {
      cancelRetry = null
      void flush()
    }, SOS_RETRY_MS)
  }

  function submit(body: SosBody): SosTicket {
    const user = current()
    made += 1
    // Unique across the tabs that share the stored list, even within one millisecond.
    const entry: Kept = { key: `${Date.now()}-${made}-${Math.random().toString(36).slice(2, 10)}`, body }
    const settled = new Promise<SosSettled>((resolve) => waiters.set(entry.key, resolve))
    if (user === null) {
      logger.warn('sos outbox: an alarm without a signed-in user is not sent')
      waiters.get(entry.key)?.('dropped')
      waiters.delete(entry.key)
      return { first: Promise.resolve('dropped'), settled }
    }
    kept.push(entry)
    save()
    // A try under way takes this alarm too, after those before it.
    const first = flush().then((): SosFirstTry | Promise<SosSettled> => (kept.includes(entry) ? 'waiting' : settled))
    return { first, settled }
  }

  /**
   * The sign-out: nothing more goes out and the bar goes. The hiker's own sign-out ends the
   * user's alarms; a forced one leaves them stored for the same user's next sign-in (resume()).
   */
  function endSignIn(how?: unknown): void {
    signIn += 1
    cancelRetry?.()
    cancelRetry = null
    if (owner !== null && how !== 'forced') deps.storage.remove(storageKey(owner))
    kept = []
    owner = null
    // A try still out belongs to the ended sign-in; the next sign-in's alarm starts its own.
    flushing = null
    view.waiting = false
    for (const resolve of waiters.values()) resolve('dropped')
    waiters.clear()
  }

  deps.bus.on(deps.signOutEvent, endSignIn)

  return {
    view,
    submit,
    resume() {
      const user = current()
      // Storage is read anew: a tab that sent the alarms until now may have closed.
      if (user !== null) kept = withStored(user, null)
      view.waiting = kept.length > 0
      if (kept.length > 0) void flush()
    },
    stop() {
      deps.bus.off(deps.signOutEvent, endSignIn)
      endSignIn()
    },
  }
}

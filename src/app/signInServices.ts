import { shallowRef, watch, type Component } from 'vue'
import { onPageVisible } from '../platform/clock'
import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { isSignedIn } from '../common/signIn'
import { createDeadlineTimer } from './deadlineTimer'
import { CLOSE_HEARTBEAT_EVENT } from './heartbeat'

// The one loader of what starts with the sign-in (the deviation watch, the SOS outbox and their layer):
// loaded when a sign-in begins, so the first screen never carries them. Pushes can only come
// once the sign-in's websocket is open, which is after the sign-in began; a push that comes
// while the chunk is still on its way is kept here and handed over once it has come, so no
// warning is lost. A sign-out on the way drops what was kept: it belonged to that sign-in.
// A load that fails (offline before the chunk was ever cached, a deploy that renamed it) is
// tried again while the sign-in lasts: the page back on screen, or 30 s later.

/** A failed load is tried again this long after (ms). */
export const LOAD_RETRY_MS = 30_000
/** Pushes kept while the services are not there; beyond it the oldest go. */
export const KEPT_PUSHES = 200
const SOCKET_MESSAGE = 'socketMessage'

type Services = ReturnType<(typeof import('./signInModules'))['startSignInModules']>

/** The warning layer over every page, once loaded (the page host draws it). */
export const signInLayer = shallowRef<Component | null>(null)

let loading: Promise<Services> | null = null
const kept: unknown[] = []
function keep(frame: unknown): void {
  kept.push(frame)
  if (kept.length > KEPT_PUSHES) logger.warn(`sign-in services: ${kept.splice(0, kept.length - KEPT_PUSHES).length} early push(es) dropped`)
}
const dropKept = () => void (kept.length = 0)

/** Loads and starts the sign-in's services once; later calls get the same. */
export function loadSignInServices(): Promise<Services> {
  loading ??= import('./signInModules').then((m) => {
    const services = m.startSignInModules()
    signInLayer.value = m.SignInLayer
    events.off(SOCKET_MESSAGE, keep)
    events.off(CLOSE_HEARTBEAT_EVENT, dropKept)
    for (const frame of kept.splice(0)) services.deviation.receiveFrame(frame)
    return services
  })
  // Offline before the chunk was ever cached: the next call tries again.
  loading.catch(() => (loading = null))
  return loading
}

/** Keeps pushes from now on, and loads the services when a sign-in begins, until they have come. */
export function startSignInServices(): void {
  events.on(SOCKET_MESSAGE, keep)
  events.on(CLOSE_HEARTBEAT_EVENT, dropKept)
  let loaded = false
  const retry = createDeadlineTimer({ onDue: () => load() })
  function load(): void {
    if (loaded || !isSignedIn()) return
    retry.cancel()
    loadSignInServices().then(
      () => {
        loaded = true
        retry.cancel()
        stopVisible()
      },
      (err: unknown) => {
        logger.error('sign-in services did not load', err)
        if (isSignedIn() && !retry.running()) retry.start(LOAD_RETRY_MS)
      },
    )
  }
  const stopVisible = onPageVisible(load)
  watch(isSignedIn, (now) => (now ? load() : retry.cancel()), { immediate: true })
}

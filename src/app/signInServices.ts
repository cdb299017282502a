import { shallowRef, watch, type Component } from 'vue'
import { events } from '../platform/events'
import { logger } from '../platform/logger'
import { isSignedIn } from '../common/signIn'
import { CLOSE_HEARTBEAT_EVENT } from './heartbeat'

// The one loader of what starts with the sign-in (the deviation watch, the SOS outbox and their layer):
// loaded when a sign-in begins, so the first screen never carries them. Pushes can only come
// once the sign-in's websocket is open, which is after the sign-in began; a push that comes
// while the chunk is still on its way is kept here and handed over once it has come, so no
// warning is lost. A sign-out on the way drops what was kept: it belonged to that sign-in.

const SOCKET_MESSAGE = 'socketMessage'

type Services = ReturnType<(typeof import('./signInModules'))['startSignInModules']>

/** The warning layer over every page, once loaded (the page host draws it). */
export const signInLayer = shallowRef<Component | null>(null)

let loading: Promise<Services> | null = null
const kept: unknown[] = []
const keep = (frame: unknown) => void kept.push(frame)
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

/** Keeps pushes from now on, and loads the services when a sign-in begins. */
export function startSignInServices(): void {
  events.on(SOCKET_MESSAGE, keep)
  events.on(CLOSE_HEARTBEAT_EVENT, dropKept)
  watch(
    () => isSignedIn(),
    (signedIn) => {
      if (!signedIn) return
      loadSignInServices().catch((err: unknown) => logger.error('sign-in services did not load', err))
    },
    { immediate: true },
  )
}

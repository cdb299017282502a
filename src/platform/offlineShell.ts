/// <reference types="vite-plugin-pwa/vanillajs" />
import { logger } from './logger'
import { whenNetworkQuiet, type QuietWait } from './networkQuiet'

// The service worker that keeps the app shell on the phone, so that the app opens with no
// network (see build/offlineShellPlugin.ts for what it keeps and what it never touches).
// Registering it makes the worker fetch the whole shell; on a first visit over a weak trailhead
// connection that would compete with the first page and the map's first tiles, so it waits.

/** Quiet for 2 s after the first page has drawn, or 30 s at the most. */
export const SHELL_WAIT: QuietWait = { quietMs: 2000, maxMs: 30_000 }

/** Registers the worker; a failure leaves the app working online, as a plain web page. */
export async function registerOfflineShell(): Promise<void> {
  // The worker's client library loads only now: the first screen never carries it.
  const { registerSW } = await import('virtual:pwa-register')
  registerSW({
    immediate: true,
    onOfflineReady: () => logger.log('offline shell: the app can start without network'),
    // The new build takes over once every page of this one has closed (the next start).
    onNeedRefresh: () => logger.log('offline shell: a new version waits for the next start'),
    onRegisterError: (err: unknown) => logger.warn('offline shell: the service worker was not registered', String(err)),
  })
}

/** Call once the first page has drawn: registers the worker when the network has gone quiet. */
export function startOfflineShell(wait: QuietWait = SHELL_WAIT): Promise<void> {
  return whenNetworkQuiet(wait)
    .then(registerOfflineShell)
    .catch((err: unknown) => logger.warn('offline shell: the service worker was not registered', err instanceof Error ? err.message : String(err)))
}

/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'
import { logger } from './logger'

// The service worker that keeps the app shell on the phone, so that the app opens with no
// network (see build/offlineShellPlugin.ts for what it keeps and what it never touches).

/** Registers the worker; a failure leaves the app working online, as a plain web page. */
export function startOfflineShell(): void {
  registerSW({
    immediate: true,
    onOfflineReady: () => logger.log('offline shell: the app can start without network'),
    // The new build takes over once every page of this one has closed (the next start).
    onNeedRefresh: () => logger.log('offline shell: a new version waits for the next start'),
    onRegisterError: (err: unknown) => logger.warn('offline shell: the service worker was not registered', String(err)),
  })
}

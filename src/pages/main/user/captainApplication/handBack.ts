import { events, type Listener } from '@/platform/events'
import { logger } from '@/platform/logger'
import { navigateBack, navigateTo } from '@/platform/pages'

// The picker sub-pages of the captain application hand their value back to the step that
// opened them by an app-wide event named after the field, and close themselves.

/** Hands the value back, then goes back one page: the opener has it when it shows again. */
export function handBack(event: string, payload: unknown): void {
  events.emit(event, payload)
  navigateBack().catch((err: unknown) => logger.error(`captain application: "${event}" handed back, but the page did not close`, err))
}

/** Opens a sub-page; a failure is logged, the step stays. */
export function openSubPage(address: string): void {
  navigateTo(address).catch((err: unknown) => logger.error(`captain application: ${address.split('?')[0]} did not open`, err))
}

/** Listens to the hand-back events of a step; the function returned stops listening. */
export function listenHandBacks(handlers: Record<string, Listener>): () => void {
  for (const [name, fn] of Object.entries(handlers)) events.on(name, fn)
  return () => {
    for (const [name, fn] of Object.entries(handlers)) events.off(name, fn)
  }
}

/** A handed-back text; anything else counts as the empty text. */
export const handedText = (value: unknown): string => (typeof value === 'string' ? value : '')

import type { ViewRecord } from '../homeLogic/viewRecord'

// How the map script and the page logic meet: the page hands every new view record to
// `update`, and the script calls the page back by name through the owner.

/** The page methods the script may call, each with at most one argument. */
export const PAGE_CALLBACKS = [
  'afterMapInit',
  'setAddress',
  'drawAlreadyRoute',
  'showSite',
  'getPointDistanceRescue',
  'updateAvatar',
  'location',
] as const

export type PageCallbackName = (typeof PAGE_CALLBACKS)[number]

export function isPageCallback(name: unknown): name is PageCallbackName {
  return (PAGE_CALLBACKS as readonly unknown[]).includes(name)
}

/** The page's handle for callbacks; a call reaches the page later, as a message of its own. */
export interface ScriptOwner {
  callMethod(name: PageCallbackName, arg?: unknown): void
}

/** What the page logic sees of the map script. */
export interface MapScriptPort {
  /** Runs for every new record; `previous` is absent for the first one. */
  update(next: ViewRecord, previous: ViewRecord | undefined, owner: ScriptOwner): void
}

import { logger } from '../logger'
import { getStorageSync, setStorageSync } from '../storage'

// The phone's own list of file removals still to do (see ./fileRemoval). It is apart from the
// removal code so that a start with nothing noted need not load the file layers.

/** The local-storage key of the list: paths, a folder's ending in "/". */
export const PENDING_REMOVALS_KEY = 'pendingFileRemovals'

export function readPendingRemovals(): string[] {
  const value = getStorageSync(PENDING_REMOVALS_KEY)
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : []
}

export function writePendingRemovals(list: string[]): void {
  // A list that cannot be written leaves only this run's removal: it is still tried.
  if (!setStorageSync(PENDING_REMOVALS_KEY, list)) logger.warn('fileRemoval: the list of pending removals could not be written')
}

import { logger } from '../logger'
import { DOC_ROOT, docFolder, InvalidDocPathError, type DocFolder } from './docFolder'
import { SAVED_ROOT, savedFiles, type SavedFiles } from './savedFiles'
import { readPendingRemovals as readPending, writePendingRemovals as writePending } from './pendingRemovals'

export { PENDING_REMOVALS_KEY } from './pendingRemovals'

// Removing a folder of the document folder ("_doc/...") or a file of it or of the saved
// files ("_saved/...") from the phone for good. Each removal is noted first in a short list
// of the phone's own (it outlives a sign-out: the files belong to no sign-in) and taken off
// once done, so that one which failed, or which a reload cut short, is done at the next start.

/** A list longer than this holds removals that fail every time; the oldest are given up. */
const MAX_PENDING = 64

export interface RemovalPlaces {
  folder: DocFolder
  saved: SavedFiles
}

export interface FileRemoval {
  /** Removes every file below the folder; false when that failed (logged, noted for the next start). */
  removeFolder(folder: string): Promise<boolean>
  /** Removes the file; false when that failed (logged, noted for the next start). */
  removeFile(path: string): Promise<boolean>
  /** Does the removals that a former run left noted; resolves once each has ended. */
  resumeRemovals(): Promise<void>
  /** The paths hold new files now (a package downloaded again): a removal noted for them is not done. */
  keepFiles(paths: readonly string[]): void
  /** Told of each path just before it is removed; returns the unsubscribe. */
  onRemoving(listener: (path: string) => void): () => void
}

function note(path: string): void {
  const list = readPending().filter((p) => p !== path)
  list.push(path)
  const dropped = list.splice(0, Math.max(0, list.length - MAX_PENDING))
  if (dropped.length > 0) logger.warn(`fileRemoval: ${dropped.length} old pending removal(s) given up, e.g. ${dropped[0]}`)
  writePending(list)
}

function unnote(paths: readonly string[]): void {
  const list = readPending()
  const kept = list.filter((p) => !paths.includes(p))
  if (kept.length !== list.length) writePending(kept)
}

/** The folder as a noted path ("_doc/x/"); the document folder itself is never removed whole. */
function folderEntry(folder: string): string {
  const entry = folder.endsWith('/') ? folder : folder + '/'
  if (!entry.startsWith(DOC_ROOT) || entry === DOC_ROOT) throw new InvalidDocPathError(folder)
  return entry
}

export function createFileRemoval(places: () => RemovalPlaces): FileRemoval {
  const listeners = new Set<(path: string) => void>()

  function remove(entry: string): Promise<void> {
    for (const fn of listeners) {
      try {
        fn(entry)
      } catch (err) {
        logger.error(`fileRemoval: a listener failed on ${entry}`, err)
      }
    }
    const { folder, saved } = places()
    if (entry.endsWith('/')) return folder.removeFolder(folderEntry(entry))
    return entry.startsWith(SAVED_ROOT) ? saved.remove(entry) : folder.removeFile(entry)
  }

  async function settle(entry: string): Promise<boolean> {
    try {
      await remove(entry)
      unnote([entry])
      return true
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err)
      if (err instanceof InvalidDocPathError) {
        // Never removable: trying again would fail the same way.
        unnote([entry])
        logger.error(`fileRemoval: ${entry} is no path that can be removed`)
      } else {
        logger.warn(`fileRemoval: removing ${entry} failed (${reason}); it is tried again at the next start`)
      }
      return false
    }
  }

  function start(entry: string): Promise<boolean> {
    note(entry)
    return settle(entry)
  }

  return {
    removeFolder(folder) {
      let entry: string
      try {
        entry = folderEntry(folder)
      } catch {
        logger.error(`fileRemoval: ${folder} is no folder that can be removed`)
        return Promise.resolve(false)
      }
      return start(entry)
    },

    removeFile(path) {
      if (path.endsWith('/')) {
        logger.error(`fileRemoval: ${path} is no file`)
        return Promise.resolve(false)
      }
      return start(path)
    },

    async resumeRemovals() {
      const list = readPending()
      if (list.length === 0) return
      logger.log(`fileRemoval: ${list.length} removal(s) left by an earlier run`)
      await Promise.all(list.map(settle))
    },

    keepFiles(paths) {
      // A folder is noted with its "/".
      unnote(paths.flatMap((p) => [p, p.endsWith('/') ? p : p + '/']))
    },

    onRemoving(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

let current: FileRemoval | null = null

/** Removals from the phone's own document folder and saved files. */
export function fileRemoval(): FileRemoval {
  current ??= createFileRemoval(() => ({ folder: docFolder(), saved: savedFiles() }))
  return current
}

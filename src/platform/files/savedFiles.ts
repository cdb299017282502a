import { logger } from '../logger'
import { InvalidDocPathError, toDocFolderError } from './docFolder'
import { indexedDbOpener, requestResult } from './indexedDbBackend'
import { isSafeRelativePath } from './safePath'

// Downloaded files kept for good (the platform's saved-files area), apart from the document
// folder. Values are Blobs: the browser keeps a stored Blob on disk, so a package of tens of
// megabytes is saved and read back without ever being whole in memory.

export const SAVED_ROOT = '_saved/'

export interface SavedFilesBackend {
  put(path: string, data: Blob): Promise<void>
  get(path: string): Promise<Blob | undefined>
  /** Removing a file that is not there does nothing. */
  delete(path: string): Promise<void>
}

export interface SavedFiles {
  /**
   * Keeps the file under `name`, a plain relative path (a file saved under the same name
   * before is replaced, so downloading a package again takes no more room); resolves with
   * the saved path. A full disk rejects with DiskFullError.
   */
  save(name: string, data: Blob): Promise<string>
  /** The saved file, or null when there is none. */
  open(path: string): Promise<Blob | null>
  /** Removes the saved file (none there is no failure); a storage failure rejects. */
  remove(path: string): Promise<void>
}

export function createIndexedDbSavedFiles(dbName = 'trailnest-saved', factory: IDBFactory = indexedDB): SavedFilesBackend {
  const STORE = 'files'
  const open = indexedDbOpener(dbName, STORE, factory)
  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await open()
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite')
      tx.oncomplete = () => resolve()
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
      change(tx.objectStore(STORE))
    })
  }
  return {
    put: (path, data) => write((s) => s.put(data, path)),
    async get(path) {
      const db = await open()
      const value: unknown = await requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).get(path))
      return value instanceof Blob ? value : undefined
    },
    delete: (path) => write((s) => s.delete(path)),
  }
}

/** In memory: for tests, and for a browser without IndexedDB. */
export function createMemorySavedFiles(): SavedFilesBackend {
  const files = new Map<string, Blob>()
  return {
    async put(path, data) {
      files.set(path, data)
    },
    async get(path) {
      return files.get(path)
    },
    async delete(path) {
      files.delete(path)
    },
  }
}

export function createSavedFiles(backend: SavedFilesBackend): SavedFiles {
  const checked = (path: string) => {
    if (!path.startsWith(SAVED_ROOT) || !isSafeRelativePath(path.slice(SAVED_ROOT.length))) throw new InvalidDocPathError(path)
    return path
  }
  return {
    async save(name, data) {
      const path = checked(SAVED_ROOT + name)
      try {
        await backend.put(path, data)
      } catch (err) {
        const error = toDocFolderError(err, `saving ${path}`)
        logger.error('savedFiles:', error.message)
        throw error
      }
      return path
    },
    async open(path) {
      checked(path)
      try {
        return (await backend.get(path)) ?? null
      } catch (err) {
        throw toDocFolderError(err, `reading ${path}`)
      }
    },
    async remove(path) {
      checked(path)
      try {
        await backend.delete(path)
      } catch (err) {
        throw toDocFolderError(err, `removing ${path}`)
      }
    },
  }
}

let current: SavedFiles | null = null

/** The app's saved files. */
export function savedFiles(): SavedFiles {
  if (!current) {
    const idb = typeof indexedDB !== 'undefined'
    if (!idb) logger.warn('savedFiles: IndexedDB is not available; saved files live in memory only')
    current = createSavedFiles(idb ? createIndexedDbSavedFiles() : createMemorySavedFiles())
  }
  return current
}

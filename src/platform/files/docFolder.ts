import { logger } from '../logger'
import { createMemoryBackend, type DocBackend, type DocChange } from './docBackend'
import { createIndexedDbBackend } from './indexedDbBackend'
import { isSafeRelativePath } from './safePath'

// The app's document folder "_doc/", kept in the browser's persistent storage. Writes are
// queued and committed together (one transaction per batch): unpacking a map package
// writes thousands of small tiles, and a transaction per tile would take minutes.

export const DOC_ROOT = '_doc/'

/** The phone's storage is full; the caller shows `message`. */
export class DiskFullError extends Error {
  constructor(readonly detail?: unknown) {
    super('存储空间不足')
    this.name = 'DiskFullError'
  }
}

/** The folder could not be read or written for another reason (storage unavailable, blocked). */
export class DocFolderError extends Error {
  constructor(
    message: string,
    readonly detail?: unknown,
  ) {
    super(message)
    this.name = 'DocFolderError'
  }
}

/** A path that is not a plain file path below "_doc/". */
export class InvalidDocPathError extends TypeError {
  constructor(readonly path: unknown) {
    super(`not a file path in the document folder: ${String(path)}`)
    this.name = 'InvalidDocPathError'
  }
}

// Batch limits: big enough that a package of tiles needs few transactions, small enough
// that one failed batch loses little and memory stays bounded while it waits.
const MAX_BATCH_FILES = 500
const MAX_BATCH_BYTES = 8 * 1024 * 1024

export type DocData = Uint8Array | ArrayBuffer

export interface DocFolder {
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>
  /**
   * Queues the write; resolves once its batch is stored. The folder takes the bytes over
   * until then: the caller must not change them. A caller writing many files awaits these
   * now and then, so that queued data does not pile up in memory.
   */
  writeFile(path: string, data: DocData): Promise<void>
  /** Writes all of them (in batches); resolves once all are stored. */
  writeFiles(entries: Iterable<readonly [string, DocData]>): Promise<void>
  removeFile(path: string): Promise<void>
  /** Removes every file below the folder. */
  removeFolder(folder: string): Promise<void>
  /** Full paths of the files below the folder, in ascending order. */
  listFiles(folder: string): Promise<string[]>
  /** Commits what is queued now. */
  flush(): Promise<void>
}

export function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false
  const { name, code } = err as { name?: unknown; code?: unknown }
  // 22 is the legacy code of QuotaExceededError; Firefox once used its own name.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22
}

/** The error a caller sees for a failed storage operation. */
export function toDocFolderError(err: unknown, what: string): Error {
  if (err instanceof DiskFullError || err instanceof DocFolderError) return err
  if (isQuotaError(err)) return new DiskFullError(err)
  const reason = err instanceof Error ? `${err.name}: ${err.message}` : String(err)
  return new DocFolderError(`${what} failed (${reason})`, err)
}

function checkFile(path: string): string {
  if (!path.startsWith(DOC_ROOT) || !isSafeRelativePath(path.slice(DOC_ROOT.length))) throw new InvalidDocPathError(path)
  return path
}

/** The folder as a prefix ending in "/" ("_doc/" itself included). */
function checkFolder(folder: string): string {
  const f = folder.endsWith('/') ? folder : folder + '/'
  if (f === DOC_ROOT) return f
  if (!f.startsWith(DOC_ROOT) || !isSafeRelativePath(f.slice(DOC_ROOT.length, -1))) throw new InvalidDocPathError(folder)
  return f
}

interface Batch {
  changes: DocChange[]
  bytes: number
  done: Promise<void>
  resolve(): void
  reject(err: unknown): void
}

function newBatch(): Batch {
  let resolve!: () => void
  let reject!: (err: unknown) => void
  const done = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // Every caller of the batch gets `done`; this keeps a batch whose callers all went away
  // from surfacing as an unhandled rejection (the failure is logged in `commit`).
  done.catch(() => undefined)
  return { changes: [], bytes: 0, done, resolve, reject }
}

export interface DocFolderOptions {
  /** Asked once, before the first write (the browser's persistent-storage request by default). */
  onFirstWrite?: () => void
}

export function createDocFolder(backend: DocBackend, options: DocFolderOptions = {}): DocFolder {
  let open: Batch | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  // Batches are committed one after the other, so changes land in the order they were made.
  let chain: Promise<void> = Promise.resolve()
  let wroteBefore = false

  function commit(): Promise<void> {
    if (timer !== null) clearTimeout(timer)
    timer = null
    const batch = open
    open = null
    if (batch) {
      chain = chain.then(async () => {
        try {
          await backend.apply(batch.changes)
          batch.resolve()
        } catch (err) {
          const error = toDocFolderError(err, `writing ${batch.changes.length} change(s) to the document folder`)
          logger.error('docFolder:', error.message)
          batch.reject(error)
        }
      })
    }
    return chain
  }

  function enqueue(change: DocChange, bytes = 0): Promise<void> {
    if (!wroteBefore) {
      wroteBefore = true
      options.onFirstWrite?.()
    }
    const batch = (open ??= newBatch())
    batch.changes.push(change)
    batch.bytes += bytes
    if (batch.changes.length >= MAX_BATCH_FILES || batch.bytes >= MAX_BATCH_BYTES) void commit()
    // Writes made in one turn (an unzip emits many) share the batch; it goes at the next turn.
    else timer ??= setTimeout(() => void commit(), 0)
    return batch.done
  }

  function bytesOf(data: DocData): Uint8Array {
    if (data instanceof ArrayBuffer) return new Uint8Array(data)
    // The bytes as they are, no copy (tens of megabytes of tiles would be held twice); only a
    // view into part of a larger buffer is copied, since storing it would store all of it.
    return data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice()
  }

  function writeFile(path: string, data: DocData): Promise<void> {
    try {
      checkFile(path)
    } catch (err) {
      return Promise.reject(err)
    }
    const bytes = bytesOf(data)
    return enqueue({ kind: 'put', path, data: bytes }, bytes.byteLength)
  }

  async function settled(): Promise<void> {
    // Reads see every write made before them, whether it succeeded or not.
    if (open) void commit()
    await chain
  }

  return {
    async readFile(path) {
      checkFile(path)
      await settled()
      try {
        return (await backend.read(path)) ?? null
      } catch (err) {
        throw toDocFolderError(err, `reading ${path}`)
      }
    },

    writeFile,

    async writeFiles(entries) {
      const pending: Promise<void>[] = []
      for (const [path, data] of entries) pending.push(writeFile(path, data))
      await Promise.all(pending)
    },

    removeFile(path) {
      try {
        checkFile(path)
      } catch (err) {
        return Promise.reject(err)
      }
      return enqueue({ kind: 'remove', path })
    },

    removeFolder(folder) {
      let prefix: string
      try {
        prefix = checkFolder(folder)
      } catch (err) {
        return Promise.reject(err)
      }
      return enqueue({ kind: 'removePrefix', prefix })
    },

    async listFiles(folder) {
      const prefix = checkFolder(folder)
      await settled()
      try {
        return await backend.list(prefix)
      } catch (err) {
        throw toDocFolderError(err, `listing ${prefix}`)
      }
    },

    flush() {
      return commit()
    },
  }
}

let persistRequest: Promise<boolean> | null = null

/** Asks the browser once to keep the app's storage under pressure; true when it agreed. */
export function requestPersistentStorage(): Promise<boolean> {
  persistRequest ??= (async () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
    if (!storage?.persist) {
      logger.warn('docFolder: persistent storage is not available in this browser')
      return false
    }
    try {
      if (await storage.persisted?.()) return true
      const granted = await storage.persist()
      if (!granted) logger.warn('docFolder: the browser did not grant persistent storage; it may clear offline maps when space runs low')
      return granted
    } catch (err) {
      logger.warn('docFolder: asking for persistent storage failed', err)
      return false
    }
  })()
  return persistRequest
}

function defaultBackend(): DocBackend {
  if (typeof indexedDB !== 'undefined') return createIndexedDbBackend()
  logger.warn('docFolder: IndexedDB is not available; the document folder lives in memory only')
  return createMemoryBackend()
}

let current: DocFolder | null = null

/** The app's document folder. */
export function docFolder(): DocFolder {
  current ??= createDocFolder(defaultBackend(), { onFirstWrite: () => void requestPersistentStorage() })
  return current
}

/** Puts the app's document folder on another backend (a memory backend in tests); without one, the browser's comes back. */
export function setDocBackend(backend?: DocBackend): DocFolder {
  current = backend ? createDocFolder(backend) : null
  return docFolder()
}

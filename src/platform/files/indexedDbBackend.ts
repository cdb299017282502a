import type { DocBackend, DocChange } from './docBackend'

// The document folder in IndexedDB: one object store, the full path as key and the
// file's bytes as value. A batch of changes is one readwrite transaction, which is many
// times faster for small tiles than a transaction per file.

const STORE = 'files'
// Upper end of a prefix range: greater than every UTF-16 code unit that can follow the prefix.
const PREFIX_END = '\uffff'

function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + PREFIX_END, false, true)
}

export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** Opens a database of one object store when first asked, and again after it was closed or failed to open. */
export function indexedDbOpener(dbName: string, store: string, factory: IDBFactory): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null
  return function open(): Promise<IDBDatabase> {
    if (opening) return opening
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1)
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store)
      }
      req.onsuccess = () => {
        const db = req.result
        // Another tab upgrading the database: let it, and open afresh on the next call.
        db.onversionchange = () => {
          db.close()
          opening = null
        }
        db.onclose = () => {
          opening = null
        }
        resolve(db)
      }
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'))
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'))
    })
    // A failed open is tried again next time rather than remembered for good.
    opening.catch(() => {
      opening = null
    })
    return opening
  }
}

function toBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  return undefined
}

export function createIndexedDbBackend(dbName = 'trailnest-doc', factory: IDBFactory = indexedDB): DocBackend {
  const open = indexedDbOpener(dbName, STORE, factory)

  async function readonly<T>(fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await open()
    return requestResult(fn(db.transaction(STORE, 'readonly').objectStore(STORE)))
  }

  return {
    async read(path) {
      return toBytes(await readonly((s) => s.get(path)))
    },

    async list(prefix) {
      const keys = await readonly((s) => s.getAllKeys(prefixRange(prefix)))
      return keys.map(String)
    },

    async apply(changes: readonly DocChange[]) {
      if (changes.length === 0) return
      const db = await open()
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite')
        // The transaction's error (a full disk arrives as QuotaExceededError) says more than a request's.
        tx.oncomplete = () => resolve()
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
        const store = tx.objectStore(STORE)
        try {
          for (const c of changes) {
            if (c.kind === 'put') store.put(c.data, c.path)
            else if (c.kind === 'remove') store.delete(c.path)
            else store.delete(prefixRange(c.prefix))
          }
          // Stored without waiting for this thread to take each put's answer: an unpacking
          // worker that inflates meanwhile would otherwise hold the commit back.
          tx.commit?.()
        } catch (err) {
          // A value that cannot be stored: nothing of the batch is kept.
          tx.onabort = () => reject(err)
          tx.abort()
        }
      })
    },
  }
}

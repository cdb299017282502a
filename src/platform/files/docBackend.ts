// Where the document folder keeps its files. A backend stores whole files under their
// full "_doc/..." path and applies a batch of changes all together or not at all, so that
// thousands of small tiles cost a few transactions instead of one each.

export type DocChange =
  | { kind: 'put'; path: string; data: Uint8Array }
  | { kind: 'remove'; path: string }
  /** Removes every file whose path starts with the prefix. */
  | { kind: 'removePrefix'; prefix: string }

export interface DocBackend {
  read(path: string): Promise<Uint8Array | undefined>
  /** Applies the changes in their order, atomically; rejects with the storage's own error. */
  apply(changes: readonly DocChange[]): Promise<void>
  /** Paths that start with the prefix, in ascending order. */
  list(prefix: string): Promise<string[]>
}

export interface MemoryBackendOptions {
  /** Total bytes it may hold; a batch beyond it fails like a full disk. */
  quotaBytes?: number
}

/** A backend in memory: for tests, and for a browser without IndexedDB (nothing survives a reload). */
export function createMemoryBackend(options: MemoryBackendOptions = {}): DocBackend & { readonly usedBytes: number } {
  let files = new Map<string, Uint8Array>()
  const size = (m: Map<string, Uint8Array>) => [...m.values()].reduce((n, d) => n + d.byteLength, 0)
  return {
    get usedBytes() {
      return size(files)
    },
    async read(path) {
      const data = files.get(path)
      return data && data.slice()
    },
    async apply(changes) {
      const next = new Map(files)
      for (const c of changes) {
        if (c.kind === 'put') next.set(c.path, c.data.slice())
        else if (c.kind === 'remove') next.delete(c.path)
        else for (const key of [...next.keys()]) if (key.startsWith(c.prefix)) next.delete(key)
      }
      if (options.quotaBytes !== undefined && size(next) > options.quotaBytes) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      files = next
    },
    async list(prefix) {
      return [...files.keys()].filter((k) => k.startsWith(prefix)).sort()
    },
  }
}

/*
 * Drives the document folder over a memory backend with a spy on `apply`, so the tests see how
 * changes are grouped as well as what ends up stored. Writes made in one turn share a batch, a
 * read first commits the batch still open, and a failed batch rejects the promise its callers
 * share. Path checks, the mapping of storage errors and the request for persistent storage are
 * covered too; that request is remembered by the module, while the folders made here share
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, type DocBackend } from './docBackend'
import { createDocFolder, DiskFullError, DocFolderError, InvalidDocPathError, requestPersistentStorage, toDocFolderError } from './docFolder'

const bytes = (...values: number[]) => new Uint8Array(values)

/**
 * The spy on `apply` still calls through, so each test can check both the batches sent and the
 * files kept.
 */
function setup(options: { quotaBytes?: number } = {}) {
  const backend = createMemoryBackend(options)
  const apply = vi.spyOn(backend, 'apply')
  const onFirstWrite = vi.fn()
  const folder = createDocFolder(backend, { onFirstWrite })
  return { backend, apply, folder, onFirstWrite }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('docFolder', () => {
  it('reads back what was written, as bytes, and null for a file that is not there', async () => {
    const { folder } = setup()
    await folder.writeFile('_doc/mapdata/1/9/1/2.jpg', bytes(1, 2, 3))
    // Passes a bare ArrayBuffer, which the folder wraps in a Uint8Array before it is queued.
    await folder.writeFile('_doc/mapdata/1/9/1/3.jpg', bytes(4).buffer)
    expect(await folder.readFile('_doc/mapdata/1/9/1/2.jpg')).toEqual(bytes(1, 2, 3))
    expect(await folder.readFile('_doc/mapdata/1/9/1/3.jpg')).toEqual(bytes(4))
    expect(await folder.readFile('_doc/mapdata/1/9/1/4.jpg')).toBeNull()
  })

  it('hands a file of its own buffer to storage as it is, and copies only a view into part of a larger buffer', async () => {
    const { folder, apply } = setup()
    const own = bytes(1, 2, 3)
    const archive = bytes(9, 9, 4, 5, 9)
    // Both calls queue within one turn, so the first `apply` call carries both files.
    await Promise.all([folder.writeFile('_doc/own.jpg', own), folder.writeFile('_doc/part.jpg', archive.subarray(2, 4))])
    const [first, second] = apply.mock.calls[0][0] as readonly { data: Uint8Array }[]
    // Identity, not equality: a copy would hold every tile in memory twice.
    expect(first.data).toBe(own)
    // The view covers 2 of 5 bytes, so its new buffer must be 2 bytes long.
    expect([second.data.buffer.byteLength, [...second.data]]).toEqual([2, [4, 5]])
  })

  it('commits the writes of one turn together, in batches of bounded size', async () => {
    const { folder, apply } = setup()
    // The 500th and 1000th write each close a batch at once by the file limit; the last 200 wait
    // for the zero-delay timer, which gives 500, 500, 200.
    const writes = Array.from({ length: 1200 }, (_, i) => folder.writeFile(`_doc/t/${i}.jpg`, bytes(i % 256)))
    await Promise.all(writes)
    expect(apply.mock.calls.map(([changes]) => changes.length)).toEqual([500, 500, 200])
    expect(await folder.listFiles('_doc/t')).toHaveLength(1200)
  })

  it('lets a read see a write made just before it, without waiting for the batch timer', async () => {
    const { folder } = setup()
    // Not awaited, so the write is still in the open batch when `readFile` commits that batch and
    // waits for it.
    void folder.writeFile('_doc/a.jpg', bytes(7))
    expect(await folder.readFile('_doc/a.jpg')).toEqual(bytes(7))
  })

  it('applies writes and removals in the order they were made', async () => {
    const { folder } = setup()
    void folder.writeFile('_doc/p/1.jpg', bytes(1))
    // Falls between the two writes in the same batch, so it must take 1.jpg, queued before it, and
    // spare 2.jpg, queued after it.
    void folder.removeFolder('_doc/p')
    void folder.writeFile('_doc/p/2.jpg', bytes(2))
    await folder.flush()
    expect(await folder.listFiles('_doc/p/')).toEqual(['_doc/p/2.jpg'])
  })

  it('stores only the bytes of a view, not the whole buffer behind it, and a copy of them', async () => {
    const { folder, backend } = setup()
    const archive = new Uint8Array(1000).fill(9)
    const entry = archive.subarray(10, 14)
    const write = folder.writeFile('_doc/e.jpg', entry)
    // The copy is made inside `writeFile` itself, before it returns, so this change comes too late
    // to reach the stored bytes.
    entry[0] = 0 // the caller reuses its buffer before the batch goes
    await write
    expect(backend.usedBytes).toBe(4)
    expect(await folder.readFile('_doc/e.jpg')).toEqual(bytes(9, 9, 9, 9))
  })

  it('removes a file or a whole folder, leaving folders of a longer name alone', async () => {
    const { folder } = setup()
    await folder.writeFiles([
      ['_doc/m/a/1.jpg', bytes(1)],
      ['_doc/m/a/2/3.jpg', bytes(2)],
      ['_doc/m/ab/1.jpg', bytes(3)],
      ['_doc/m/b.jpg', bytes(4)],
    ])
    await folder.removeFile('_doc/m/b.jpg')
    // The folder becomes the prefix "_doc/m/a/" with its closing slash; without that slash
    // "_doc/m/ab/1.jpg" would match and be deleted as well.
    await folder.removeFolder('_doc/m/a')
    expect(await folder.listFiles('_doc/')).toEqual(['_doc/m/ab/1.jpg'])
  })

  it.each(['mapdata/1.jpg', '_doc/../x.jpg', '_doc/', '_doc/a//b.jpg', '/_doc/a.jpg', '_doc/a\\b.jpg'])(
    'refuses the file path %j',
    async (path) => {
      const { folder, apply } = setup()
      await expect(folder.writeFile(path, bytes(1))).rejects.toBeInstanceOf(InvalidDocPathError)
      await expect(folder.readFile(path)).rejects.toBeInstanceOf(InvalidDocPathError)
      await expect(folder.removeFile(path)).rejects.toBeInstanceOf(InvalidDocPathError)
      // A refused path never reaches the queue, so there is no batch to commit.
      expect(apply).not.toHaveBeenCalled()
    },
  )

  // "_doc/" itself is a valid folder, unlike a valid file path, but "_doc//" leaves an empty name
  // after the root and is refused.
  it.each(['mapdata', '_doc/..', '_doc//', '_doc/a/../b'])('refuses the folder %j', async (folderPath) => {
    const { folder } = setup()
    await expect(folder.removeFolder(folderPath)).rejects.toBeInstanceOf(InvalidDocPathError)
    await expect(folder.listFiles(folderPath)).rejects.toBeInstanceOf(InvalidDocPathError)
  })

  it('reports a full disk as DiskFullError for the whole batch, keeps none of it, and goes on working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { folder } = setup({ quotaBytes: 10 })
    const first = folder.writeFile('_doc/a.jpg', new Uint8Array(6))
    // Two files of 6 bytes make 12, over the quota of 10. Either would fit alone, but they share a
    // batch and so fail together.
    const second = folder.writeFile('_doc/b.jpg', new Uint8Array(6))
    await expect(first).rejects.toBeInstanceOf(DiskFullError)
    await expect(second).rejects.toThrow('存储空间不足')
    expect(await folder.listFiles('_doc/')).toEqual([])
    // 6 bytes fit because the failed batch left nothing behind, and the commit chain still runs
    // after a rejection.
    await folder.writeFile('_doc/c.jpg', new Uint8Array(6))
    expect(await folder.listFiles('_doc/')).toEqual(['_doc/c.jpg'])
  })

  it('turns a storage failure into a DocFolderError and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken: DocBackend = {
      read: () => Promise.reject(new DOMException('gone', 'UnknownError')),
      // Throws directly instead of returning a rejected promise; the commit must catch this too,
      // or the write would never settle.
      apply: () => {
        throw new Error('closing')
      },
      list: () => Promise.resolve([]),
    }
    const folder = createDocFolder(broken)
    await expect(folder.writeFile('_doc/a.jpg', bytes(1))).rejects.toBeInstanceOf(DocFolderError)
    expect(error).toHaveBeenCalled()
    // The storage's own error name and message stay readable in the error the caller gets.
    await expect(folder.readFile('_doc/a.jpg')).rejects.toThrow(/UnknownError: gone/)
  })

  // DiskFullError and DocFolderError are separate classes, neither extending the other, so each
  // row tells them apart.
  it.each([
    ['QuotaExceededError', DiskFullError],
    ['NS_ERROR_DOM_QUOTA_REACHED', DiskFullError],
    ['AbortError', DocFolderError],
  ])('maps a %s to %o', (name, type) => {
    expect(toDocFolderError(new DOMException('x', name), 'writing')).toBeInstanceOf(type)
  })

  it('calls the first-write hook once', async () => {
    const { folder, onFirstWrite } = setup()
    await folder.writeFile('_doc/a.jpg', bytes(1))
    await folder.writeFile('_doc/b.jpg', bytes(1))
    expect(onFirstWrite).toHaveBeenCalledTimes(1)
  })
})

describe('requestPersistentStorage', () => {
  it('asks the browser once and remembers the answer', async () => {
    const persist = vi.fn(async () => true)
    // `persisted` answers false so that the code goes on to call `persist`; a true answer would
    // end the request early.
    vi.stubGlobal('navigator', { storage: { persist, persisted: async () => false } })
    try {
      expect(await requestPersistentStorage()).toBe(true)
      // The answer comes from a promise kept by the module, so this test needs to be the first in
      // the file to ask. The folders above pass their own first-write hook and leave that promise
      // unset.
      expect(await requestPersistentStorage()).toBe(true)
      expect(persist).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

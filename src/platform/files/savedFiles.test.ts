/*
 * Checks the saved-files layer over the in-memory backend: names go in, "_saved/" paths come out,
 * and those paths open and remove the files. One test swaps in a backend whose writes fail, to see
 * how a storage error is translated.
 */
import { describe, expect, it, vi } from 'vitest'
import { DiskFullError, InvalidDocPathError } from './docFolder'
import { createMemorySavedFiles, createSavedFiles, type SavedFilesBackend } from './savedFiles'

describe('savedFiles', () => {
  it('keeps a file under its name, gives its saved path, replaces it when saved again, and removes it', async () => {
    const files = createSavedFiles(createMemorySavedFiles())
    expect(await files.save('mapdata/route5.zip', new Blob(['one']))).toBe('_saved/mapdata/route5.zip')
    await files.save('mapdata/route5.zip', new Blob(['two']))
    await files.save('mapdata/route6.zip', new Blob(['six']))
    expect(await (await files.open('_saved/mapdata/route5.zip'))?.text()).toBe('two')
    expect(await files.open('_saved/mapdata/none.zip')).toBeNull()
    await files.remove('_saved/mapdata/route5.zip')
    // This path was never saved: removing it must resolve, not reject.
    await files.remove('_saved/mapdata/none.zip')
    expect(await files.open('_saved/mapdata/route5.zip')).toBeNull()
    expect(await (await files.open('_saved/mapdata/route6.zip'))?.text()).toBe('six')
    // The name exists below "_saved/", so it is the "_doc/" root alone that gets the path refused.
    await expect(files.remove('_doc/mapdata/route6.zip')).rejects.toBeInstanceOf(InvalidDocPathError)
  })

  it.each(['../x.zip', '/x.zip', 'a\\b.zip', ''])('refuses the name %j', async (name) => {
    await expect(createSavedFiles(createMemorySavedFiles()).save(name, new Blob([]))).rejects.toBeInstanceOf(InvalidDocPathError)
  })

  it('reports a full disk as DiskFullError', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only put rejects, with the error a browser gives when its quota is used up; save must turn
    // it into DiskFullError.
    const full: SavedFilesBackend = { put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')), get: async () => undefined, delete: async () => undefined }
    await expect(createSavedFiles(full).save('a.zip', new Blob(['x']))).rejects.toBeInstanceOf(DiskFullError)
  })
})

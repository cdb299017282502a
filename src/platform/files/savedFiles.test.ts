import { describe, expect, it, vi } from 'vitest'
import { DiskFullError, InvalidDocPathError } from './docFolder'
import { createMemorySavedFiles, createSavedFiles, type SavedFilesBackend } from './savedFiles'

describe('savedFiles', () => {
  it('keeps a file under its name, gives its saved path, and replaces it when saved again', async () => {
    const files = createSavedFiles(createMemorySavedFiles())
    expect(await files.save('mapdata/route5.zip', new Blob(['one']))).toBe('_saved/mapdata/route5.zip')
    await files.save('mapdata/route5.zip', new Blob(['two']))
    expect(await (await files.open('_saved/mapdata/route5.zip'))?.text()).toBe('two')
    expect(await files.open('_saved/mapdata/none.zip')).toBeNull()
  })

  it.each(['../x.zip', '/x.zip', 'a\\b.zip', ''])('refuses the name %j', async (name) => {
    await expect(createSavedFiles(createMemorySavedFiles()).save(name, new Blob([]))).rejects.toBeInstanceOf(InvalidDocPathError)
  })

  it('reports a full disk as DiskFullError', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const full: SavedFilesBackend = { put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')), get: async () => undefined }
    await expect(createSavedFiles(full).save('a.zip', new Blob(['x']))).rejects.toBeInstanceOf(DiskFullError)
  })
})

/*
 * Opens files of a memory-backed document folder as object URLs and follows each until its
 * release. The browser's URL functions are replaced where the test needs the blob itself or a
 * count of revocations.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryBackend } from './docBackend'
import { liveDocFileUrls, mimeTypeOf, openDocFileUrl } from './docFileUrl'
import { createDocFolder } from './docFolder'

describe('openDocFileUrl', () => {
  it('makes an object URL of the file typed by its extension, and revokes it once on release', async () => {
    const folder = createDocFolder(createMemoryBackend())
    await folder.writeFile('_doc/m/9/1/2.jpg', new Uint8Array([0xff, 0xd8]))
    let blob: Blob | undefined
    // Keeps the blob that was passed in, since its type and bytes cannot be read back from the
    // address.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob
      return 'blob:tile-1'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // The count belongs to the module, not to the folder, so the test compares with its starting
    // value instead of zero.
    const before = liveDocFileUrls()

    const file = await openDocFileUrl('_doc/m/9/1/2.jpg', folder)
    expect(file?.url).toBe('blob:tile-1')
    expect(blob?.type).toBe('image/jpeg')
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8]))
    expect(liveDocFileUrls()).toBe(before + 1)

    // The second release must neither revoke again nor take the count below where it began.
    file!.release()
    file!.release()
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(revoke).toHaveBeenCalledWith('blob:tile-1')
    expect(liveDocFileUrls()).toBe(before)
  })

  it('gives null and makes no URL for a file that is not there', async () => {
    const create = vi.spyOn(URL, 'createObjectURL')
    expect(await openDocFileUrl('_doc/none.jpg', createDocFolder(createMemoryBackend()))).toBeNull()
    expect(create).not.toHaveBeenCalled()
  })

  it.each([
    ['a/b.JPG', 'image/jpeg'],
    ['a/b.png', 'image/png'],
    ['a/b', 'application/octet-stream'],
  ])('types %s as %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type)
  })
})

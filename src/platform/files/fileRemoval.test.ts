/*
 * Removes package folders and zips through a removal object and checks three things together: the
 * tiles left, the zips left, and the list of pending paths in storage. A path is noted there
 * before its removal runs and dropped once that succeeds, so work that failed or was cut short can
 * be taken up by `resumeRemovals` at a later start. The pending list is shared by all removal
 * objects, which is how a second one can finish what the first began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../storage'
import { createMemoryBackend, type DocBackend } from './docBackend'
import { createDocFolder, type DocFolder } from './docFolder'
import { createFileRemoval, PENDING_REMOVALS_KEY, type RemovalPlaces } from './fileRemoval'
import { createMemorySavedFiles, createSavedFiles, type SavedFiles } from './savedFiles'

const A = ['_doc/mapdata/a/12/1/1.jpg', '_doc/mapdata/a/13/2/2.jpg']
const B = ['_doc/mapdata/b/12/1/1.jpg']
const ZIP_A = '_saved/mapdata/a.zip'
const ZIP_B = '_saved/mapdata/b.zip'

/** A phone holding packages a and b: tiles in the document folder, zips in the saved files. */
async function phone(backend: DocBackend = createMemoryBackend()) {
  const folder = createDocFolder(backend)
  const saved = createSavedFiles(createMemorySavedFiles())
  await folder.writeFiles([...A, ...B].map((p) => [p, new Uint8Array([1, 2])] as const))
  await saved.save('mapdata/a.zip', new Blob(['a']))
  await saved.save('mapdata/b.zip', new Blob(['b']))
  const places: RemovalPlaces = { folder, saved }
  return { folder, saved, places, removal: createFileRemoval(() => places) }
}

/**
 * The saved files are probed by opening each known zip, where null means it is gone; tiles are
 * listed directly.
 */
async function contents(folder: DocFolder, saved: SavedFiles) {
  const zips = [ZIP_A, ZIP_B]
  const present = await Promise.all(zips.map(async (z) => (await saved.open(z)) !== null))
  return { tiles: await folder.listFiles('_doc/'), zips: zips.filter((_, i) => present[i]) }
}

const pending = () => getStorageSync(PENDING_REMOVALS_KEY)

/** A document folder whose removals fail until `heal()`. */
function flakyBackend() {
  const inner = createMemoryBackend()
  let broken = true
  return {
    heal: () => void (broken = false),
    backend: {
      read: (p: string) => inner.read(p),
      list: (p: string) => inner.list(p),
      // Only a batch holding a removal is refused. Plain writes pass, so `phone()` can still fill
      // the folder while it is broken.
      apply: (changes) => (broken && changes.some((c) => c.kind !== 'put') ? Promise.reject(new DOMException('the disk is gone', 'UnknownError')) : inner.apply(changes)),
    } satisfies DocBackend,
  }
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
// The pending list lives in storage that outlasts a test, and a leftover path would be removed
// from the next test's phone.
afterEach(() => clearStorageSync())

describe('file removal', () => {
  it("removes one package's folder and zip, leaves the other's, and notes nothing once done", async () => {
    const { folder, saved, removal } = await phone()
    // Both removals run at once, so their changes to the one pending list must not overwrite each
    // other.
    expect(await Promise.all([removal.removeFolder('_doc/mapdata/a'), removal.removeFile(ZIP_A)])).toEqual([true, true])
    expect(await contents(folder, saved)).toEqual({ tiles: B, zips: [ZIP_B] })
    expect(pending()).toEqual([])
  })

  it('notes a removal before it runs, keeps a failed one noted, and does it at the next start', async () => {
    const flaky = flakyBackend()
    const { folder, saved } = await phone(flaky.backend)
    const firstRun = createFileRemoval(() => ({ folder, saved }))
    const running = firstRun.removeFolder('_doc/mapdata/a/')
    // Noted before the document folder has been asked: a reload now still leaves it to do.
    expect(pending()).toEqual(['_doc/mapdata/a/'])
    // A failed removal resolves to false instead of rejecting, so the caller needs no catch.
    expect(await running).toBe(false)
    expect(pending()).toEqual(['_doc/mapdata/a/'])
    expect((await contents(folder, saved)).tiles).toEqual([...A, ...B])

    flaky.heal()
    // A fresh removal object plays the next start of the app. It shares no memory with the first,
    // so the path can reach it only through storage.
    await createFileRemoval(() => ({ folder, saved })).resumeRemovals()
    expect(await contents(folder, saved)).toEqual({ tiles: B, zips: [ZIP_A, ZIP_B] })
    expect(pending()).toEqual([])
  })

  it('does at the start the removals a reload cut short, files and folders alike, and gives up on paths that can never be removed', async () => {
    const { folder, saved, removal } = await phone()
    // Only the first two entries name something removable. The root, the climbing path, the path
    // outside both stores and the two values that are not strings must be dropped, or they would
    // be retried at each start.
    setStorageSync(PENDING_REMOVALS_KEY, ['_doc/mapdata/a/', ZIP_A, '_doc/', '_doc/../b/', '/etc/x', 7, null])
    await removal.resumeRemovals()
    expect(await contents(folder, saved)).toEqual({ tiles: B, zips: [ZIP_B] })
    expect(pending()).toEqual([])
  })

  it('leaves noted paths alone that a new download has taken over', async () => {
    const { folder, saved, removal } = await phone()
    setStorageSync(PENDING_REMOVALS_KEY, ['_doc/mapdata/a/', ZIP_A, '_doc/mapdata/b/'])
    // The folder is given without its closing slash although it was noted with one; both spellings
    // must match the same entry.
    removal.keepFiles(['_doc/mapdata/a', ZIP_A])
    expect(pending()).toEqual(['_doc/mapdata/b/'])
    await removal.resumeRemovals()
    // Package b loses its tiles because its folder was still noted, while its zip was never on the
    // list and stays.
    expect(await contents(folder, saved)).toEqual({ tiles: A, zips: [ZIP_A, ZIP_B] })
  })

  it.each([
    ['the document folder itself', (r: ReturnType<typeof createFileRemoval>) => r.removeFolder('_doc')],
    ['a folder outside it', (r: ReturnType<typeof createFileRemoval>) => r.removeFolder('_saved/mapdata')],
    ['a folder given as a file', (r: ReturnType<typeof createFileRemoval>) => r.removeFile('_doc/mapdata/a/')],
    ['a climbing path', (r: ReturnType<typeof createFileRemoval>) => r.removeFile('_doc/mapdata/../../x')],
  ])('refuses %s and removes nothing', async (_name, act) => {
    const { folder, saved, removal } = await phone()
    expect(await act(removal)).toBe(false)
    expect(await contents(folder, saved)).toEqual({ tiles: [...A, ...B], zips: [ZIP_A, ZIP_B] })
    // The list may never have been written, in which case the read gives an empty value that
    // counts as no removals.
    expect(pending() || []).toEqual([])
  })

  it('tells its listeners of each path just before it goes', async () => {
    const { folder, saved, removal } = await phone()
    const heard: [string, number][] = []
    // The listing is started inside the listener, so it shows what the folder held at the moment
    // of the call.
    const stop = removal.onRemoving((path) => void folder.listFiles('_doc/').then((left) => heard.push([path, left.length])))
    await removal.removeFolder('_doc/mapdata/a')
    stop()
    // Runs after `stop()`, so the zip goes without adding a second entry to `heard`.
    await removal.removeFile(ZIP_B)
    // The listener read the folder while the tiles were still there.
    expect(heard).toEqual([['_doc/mapdata/a/', 3]])
    expect((await contents(folder, saved)).zips).toEqual([ZIP_A])
  })
})

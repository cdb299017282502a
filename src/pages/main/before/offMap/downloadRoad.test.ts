import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DiskFullError } from '@/platform/files/docFolder'
import { ZipUnpackError } from '@/platform/files/zipUnpack'
import { NetworkError } from '@/platform/http'
import type { DownloadResponse } from '@/platform/transfer'
import { downloadPackage, ROAD_TEXTS, type DownloadRoadDeps } from './downloadRoad'
import type { PackagePlan } from './packageLayout'

const ZIP = new Blob(['zip'])
/**
 * A different object from `ZIP`, so that an identity check can tell the reopened copy from the
 * downloaded data.
 */
const SAVED = new Blob(['saved zip'])
const ok = (statusCode = 200): DownloadResponse => ({ statusCode, data: ZIP, headers: {} })

interface Road {
  deps: DownloadRoadDeps
  toasts: string[]
  storageFull: ReturnType<typeof vi.fn>
  download: ReturnType<typeof vi.fn>
  save: ReturnType<typeof vi.fn>
  unpack: ReturnType<typeof vi.fn>
  remember: ReturnType<typeof vi.fn>
  /** What the road asked to remove, kept free or left alone, in order. */
  files: string[]
}

/**
 * `change` is spread last and replaces a dependency only in `deps`. The mock of the same name on
 * the returned object then stays uncalled, so assert on a mock only where it was not overridden.
 */
function road(change: Partial<DownloadRoadDeps> = {}): Road {
  const toasts: string[] = []
  const files: string[] = []
  const r = {
    files,
    toasts,
    storageFull: vi.fn(),
    download: vi.fn(async () => ok()),
    save: vi.fn(async (name: string) => '_saved/' + name),
    unpack: vi.fn(async () => ({ written: 3, skipped: 0 })),
    remember: vi.fn(),
  }
  const deps: DownloadRoadDeps = {
    staticDomainURL: 'https://b.test/static',
    toast: (text) => toasts.push(text),
    storageFull: r.storageFull,
    download: r.download,
    save: r.save,
    open: async () => SAVED,
    unpack: r.unpack,
    remember: r.remember,
    removal: {
      // `push` returns the new length, at least 1 here, so the comparison records the call and
      // answers true, a removal that worked.
      removeFolder: async (folder) => files.push(`remove ${folder}`) > 0,
      removeFile: async (path) => files.push(`remove ${path}`) > 0,
      // All paths go into one entry, so their order is checked too.
      keepFiles: (paths) => void files.push(`keep ${paths.join(' ')}`),
    },
    ...change,
  }
  return { ...r, deps }
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

describe('the download road', () => {
  it('downloads the first code part without a token, saves it, unpacks the saved copy and tells the user each step', async () => {
    const r = road()
    // Only the part before the comma counts: the address ends in `route6.zip` and the tile folder
    // is `route6`.
    const pkg = { offlineDataId: 2, offlineDataCode: 'mapdata/route6.zip,v2', areaMin: '120.1,30.1', areaMax: '120.2,30.2' }
    expect(await downloadPackage(pkg, r.deps)).toBe(true)
    // Before "解压成功": the map may be opened offline at once.
    expect(r.remember).toHaveBeenCalledWith(pkg)
    expect(r.download).toHaveBeenCalledWith('https://b.test/static/mapdata/route6.zip')
    expect(r.save).toHaveBeenCalledWith('mapdata/route6.zip', ZIP)
    const [archive, plan] = r.unpack.mock.calls[0] as [Blob, PackagePlan]
    expect(archive).toBe(SAVED)
    expect(plan.tileFolder).toBe('_doc/mapdata/route6')
    expect(r.toasts).toEqual([ROAD_TEXTS.downloading, '文件已下载成功_saved/mapdata/route6.zip', ROAD_TEXTS.unpacked])
    // The zip goes once unpacked; the tiles stay.
    expect(r.files).toEqual(['keep _doc/mapdata/route6 _saved/mapdata/route6.zip', 'remove _saved/mapdata/route6.zip'])
  })

  const SAVED_TEXT = '文件已下载成功_saved/mapdata/route6.zip'
  // Once the download has come, a road that fails removes whatever it may have saved or written.
  const NOTHING_SAVED: string[] = []
  // `keepFiles` comes first, before anything is saved; the tile folder and the zip are then both
  // removed, even where the failing step wrote neither.
  const CLEANED = ['keep _doc/mapdata/route6 _saved/mapdata/route6.zip', 'remove _doc/mapdata/route6', 'remove _saved/mapdata/route6.zip']
  // After the name and the override come the last toast, whether the storage notice is due, and
  // the file record. A full disk raises that notice in place of a failure toast, so the last toast
  // is the one from the step before: `downloading` while saving, the saved path while unpacking.
  it.each<[string, Partial<DownloadRoadDeps>, string, boolean, string[]]>([
    ['an unsafe code', {}, ROAD_TEXTS.failed, false, NOTHING_SAVED],
    ['no connection', { download: async () => Promise.reject(new NetworkError('network', 'no network')) }, ROAD_TEXTS.failed, false, NOTHING_SAVED],
    ['an answer other than 200', { download: async () => ok(404) }, ROAD_TEXTS.failed, false, NOTHING_SAVED],
    ['a save that fails', { save: async () => Promise.reject(new Error('gone')) }, ROAD_TEXTS.failed, false, CLEANED],
    ['a saved file that cannot be found again', { open: async () => null }, ROAD_TEXTS.failed, false, CLEANED],
    ['a full disk while saving', { save: async () => Promise.reject(new DiskFullError()) }, ROAD_TEXTS.downloading, true, CLEANED],
    ['an unpacking that fails', { unpack: async () => Promise.reject(new ZipUnpackError('checksum', 'bad')) }, ROAD_TEXTS.unpackFailed, false, CLEANED],
    ['a full disk while unpacking', { unpack: async () => Promise.reject(new DiskFullError()) }, SAVED_TEXT, true, CLEANED],
    ['an unpacking worker that broke off', { unpack: async () => Promise.reject(new Error('the worker died')) }, ROAD_TEXTS.unpackFailed, false, CLEANED],
  ])('ends on %s with its message (the last toast %j), the tiles not reported and nothing left behind', async (name, change, lastToast, storageFull, files) => {
    const r = road(change)
    // The first row overrides no dependency; its code alone must stop the road before the
    // download, so its name has to match here and in the check below.
    const code = name === 'an unsafe code' ? 'mapdata/../../x.zip' : 'mapdata/route6.zip'
    expect(await downloadPackage({ offlineDataId: 2, offlineDataCode: code }, r.deps)).toBe(false)
    expect(r.toasts[0]).toBe(ROAD_TEXTS.downloading)
    expect(r.toasts.at(-1)).toBe(lastToast)
    expect(r.storageFull).toHaveBeenCalledTimes(storageFull ? 1 : 0)
    if (name === 'an unsafe code') expect(r.download).not.toHaveBeenCalled()
    expect(r.remember).not.toHaveBeenCalled()
    expect(r.files).toEqual(files)
  })

  it('ends only once the failed download is removed, so that a second tap cannot write under the removal', async () => {
    let removed = (): void => undefined
    const r = road({ unpack: async () => Promise.reject(new DiskFullError()) })
    // Replaces the recording version, so the folder removal stays pending until `removed()` is
    // called and leaves no entry in `files`.
    r.deps.removal.removeFolder = () => new Promise((resolve) => (removed = () => resolve(true)))
    let ended = false
    const running = downloadPackage({ offlineDataId: 2, offlineDataCode: 'mapdata/route6.zip' }, r.deps).then(() => (ended = true))
    // The zip's entry appears although the folder removal is still pending, which shows that the
    // clean-up has begun and `removed` now holds the real resolver. Calling it earlier would do
    // nothing, and `running` would never settle.
    await vi.waitFor(() => expect(r.files).toContain('remove _saved/mapdata/route6.zip'))
    expect(ended).toBe(false)
    removed()
    await running
    expect(r.storageFull).toHaveBeenCalledTimes(1)
  })
})

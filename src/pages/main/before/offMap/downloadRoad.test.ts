import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DiskFullError } from '@/platform/files/docFolder'
import { ZipUnpackError } from '@/platform/files/zipUnpack'
import { NetworkError } from '@/platform/http'
import type { DownloadResponse } from '@/platform/transfer'
import { downloadPackage, ROAD_TEXTS, type DownloadRoadDeps } from './downloadRoad'
import type { PackagePlan } from './packageLayout'

const ZIP = new Blob(['zip'])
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
}

function road(change: Partial<DownloadRoadDeps> = {}): Road {
  const toasts: string[] = []
  const r = {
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
  })

  const SAVED_TEXT = '文件已下载成功_saved/mapdata/route6.zip'
  it.each<[string, Partial<DownloadRoadDeps>, string, boolean]>([
    ['an unsafe code', {}, ROAD_TEXTS.failed, false],
    ['no connection', { download: async () => Promise.reject(new NetworkError('network', 'no network')) }, ROAD_TEXTS.failed, false],
    ['an answer other than 200', { download: async () => ok(404) }, ROAD_TEXTS.failed, false],
    ['a save that fails', { save: async () => Promise.reject(new Error('gone')) }, ROAD_TEXTS.failed, false],
    ['a saved file that cannot be found again', { open: async () => null }, ROAD_TEXTS.failed, false],
    ['a full disk while saving', { save: async () => Promise.reject(new DiskFullError()) }, ROAD_TEXTS.downloading, true],
    ['an unpacking that fails', { unpack: async () => Promise.reject(new ZipUnpackError('checksum', 'bad')) }, ROAD_TEXTS.unpackFailed, false],
    ['a full disk while unpacking', { unpack: async () => Promise.reject(new DiskFullError()) }, SAVED_TEXT, true],
  ])('ends on %s with its message (the last toast %j), and the tiles are not reported', async (name, change, lastToast, storageFull) => {
    const r = road(change)
    const code = name === 'an unsafe code' ? 'mapdata/../../x.zip' : 'mapdata/route6.zip'
    expect(await downloadPackage({ offlineDataId: 2, offlineDataCode: code }, r.deps)).toBe(false)
    expect(r.toasts[0]).toBe(ROAD_TEXTS.downloading)
    expect(r.toasts.at(-1)).toBe(lastToast)
    expect(r.storageFull).toHaveBeenCalledTimes(storageFull ? 1 : 0)
    if (name === 'an unsafe code') expect(r.download).not.toHaveBeenCalled()
    expect(r.remember).not.toHaveBeenCalled()
  })
})

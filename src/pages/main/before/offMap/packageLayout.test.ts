/*
 * Checks how a package code becomes a download address and tile paths. Each case starts from
 * packagePlan, whose result feeds the address, the entry filter and the unpacking. Cases before
 * the last compare returned values only; the last unpacks a zip built in memory into a
 * memory-backed folder.
 */
import { zipSync } from 'fflate'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryBackend } from '@/platform/files/docBackend'
import { createDocFolder } from '@/platform/files/docFolder'
import { ZipUnpackError } from '@/platform/files/zipUnpack'
import { offlineTileLayerSpec } from '@/platform/map/offlinePackage'
import { packageDownloadUrl, packagePlan, tileTarget, unpackPackage, type PackagePlan } from './packageLayout'

/**
 * The cast drops null, so pass only codes packagePlan accepts: tileTarget reads topFolder at once
 * and would throw on null.
 */
const plan = (code: string) => packagePlan(code) as PackagePlan

describe('packagePlan', () => {
  // Text from the first comma on is no part of the path. "mapdata.zip" gets null because its
  // folder would be "_doc/mapdata" itself, without the slash the prefix check demands.
  it.each([
    ['mapdata/route5.zip', { zipPath: 'mapdata/route5.zip', tileFolder: '_doc/mapdata/route5', topFolder: 'route5' }],
    ['mapdata/route6.zip,v2,extra', { zipPath: 'mapdata/route6.zip', tileFolder: '_doc/mapdata/route6', topFolder: 'route6' }],
    ['mapdata/2024/city.zip', { zipPath: 'mapdata/2024/city.zip', tileFolder: '_doc/mapdata/2024/city', topFolder: 'city' }],
    ['mapdata/12', { zipPath: 'mapdata/12', tileFolder: '_doc/mapdata/12', topFolder: '12' }],
    ['other/route5.zip', null],
    ['mapdata.zip', null],
    ['mapdata/../x.zip', null],
    ['/mapdata/x.zip', null],
    ['', null],
  ])('%j → %j', (code, expected) => {
    expect(packagePlan(code)).toEqual(expected)
  })

  it('puts the tiles in the folder the map reads them from', () => {
    const code = 'mapdata/route5.zip'
    const spec = offlineTileLayerSpec({ offlineDataCode: code, areaMin: '120,30', areaMax: '121,31' })
    // Both sides derive their folder separately from one code, so changing either rule alone fails
    // here.
    expect(tileTarget(plan(code))({ name: 'route5/12/3413/1689.jpg', size: 1 })).toBe(`${spec?.folder}/12/3413/1689.jpg`)
  })
})

describe('packageDownloadUrl', () => {
  it('puts the zip path below the public file base, each segment percent-encoded', () => {
    expect(packageDownloadUrl('https://b.test/static', plan('mapdata/route5.zip'))).toBe('https://b.test/static/mapdata/route5.zip')
    expect(packageDownloadUrl('https://b.test/static', plan('mapdata/青岚 #1?.zip'))).toBe('https://b.test/static/mapdata/%E9%9D%92%E5%B2%9A%20%231%3F.zip')
  })
})

describe('tileTarget', () => {
  const target = tileTarget(plan('mapdata/route5.zip'))
  // Zoom z has 2 ** z columns, so at zoom 2 the highest x is 3 and 4 is refused; 25 exceeds
  // MAX_ZOOM.
  it.each([
    ['route5/12/3413/1689.jpg', '_doc/mapdata/route5/12/3413/1689.jpg'],
    ['route5/012/03413/1689.jpg', '_doc/mapdata/route5/12/3413/1689.jpg'],
    ['route5/0/0/0.jpg', '_doc/mapdata/route5/0/0/0.jpg'],
    ['route6/12/3413/1689.jpg', null],
    ['route5/12/3413/1689.png', null],
    ['route5/12/3413/1689.JPG', null],
    ['route5/12/3413.jpg', null],
    ['route5/readme.txt', null],
    ['route5/2/4/0.jpg', null],
    ['route5/25/0/0.jpg', null],
    ['route5/12/3413/1689.jpg/x', null],
  ])('%j → %j', (name, expected) => {
    expect(target({ name, size: 1 })).toBe(expected)
  })
})

describe('unpackPackage', () => {
  it('fails a package whose zip holds no tile of it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const folder = createDocFolder(createMemoryBackend())
    // Shaped like a tile but under "other/", so tileTarget answers null for it.
    const zip = new Blob([zipSync({ 'other/12/1/1.jpg': new Uint8Array([1]) }) as Uint8Array<ArrayBuffer>])
    await expect(unpackPackage(zip, plan('mapdata/route5.zip'), folder)).rejects.toBeInstanceOf(ZipUnpackError)
  })
})

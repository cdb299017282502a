// @vitest-environment node
import { unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testSupport'

const s = useTestServer()
const ZIPS = '/trailnest/sys/common/static/'

/**
 * Fetches without a token header. A body that does not unzip, such as a JSON refusal, gives
 * entries null instead of throwing, so a test can still look at the status.
 */
async function zipOf(path: string): Promise<{ status: number; type: string | null; entries: Record<string, Uint8Array> | null; bytes: Uint8Array }> {
  const res = await fetch(s.url + ZIPS + path)
  const bytes = new Uint8Array(await res.arrayBuffer())
  let entries: Record<string, Uint8Array> | null
  try {
    entries = unzipSync(bytes)
  } catch {
    entries = null
  }
  return { status: res.status, type: res.headers.get('content-type'), entries, bytes }
}

/**
 * A small package over three levels. Its area spans few tiles: at level 14 the two longitudes give
 * columns 13653 to 13655. Fields in extra come last and so replace the defaults.
 */
const pkg = (extra: Record<string, unknown>) => ({
  offlineDataId: 9,
  offlineDataName: 'test',
  offlineDataCode: 'mapdata/t9.zip',
  offlineDataType: 0,
  areaMin: '120.010,30.005',
  areaMax: '120.050,30.035',
  levelMin: 12,
  levelMax: 14,
  ...extra,
})

describe('offline package zips', () => {
  it("makes a package's zip of JPEG tiles over its area and levels, in its top folder, without a token", async () => {
    const zip = await zipOf('mapdata/route5.zip')
    expect(zip.status).toBe(200)
    expect(zip.type).toBe('application/zip')
    const names = Object.keys(zip.entries ?? {})
    expect(names.length).toBeGreaterThan(10)
    for (const name of names) expect(name).toMatch(/^route5\/1[2-5]\/\d+\/\d+\.jpg$/)
    // A tile of the area at level 15: 120.03 E, 30.02 N.
    expect(names).toContain('route5/15/27309/13517.jpg')
    // The column is floor((120.03 + 180) / 360 × 2^15) = floor(27309.4) = 27309; the row comes
    // from the Mercator formula for the latitude.
    const tile = zip.entries!['route5/15/27309/13517.jpg']
    // FF D8 is the JPEG start-of-image marker, and the next FF begins the marker after it.
    expect([...tile.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })

  it('takes only the first part of the code, and answers 404 for a zip no package names', async () => {
    expect(Object.keys((await zipOf('mapdata/route6.zip')).entries ?? {})[0]).toMatch(/^route6\//)
    expect((await zipOf('mapdata/none.zip')).status).toBe(404)
  })

  // The corrupt archive still unzips because unzipSync does not compare checksums. The evil entry
  // is expected last, since tileZip adds its extra entries after the tiles.
  it.each([
    ['corrupt', (z: Awaited<ReturnType<typeof zipOf>>) => expect(z.entries).not.toBeNull()],
    ['evil', (z: Awaited<ReturnType<typeof zipOf>>) => expect(Object.keys(z.entries ?? {}).at(-1)).toBe('../evil.jpg')],
    ['deflated', (z: Awaited<ReturnType<typeof zipOf>>) => expect(Object.keys(z.entries ?? {}).every((n) => /^t9\/1[2-4]\/\d+\/\d+\.jpg$/.test(n))).toBe(true)],
  ])('serves the %s zip a seeded package asks for', async (zipKind, check) => {
    await s.hook('POST', 'seed', { collection: 'offlineData', records: [pkg({ zipKind })] })
    const zip = await zipOf('mapdata/t9.zip')
    expect(zip.status).toBe(200)
    check(zip)
    if (zipKind === 'corrupt') {
      // Listed like any zip, but a tile's bytes no longer match its checksum.
      const good = (await (s.hook('POST', 'seed', { collection: 'offlineData', records: [pkg({})] }), zipOf('mapdata/t9.zip'))).bytes
      expect(zip.bytes.length).toBe(good.length)
      // Tiles are stored undeflated and packageZip flips the bits of a single byte, so the length
      // stays equal and exactly one position differs.
      expect(zip.bytes.filter((b, i) => b !== good[i]).length).toBe(1)
    }
    if (zipKind === 'deflated') {
      // The same tiles, in a fraction of the room.
      await s.hook('POST', 'seed', { collection: 'offlineData', records: [pkg({})] })
      const stored = await zipOf('mapdata/t9.zip')
      // Deflating loses nothing, so the unpacked entries must be equal byte for byte while the
      // archive itself is under a third of the stored size.
      expect(zip.entries).toEqual(stored.entries)
      expect(zip.bytes.length).toBeLessThan(stored.bytes.length / 3)
    }
  })

  // packageZip has no branch for "missing" and would build a good zip, so the 404 has to be
  // decided before it is called.
  it('answers 404 for a package that asks for no zip', async () => {
    await s.hook('POST', 'seed', { collection: 'offlineData', records: [pkg({ zipKind: 'missing' })] })
    expect((await zipOf('mapdata/t9.zip')).status).toBe(404)
  })
})

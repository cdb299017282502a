/*
 * Runs unpackZip over archives built in memory with fflate, some then altered byte by byte, and
 * checks the files left in the document folder and the reason of each failure. A fresh in-memory
 * folder is made before each test; the unpack helper reads that variable when called, so a test
 * may put its own folder there first. Failing runs go through the failure helper, which hands back
 * the ZipUnpackError for its reason to be compared. Many cases also check that a failed archive
 * leaves no file behind.
 */
import { strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync, type Zippable } from 'fflate'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend } from './docBackend'
import { createDocFolder, DiskFullError, type DocFolder } from './docFolder'
import { unpackZip, ZipUnpackError, type UnpackZipOptions } from './zipUnpack'

const ROOT = '_doc/m'
/** Every entry below "t/" goes to "_doc/m/<rest>"; anything else is left out. */
const underT: UnpackZipOptions['target'] = (e) => (e.name.startsWith('t/') ? `${ROOT}/${e.name.slice(2)}` : null)

/**
 * Byte i is (i * 31 + seed * 7) mod 256, so the content can be made again for comparison instead
 * of being kept: seed 1 starts 7, 38, 69. The pattern repeats after 256 bytes and therefore
 * deflates well; tests that need a large archive store it with level 0.
 */
function bytes(n: number, seed: number): Uint8Array {
  // A plain loop: the large fixtures below take seconds through Uint8Array.from on a busy machine.
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed * 7) & 0xff
  return out
}
const TILE_A = bytes(3000, 1)
const TILE_B = bytes(10, 2)

/** A small package: two tiles (one stored, one deflated), a folder entry and a stray file. */
function packageZip(extra: Zippable = {}): Uint8Array {
  return zipSync({
    t: { '12': { '5': { '7.jpg': [TILE_A, { level: 0 }], '8.jpg': TILE_B } } },
    'readme.txt': strToU8('hello'),
    ...extra,
  })
}

/** A Blob whose stream hands out chunks of the given size, so entries straddle chunk borders. */
class ChunkedBlob extends Blob {
  constructor(
    private readonly data: Uint8Array,
    private readonly chunk: number,
  ) {
    // The parent gets the whole data too, so size and slice stay right; only stream() is replaced.
    super([data as Uint8Array<ArrayBuffer>])
  }
  /** Bytes the stream has handed out so far. */
  handedOut = 0
  override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
    const { data, chunk } = this
    return new ReadableStream({
      pull: (controller) => {
        if (this.handedOut >= data.length) return controller.close()
        // The start is evaluated before the addition moves handedOut on, so each pull takes the
        // next chunk. The slice is a copy and stops at the end of the data, while handedOut may
        // run past it: 500 bytes in chunks of 1024 leave it at 1024, hence the >= above.
        controller.enqueue(data.slice(this.handedOut, (this.handedOut += chunk)))
      },
    })
  }
}

let folder: DocFolder
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  folder = createDocFolder(createMemoryBackend())
})

/**
 * The options are spread last, so a test can replace the target or any other default.
 */
const unpack = (zip: Uint8Array | Blob, options: Partial<UnpackZipOptions> = {}) =>
  unpackZip(zip instanceof Blob ? zip : new Blob([zip as Uint8Array<ArrayBuffer>]), { within: ROOT, target: underT, folder, ...options })
const files = () => folder.listFiles('_doc/')

async function failure(run: Promise<unknown>): Promise<ZipUnpackError> {
  // A run that succeeds gives null here and fails the check below, so a missing failure cannot
  // pass unnoticed.
  const err = await run.then(
    () => null,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(ZipUnpackError)
  return err as ZipUnpackError
}

/** Offset of the first occurrence of `part` in `data`. */
function indexOf(data: Uint8Array, part: Uint8Array, from = 0): number {
  outer: for (let i = from; i <= data.length - part.length; i++) {
    for (let j = 0; j < part.length; j++) if (data[i + j] !== part[j]) continue outer
    return i
  }
  // Throwing keeps a fixture from being altered at a meaningless offset when the searched bytes
  // are not in it.
  throw new Error('part not found')
}

/** The same archive with its end records in zip64 form, as big archives have them. */
function asZip64(zip: Uint8Array): Uint8Array {
  // The end record is 22 bytes long only without an archive comment, which holds for the archives
  // passed in here.
  const eocd = zip.length - 22
  const e = new DataView(zip.buffer, zip.byteOffset + eocd, 22)
  const count = e.getUint16(10, true)
  const size = e.getUint32(12, true)
  const offset = e.getUint32(16, true)
  // The zip64 end record (56 bytes), its locator (20) and the ordinary end record (22) take the
  // place of the old one. All before them is copied unchanged, so the offset of the central
  // directory stays valid.
  const out = new Uint8Array(eocd + 56 + 20 + 22)
  out.set(zip.subarray(0, eocd))
  const v = new DataView(out.buffer)
  const put64 = (at: number, n: number) => v.setBigUint64(at, BigInt(n), true)
  v.setUint32(eocd, 0x06064b50, true)
  // The record's own size leaves out its first 12 bytes, the signature and this field: 56 - 12 =
  // 44.
  put64(eocd + 4, 44)
  v.setUint16(eocd + 12, 45, true)
  v.setUint16(eocd + 14, 45, true)
  put64(eocd + 24, count)
  put64(eocd + 32, count)
  put64(eocd + 40, size)
  put64(eocd + 48, offset)
  v.setUint32(eocd + 56, 0x07064b50, true)
  // The locator points to the zip64 record, which now begins where the old end record stood.
  put64(eocd + 64, eocd)
  v.setUint32(eocd + 72, 1, true)
  const end = eocd + 76
  v.setUint32(end, 0x06054b50, true)
  // Fields filled with ones tell a reader to take the count, size and offset from the zip64 record
  // instead.
  v.setUint16(end + 8, 0xffff, true)
  v.setUint16(end + 10, 0xffff, true)
  v.setUint32(end + 12, 0xffffffff, true)
  v.setUint32(end + 16, 0xffffffff, true)
  return out
}

/** A streamed archive: sizes and checksums in data descriptors after each entry. */
function streamedZip(): Uint8Array {
  const parts: Uint8Array[] = []
  const zip = new Zip((err, chunk) => {
    if (err) throw err
    parts.push(chunk)
  })
  const a = new ZipDeflate('t/12/5/7.jpg')
  zip.add(a)
  a.push(TILE_A, true)
  const b = new ZipPassThrough('t/12/5/8.jpg')
  zip.add(b)
  b.push(TILE_B, true)
  zip.end()
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  // Each step copies a part and returns the offset after it: parts of 30 and 12 bytes land at 0
  // and 30.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0)
  return out
}

describe('unpackZip', () => {
  it.each<[string, () => Uint8Array | Blob]>([
    ['a plain archive in one chunk', () => packageZip()],
    ['a plain archive read 7 bytes at a time', () => new ChunkedBlob(packageZip(), 7)],
    ['a streamed archive with data descriptors', streamedZip],
    ['an archive with zip64 end records', () => asZip64(packageZip())],
  ])('writes the wanted entries of %s, byte for byte, and leaves the others out', async (_name, make) => {
    const zip = make()
    const result = await unpack(zip)
    expect(await files()).toEqual(['_doc/m/12/5/7.jpg', '_doc/m/12/5/8.jpg'])
    expect(await folder.readFile('_doc/m/12/5/7.jpg')).toEqual(TILE_A)
    expect(await folder.readFile('_doc/m/12/5/8.jpg')).toEqual(TILE_B)
    expect(result.written).toBe(2)
  })

  it.each(['../evil.jpg', 't/../../evil.jpg', '/etc/evil.jpg', 't\\12\\evil.jpg', 'C:/evil.jpg', 'c:evil.jpg'])(
    'refuses the whole archive when one entry is named %j, before writing anything',
    async (name) => {
      // The bad entry comes last, after tiles that would otherwise already be written.
      const zip = packageZip({ [name]: TILE_B })
      const write = vi.spyOn(folder, 'writeFile')
      // This target puts every entry inside the allowed folder, so only the check of the names can
      // be what refuses the archive.
      const err = await failure(unpack(zip, { target: () => `${ROOT}/x.jpg` }))
      expect(err.reason).toBe('unsafeName')
      expect(err.entry).toBe(name)
      expect(write).not.toHaveBeenCalled()
      expect(await files()).toEqual([])
    },
  )

  it('takes folder entries as folders: nothing written for them, and a bad folder name refuses the archive', async () => {
    const withFolders = zipSync({ 't/': new Uint8Array(0), 't/12/': new Uint8Array(0), 't/12/5/7.jpg': TILE_A })
    await unpack(withFolders)
    expect(await files()).toEqual(['_doc/m/12/5/7.jpg'])
    expect((await failure(unpack(zipSync({ '../': new Uint8Array(0) })))).reason).toBe('unsafeName')
  })

  describe('a damaged archive fails, and what was written before the damage is removed again', () => {
    const zip = packageZip()
    const flipAt = (at: number) => {
      // The cases share one archive, so each damages a copy.
      const copy = zip.slice()
      copy[at] ^= 0xff
      return copy
    }
    // The stored tile's bytes sit in the archive as they are; the deflated one is short.
    const storedData = indexOf(zip, TILE_A.subarray(0, 64))
    // Local headers come before the central directory, so the first match is the name in the
    // second tile's local header.
    const deflatedName = indexOf(zip, strToU8('t/12/5/8.jpg'))
    // Searching from behind the stored bytes skips the local header and finds the same name in the
    // central directory. The name follows 46 bytes of fixed fields and the checksum sits at offset
    // 16 of them, which is why a case above the name flips the byte at centralName - 30.
    const centralName = indexOf(zip, strToU8('t/12/5/7.jpg'), storedData + TILE_A.length)

    it.each([
      ['a flipped byte in stored data', () => flipAt(storedData + 1000), 'checksum'],
      ['a flipped byte in the central checksum', () => flipAt(centralName - 30), 'checksum'],
      ['a local name that the central directory does not know', () => flipAt(deflatedName + 2), 'badArchive'],
      ['the end cut off', () => zip.slice(0, zip.length - 10), 'badArchive'],
      ['everything after the first tile cut off', () => zip.slice(0, storedData + TILE_A.length), 'badArchive'],
      ['a central directory that promises one entry more', () => {
        const copy = zip.slice()
        const v = new DataView(copy.buffer)
        // Both entry counts of the end record are raised, the total and the one for this disk, so
        // they still agree with each other and only the missing entry is wrong.
        v.setUint16(copy.length - 12, v.getUint16(copy.length - 12, true) + 1, true)
        v.setUint16(copy.length - 14, v.getUint16(copy.length - 14, true) + 1, true)
        return copy
      }, 'badArchive'],
      ['no zip at all', () => bytes(500, 9), 'badArchive'],
      ['an empty file', () => new Uint8Array(0), 'badArchive'],
    ])('%s', async (_name, make, reason) => {
      const err = await failure(unpack(new ChunkedBlob(make(), 1024)))
      expect(err.reason).toBe(reason)
      expect(await files()).toEqual([])
    })

    it('a flipped byte inside deflated data', async () => {
      const big = zipSync({ 't/1/1/1.jpg': bytes(200_000, 3) })
      const damaged = big.slice()
      damaged[Math.floor(big.length / 2)] ^= 0x55
      // Depending on what the flipped bits meant, the data either no longer inflates or inflates
      // to other bytes, so both reasons are right.
      expect(['checksum', 'badArchive']).toContain((await failure(unpack(damaged))).reason)
      expect(await files()).toEqual([])
    })
  })

  // Both changes are made to the central directory's record: bit 0 of the flags at offset 8 marks
  // encryption, and offset 10 holds the compression method. The local header keeps its valid
  // values.
  it.each([
    ['encrypted', (v: DataView, at: number) => v.setUint16(at + 8, v.getUint16(at + 8, true) | 1, true)],
    ['compressed with another method', (v: DataView, at: number) => v.setUint16(at + 10, 14, true)],
  ])('refuses an entry that is %s', async (_name, change) => {
    const zip = zipSync({ 't/1/1/1.jpg': TILE_B })
    const central = indexOf(zip, Uint8Array.of(0x50, 0x4b, 0x01, 0x02))
    change(new DataView(zip.buffer), central)
    expect((await failure(unpack(zip))).reason).toBe('unsupported')
  })

  it('refuses a target outside the allowed folder, keeping nothing', async () => {
    // Only the entry ending in 8.jpg is sent outside; the others map into the folder, so an empty
    // result shows that one bad target gives up the whole archive.
    const err = await failure(unpack(packageZip(), { target: (e) => (e.name.endsWith('8.jpg') ? '_doc/other/8.jpg' : `${ROOT}/7.jpg`) }))
    expect(err.reason).toBe('outsideTarget')
    expect(await files()).toEqual([])
  })

  it('passes on a full disk as DiskFullError and keeps none of the package', async () => {
    folder = createDocFolder(createMemoryBackend({ quotaBytes: 2000 }))
    // 40 tiles of 100 bytes make 4000, twice the quota, so the disk fills up partway through the
    // package.
    const many = zipSync({ t: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`${i}.jpg`, bytes(100, i)])) })
    await expect(unpack(many)).rejects.toBeInstanceOf(DiskFullError)
    expect(await files()).toEqual([])
  })

  it('stores the first batches while the rest of a large package is still being read', async () => {
    const backend = createMemoryBackend()
    folder = createDocFolder(backend)
    const tiles = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`${i}.jpg`, [bytes(40_000, i), { level: 0 }]]))
    const zip = zipSync({ t: tiles as Zippable })
    const archive = new ChunkedBlob(zip, 64 * 1024)
    const readWhenStored: number[] = []
    // Bound before the spy is set: the replacement calls it, and reading backend.apply there would
    // call the replacement again without end.
    const apply = backend.apply.bind(backend)
    vi.spyOn(backend, 'apply').mockImplementation((changes) => {
      readWhenStored.push(archive.handedOut)
      return apply(changes)
    })
    const result = await unpack(archive)
    expect(result.written).toBe(500)
    // The tiles are stored uncompressed, about 20 MB in all, so the first batch must reach the
    // backend before some 10 MB have been read. Unpacking that collected everything first would
    // show the full length here.
    expect(readWhenStored[0]).toBeLessThan(zip.length / 2)
    expect(await folder.readFile('_doc/m/499.jpg')).toEqual(bytes(40_000, 499))
  })

  it('reads an entry larger than its read window, and refuses one larger than the largest', async () => {
    const big = bytes(2_500_000, 0)
    const zip = zipSync({ t: { 'big.bin': [big, { level: 0 }], 'after.jpg': TILE_B } })
    await unpack(new ChunkedBlob(zip, 100_000))
    // Compared as one value: element by element, two arrays this long take seconds.
    expect(Buffer.from((await folder.readFile(`${ROOT}/big.bin`))!).equals(big)).toBe(true)
    // The small tile behind the big one shows that reading goes on at the right place after an
    // entry that spans many chunks.
    expect(await folder.readFile(`${ROOT}/after.jpg`)).toEqual(TILE_B)
    const huge = zipSync({ t: { 'huge.bin': [new Uint8Array(4_500_000), { level: 0 }] } })
    expect((await failure(unpack(huge))).reason).toBe('tooLarge')
  })

  it('frees each tile buffer once it is stored, and not before', async () => {
    // Where the runtime lacks it, a transfer that detaches the buffer as browsers do.
    const proto = ArrayBuffer.prototype as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer }
    const had = Object.getOwnPropertyDescriptor(proto, 'transfer')
    // structuredClone with a transfer list detaches the buffer it is called on; the empty slice is
    // returned since only the detaching matters here.
    if (!had) Object.defineProperty(proto, 'transfer', { configurable: true, value: function (this: ArrayBuffer) { return structuredClone(this, { transfer: [this] }).slice(0, 0) } })
    try {
      const handed: Uint8Array[] = []
      const writeFile = folder.writeFile.bind(folder)
      vi.spyOn(folder, 'writeFile').mockImplementation((path, data) => {
        // The very arrays given to writeFile are kept, not copies, so that their buffers can be
        // looked at after the run.
        handed.push(data as Uint8Array)
        return writeFile(path, data)
      })
      // Odd tiles are stored and even ones deflated, so both ways of producing a tile's buffer are
      // covered.
      const tiles = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`${i}.jpg`, [bytes(3000, i), { level: i % 2 ? 0 : 6 }]]))
      await unpack(zipSync({ t: tiles as Zippable }))
      const intact = await Promise.all(Array.from({ length: 60 }, async (_, i) => Buffer.from((await folder.readFile(`${ROOT}/${i}.jpg`))!).equals(bytes(3000, i))))
      // A buffer freed before its tile was stored would show up here as missing or different
      // content.
      expect(intact).toEqual(intact.map(() => true))
      // A detached buffer has a length of 0, so this holds only if each buffer handed over has
      // been given up.
      expect(handed.map((d) => d.buffer.byteLength)).toEqual(handed.map(() => 0))
    } finally {
      if (!had) delete (proto as { transfer?: unknown }).transfer
    }
  })
})

import { strFromU8 } from 'fflate'
import { logger } from '../logger'
import { updateCrc32 } from './crc32'
import type { CrossedError } from '../worker'
import { DiskFullError, docFolder, DocFolderError, type DocFolder } from './docFolder'
import { inflateRaw, InflateError } from './rawInflate'
import { isSafeRelativePath } from './safePath'

// Unpacks a zip archive (a Blob, so it can stay on disk) into the document folder in one
// pass from front to back through a single reused buffer, writing each entry as soon as it
// is read: what it holds at a time is that buffer and the entry at hand, whatever the
// archive's size.
//
// The central directory (at the archive's end) is read first. It is what every zip reader
// trusts, and it gives each entry's name, sizes, CRC-32 and place: every name is checked
// before anything is written, each local header must agree with it, entries may not
// overlap, and each entry's size and CRC-32 are checked before it is written (fflate checks
// neither). Each entry is inflated into a buffer of the entry's exact size by one reused
// inflater (fflate's streaming unzip, which goes by the local headers alone, took two to
// three times as long).
// Any failure undoes the writes made so far: a package is unpacked whole or not at all.

export type ZipFailure =
  /** An entry name that could leave its folder ("..", a leading "/", "\", a drive letter). */
  | 'unsafeName'
  /** Not a zip, truncated, or its parts disagree. */
  | 'badArchive'
  /** An entry whose CRC-32 or size differs from the central directory's. */
  | 'checksum'
  /** Encryption, a compression other than stored or deflate, spanned archives. */
  | 'unsupported'
  | 'tooLarge'
  /** The caller's target for an entry lies outside the folder it allowed. */
  | 'outsideTarget'

export class ZipUnpackError extends Error {
  constructor(
    readonly reason: ZipFailure,
    message: string,
    readonly entry?: string,
  ) {
    super(message)
    this.name = 'ZipUnpackError'
  }
}

const FAILURES: readonly ZipFailure[] = ['unsafeName', 'badArchive', 'checksum', 'unsupported', 'tooLarge', 'outsideTarget']

/** The error of an unpacking that ran in a worker, as the class it was there. */
export function reviveUnpackError(e: CrossedError): Error {
  const { reason, entry } = e.fields
  if (e.name === 'ZipUnpackError' && FAILURES.includes(reason as ZipFailure)) return new ZipUnpackError(reason as ZipFailure, e.message, typeof entry === 'string' ? entry : undefined)
  if (e.name === 'DiskFullError') return new DiskFullError()
  if (e.name === 'DocFolderError') return new DocFolderError(e.message)
  return Object.assign(new Error(e.message), { name: e.name })
}

export interface ZipEntry {
  readonly name: string
  /** Uncompressed size in bytes. */
  readonly size: number
}

export interface UnpackZipOptions {
  /** The only folder that may be written ("_doc/mapdata"); a target outside it fails the unpacking. */
  within: string
  /** The file path ("_doc/...") an entry is written to, or null to leave it out. */
  target(entry: ZipEntry): string | null
  folder?: DocFolder
}

export interface UnpackZipResult {
  written: number
  skipped: number
}

interface CentralEntry extends ZipEntry {
  crc: number
  method: number
  compressedSize: number
  /** Where the entry's local header starts. */
  offset: number
  directory: boolean
}

const EOCD_SIG = 0x06054b50
const EOCD_LENGTH = 22
const MAX_COMMENT = 0xffff
const ZIP64_LOCATOR_SIG = 0x07064b50
const ZIP64_LOCATOR_LENGTH = 20
const ZIP64_EOCD_SIG = 0x06064b50
const ZIP64_EOCD_LENGTH = 56
const CENTRAL_SIG = 0x02014b50
const CENTRAL_LENGTH = 46
const LOCAL_SIG = 0x04034b50
const LOCAL_LENGTH = 30
const FLAG_ENCRYPTED = 0x1
const FLAG_UTF8 = 0x800
const STORED = 0
const DEFLATE = 8
const FULL32 = 0xffffffff

/** The reused read buffer: a tile is some kilobytes, and a larger window only holds more memory. */
const WINDOW_BYTES = 256 * 1024
/** The window grows up to this for a larger entry; a wanted entry's compressed data must fit in it. */
const MAX_WINDOW_BYTES = 4 * 1024 * 1024
/** The largest entry written; no map tile comes near it. */
const MAX_ENTRY_BYTES = 16 * 1024 * 1024
// Writes go to the document folder in generations of this many bytes, each committed as
// soon as it is full, so that IndexedDB stores one while the next is inflated; reading waits
// once the generation before is not yet stored, so a slow disk does not let the archive
// pile up in memory. Larger values bought no speed in the benchmark and cost memory.
const HIGH_WATER_BYTES = 512 * 1024
/** Skipped entries are named in the log up to this count, then counted. */
const MAX_SKIP_LINES = 20

const bad = (message: string, entry?: string) => new ZipUnpackError('badArchive', message, entry)

async function view(blob: Blob, start: number, end: number): Promise<DataView> {
  return new DataView(await blob.slice(start, end).arrayBuffer())
}

function u64(v: DataView, at: number): number {
  const n = v.getUint32(at + 4, true) * 2 ** 32 + v.getUint32(at, true)
  if (!Number.isSafeInteger(n)) throw bad('a zip64 field is out of range')
  return n
}

interface DirectoryPlace {
  count: number
  offset: number
  size: number
}

async function zip64Place(blob: Blob, eocdAt: number): Promise<DirectoryPlace> {
  if (eocdAt < ZIP64_LOCATOR_LENGTH) throw bad('the zip64 locator is missing')
  const locator = await view(blob, eocdAt - ZIP64_LOCATOR_LENGTH, eocdAt)
  if (locator.getUint32(0, true) !== ZIP64_LOCATOR_SIG) throw bad('the zip64 locator is missing')
  const at = u64(locator, 8)
  const record = await view(blob, at, at + ZIP64_EOCD_LENGTH)
  if (record.byteLength < ZIP64_EOCD_LENGTH || record.getUint32(0, true) !== ZIP64_EOCD_SIG) throw bad('the zip64 end record is missing')
  if (record.getUint32(16, true) !== 0 || record.getUint32(20, true) !== 0) throw new ZipUnpackError('unsupported', 'spanned archives are not supported')
  return { count: u64(record, 32), size: u64(record, 40), offset: u64(record, 48) }
}

/** Where the central directory is, from the end record (found from the archive's end). */
async function directoryPlace(blob: Blob): Promise<DirectoryPlace> {
  const tailStart = Math.max(0, blob.size - EOCD_LENGTH - MAX_COMMENT)
  const tail = await view(blob, tailStart, blob.size)
  for (let i = tail.byteLength - EOCD_LENGTH; i >= 0; i--) {
    // The record's comment must reach exactly to the end, or the signature is in some data.
    if (tail.getUint32(i, true) !== EOCD_SIG || i + EOCD_LENGTH + tail.getUint16(i + 20, true) !== tail.byteLength) continue
    const count = tail.getUint16(i + 10, true)
    const size = tail.getUint32(i + 12, true)
    const offset = tail.getUint32(i + 16, true)
    const eocdAt = tailStart + i
    const zip64 = count === 0xffff || size === 0xffffffff || offset === 0xffffffff
    if (!zip64 && (tail.getUint16(i + 4, true) !== 0 || tail.getUint16(i + 6, true) !== 0 || tail.getUint16(i + 8, true) !== count)) {
      throw new ZipUnpackError('unsupported', 'spanned archives are not supported')
    }
    const place = zip64 ? await zip64Place(blob, eocdAt) : { count, size, offset }
    if (place.offset + place.size > eocdAt || place.count * CENTRAL_LENGTH > place.size) throw bad('the central directory lies outside the archive')
    return place
  }
  throw bad('no end record: the archive is truncated or not a zip')
}

/**
 * The 64-bit values of an entry whose central fields are full (0xffffffff), from its zip64
 * extra field; they stand there in the order size, compressed size, offset.
 */
function zip64Fields(v: DataView, extraAt: number, extraEnd: number, fields: [number, number, number]): [number, number, number] {
  for (let at = extraAt; at + 4 <= extraEnd; at += 4 + v.getUint16(at + 2, true)) {
    if (v.getUint16(at, true) !== 1) continue
    let field = at + 4
    return fields.map((value) => {
      if (value !== FULL32) return value
      if (field + 8 > extraEnd) throw bad('a zip64 field is cut short')
      const n = u64(v, field)
      field += 8
      return n
    }) as [number, number, number]
  }
  throw bad('an entry lacks its zip64 sizes')
}

function checkName(name: string, directory: boolean): void {
  const path = directory ? name.slice(0, -1) : name
  if (!isSafeRelativePath(path)) throw new ZipUnpackError('unsafeName', `unsafe entry name ${JSON.stringify(name)}`, name)
}

/** Every entry, names checked, in the order they stand in the archive; throws before anything is written. */
async function readCentralDirectory(blob: Blob): Promise<{ entries: CentralEntry[]; end: number }> {
  const place = await directoryPlace(blob)
  const v = await view(blob, place.offset, place.offset + place.size)
  if (v.byteLength !== place.size) throw bad('the central directory is cut short')
  const names = new Set<string>()
  const entries: CentralEntry[] = []
  let p = 0
  for (let k = 0; k < place.count; k++) {
    if (p + CENTRAL_LENGTH > v.byteLength || v.getUint32(p, true) !== CENTRAL_SIG) throw bad('the central directory is damaged')
    const flags = v.getUint16(p + 8, true)
    const method = v.getUint16(p + 10, true)
    const nameLength = v.getUint16(p + 28, true)
    const extraLength = v.getUint16(p + 30, true)
    const next = p + CENTRAL_LENGTH + nameLength + extraLength + v.getUint16(p + 32, true)
    if (next > v.byteLength) throw bad('the central directory is damaged')
    const name = strFromU8(new Uint8Array(v.buffer, v.byteOffset + p + CENTRAL_LENGTH, nameLength), !(flags & FLAG_UTF8))
    const directory = name.endsWith('/')
    checkName(name, directory)
    if (names.has(name)) throw bad(`entry ${name} appears twice`, name)
    names.add(name)
    if (flags & FLAG_ENCRYPTED) throw new ZipUnpackError('unsupported', `entry ${name} is encrypted`, name)
    if (!directory && method !== STORED && method !== DEFLATE) throw new ZipUnpackError('unsupported', `entry ${name} uses compression ${method}`, name)
    let fields: [number, number, number] = [v.getUint32(p + 24, true), v.getUint32(p + 20, true), v.getUint32(p + 42, true)]
    if (fields.includes(FULL32)) {
      const extraAt = p + CENTRAL_LENGTH + nameLength
      fields = zip64Fields(v, extraAt, extraAt + extraLength, fields)
    }
    const [size, compressedSize, offset] = fields
    entries.push({ name, size, compressedSize, offset, crc: v.getUint32(p + 16, true), method, directory })
    p = next
  }
  return { entries: entries.sort((a, b) => a.offset - b.offset), end: place.offset }
}

/**
 * The archive front to back through one buffer. With a byte stream (Blob streams are, in
 * current browsers) reads go straight into the buffer; otherwise chunks are copied in.
 */
class ArchiveReader {
  private buf = new Uint8Array(WINDOW_BYTES)
  /** The archive offset of buf[0], and how many bytes of buf hold data. */
  private base = 0
  private length = 0
  private ended = false
  /** Plain reads: the part of the last chunk that did not fit yet. */
  private spare: Uint8Array = new Uint8Array(0)
  private readonly byob: ReadableStreamBYOBReader | null
  private readonly plain: ReadableStreamDefaultReader<Uint8Array> | null

  constructor(blob: Blob) {
    const stream = blob.stream()
    let byob: ReadableStreamBYOBReader | null
    try {
      byob = stream.getReader({ mode: 'byob' })
    } catch {
      byob = null
    }
    this.byob = byob
    this.plain = byob ? null : stream.getReader()
  }

  /** The bytes [start, end) of the archive; start never goes back, end - start ≤ the largest window. Valid until the next call. */
  async bytes(start: number, end: number): Promise<Uint8Array> {
    if (start < this.base || end - start > MAX_WINDOW_BYTES) throw new Error('the archive is read front to back, a window at a time')
    if (end - start > this.buf.length) this.grow(end - start)
    if (start >= this.base + this.length) {
      await this.skipTo(start)
    } else if (end > this.base + this.buf.length) {
      // Keep what is still needed at the front and read on after it.
      this.buf.copyWithin(0, start - this.base, this.length)
      this.length -= start - this.base
      this.base = start
    }
    while (this.base + this.length < end) {
      if (!(await this.fill())) throw bad('the archive ends inside an entry')
    }
    return this.buf.subarray(start - this.base, end - this.base)
  }

  /** A larger window for an entry that does not fit, keeping what it holds. */
  private grow(bytes: number): void {
    const buf = new Uint8Array(Math.min(MAX_WINDOW_BYTES, Math.max(bytes, 2 * this.buf.length)))
    buf.set(this.buf.subarray(0, this.length))
    this.buf = buf
  }

  /** Passes over everything before `offset` (nothing of it is kept). */
  private async skipTo(offset: number): Promise<void> {
    this.base += this.length
    this.length = 0
    while (this.base + this.length <= offset) {
      this.base += this.length
      this.length = 0
      if (this.base === offset) return
      if (!(await this.fill())) throw bad('the archive ends before an entry')
    }
    const over = offset - this.base
    this.buf.copyWithin(0, over, this.length)
    this.base = offset
    this.length -= over
  }

  /** Reads more into the free end of the buffer (there is always some); false at the archive's end. */
  private async fill(): Promise<boolean> {
    if (this.ended) return false
    if (this.byob) {
      const size = this.buf.length
      const { done, value } = await this.byob.read(new Uint8Array(this.buf.buffer, this.length, size - this.length))
      // The read hands the same memory back in a new buffer.
      if (value) this.buf = new Uint8Array(value.buffer, 0, size)
      if (done || !value) this.ended = true
      else this.length += value.byteLength
      return !this.ended
    }
    if (this.spare.length === 0) {
      const { done, value } = await this.plain!.read()
      if (done || !value) {
        this.ended = true
        return false
      }
      this.spare = value
    }
    const n = Math.min(this.spare.length, this.buf.length - this.length)
    this.buf.set(this.spare.subarray(0, n), this.length)
    this.length += n
    this.spare = this.spare.subarray(n)
    return true
  }

  cancel(): void {
    ;(this.byob ?? this.plain)?.cancel().catch((err: unknown) => logger.warn('unzip: closing the archive failed', err))
  }
}

/**
 * An entry's bytes in a buffer of their own, which the document folder then stores as it is:
 * stored entries copied out of the read window, deflated ones inflated straight into it.
 */
function decode(entry: CentralEntry, data: Uint8Array): Uint8Array {
  if (entry.method === STORED) return data.slice()
  try {
    // Into a buffer of the entry's size: output of another size fails the checksum check.
    return inflateRaw(data, entry.size)
  } catch (err) {
    if (err instanceof InflateError && err.reason === 'tooLong') throw new ZipUnpackError('checksum', `entry ${entry.name} does not match its checksum or size`, entry.name)
    throw bad(`entry ${entry.name} cannot be inflated (${err instanceof Error ? err.message : String(err)})`, entry.name)
  }
}

type DetachableBuffer = ArrayBuffer & { transfer?(length: number): ArrayBuffer }

/**
 * Frees an entry's buffer as soon as it is stored (the storage holds its own copy), rather
 * than at some later garbage collection: collections come only after tens of megabytes of
 * such buffers have piled up. Where buffers cannot be transferred, collection frees them.
 */
function release(data: Uint8Array): void {
  ;(data.buffer as DetachableBuffer).transfer?.(0)
}

/** Where the entry's data starts, from its local header, which must agree with the central directory. */
function dataStart(entry: CentralEntry, header: Uint8Array): number {
  const v = new DataView(header.buffer, header.byteOffset, header.byteLength)
  if (header.length < LOCAL_LENGTH || v.getUint32(0, true) !== LOCAL_SIG) throw bad(`entry ${entry.name} has no local header where the directory says`, entry.name)
  const nameLength = v.getUint16(26, true)
  const local = header.subarray(LOCAL_LENGTH, LOCAL_LENGTH + nameLength)
  if (local.length !== nameLength || strFromU8(local, !(v.getUint16(6, true) & FLAG_UTF8)) !== entry.name) {
    throw bad(`the local header of ${JSON.stringify(entry.name)} names another entry`, entry.name)
  }
  return entry.offset + LOCAL_LENGTH + nameLength + v.getUint16(28, true)
}

/**
 * Unpacks the archive's entries to the paths `target` gives. Rejects with a ZipUnpackError
 * (or the document folder's error, e.g. DiskFullError) and then has removed what it wrote.
 */
export async function unpackZip(archive: Blob, options: UnpackZipOptions): Promise<UnpackZipResult> {
  const folder = options.folder ?? docFolder()
  const within = options.within.endsWith('/') ? options.within : options.within + '/'
  const { entries, end } = await readCentralDirectory(archive)

  const written: string[] = []
  let failure: unknown = null
  const fail = (err: unknown) => {
    failure ??= err
  }
  // Generations of writes: the older is being stored while the newer fills. A full one is
  // committed at once: left to the folder's own timer, it would wait for the next pause in
  // reading and share a transaction with the one before, and storing would not overlap inflating.
  let older: Promise<unknown> = Promise.resolve()
  let newer: Promise<void>[] = []
  let newerBytes = 0
  const write = async (path: string, data: Uint8Array) => {
    written.push(path)
    newer.push(folder.writeFile(path, data).then(() => release(data), fail))
    newerBytes += data.length
    if (newerBytes < HIGH_WATER_BYTES) return
    void folder.flush()
    await older
    older = Promise.all(newer)
    newer = []
    newerBytes = 0
  }

  const reader = new ArchiveReader(archive)
  let skipped = 0
  let next = 0
  try {
    for (const entry of entries) {
      if (failure) break
      if (entry.offset < next) throw bad(`entry ${entry.name} overlaps the one before it`, entry.name)
      const dest = entry.directory ? null : options.target(entry)
      if (dest === null) {
        if (!entry.directory && ++skipped <= MAX_SKIP_LINES) logger.log(`unzip: ${entry.name} is not wanted here; left out`)
        next = entry.offset + LOCAL_LENGTH
        continue
      }
      if (!dest.startsWith(within)) throw new ZipUnpackError('outsideTarget', `entry ${entry.name} would go to ${dest}, outside ${within}`, entry.name)
      if (entry.size > MAX_ENTRY_BYTES || entry.compressedSize > MAX_WINDOW_BYTES - LOCAL_LENGTH - 2 * 0xffff) {
        throw new ZipUnpackError('tooLarge', `entry ${entry.name} is ${entry.size} bytes`, entry.name)
      }
      const start = dataStart(entry, await reader.bytes(entry.offset, Math.min(entry.offset + LOCAL_LENGTH + 2 * 0xffff, end)))
      const stop = start + entry.compressedSize
      if (stop > end) throw bad(`entry ${entry.name} runs into the central directory`, entry.name)
      const data = decode(entry, (await reader.bytes(entry.offset, stop)).subarray(start - entry.offset))
      if (data.length !== entry.size || updateCrc32(0, data) !== entry.crc) {
        throw new ZipUnpackError('checksum', `entry ${entry.name} does not match its checksum or size`, entry.name)
      }
      await write(dest, data)
      next = stop
    }
  } catch (err) {
    fail(err)
  }
  if (failure) reader.cancel()
  await Promise.all([older, ...newer])
  if (skipped > MAX_SKIP_LINES) logger.log(`unzip: ${skipped} entries left out in all`)
  if (failure) {
    await undo(folder, written)
    throw failure
  }
  return { written: written.length, skipped }
}

async function undo(folder: DocFolder, paths: string[]): Promise<void> {
  if (paths.length === 0) return
  const results = await Promise.all(paths.map((p) => folder.removeFile(p).then(() => null, (err: unknown) => err)))
  const errors = results.filter((r) => r !== null)
  if (errors.length > 0) logger.error(`unzip: ${errors.length} of ${paths.length} files of a failed unpacking could not be removed`, errors[0])
}

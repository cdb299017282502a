import { ZStream, zlibInflate, zlibInflateInit2, zlibInflateReset, Z_BUF_ERROR, Z_FINISH, Z_STREAM_END } from 'pako'

// Inflates deflated zip entries with one zlib inflater, reset for each entry: its state,
// window and code tables are made once. An inflater made per entry (or per block, as fflate's
// inflateSync makes its code tables) leaves tens of kilobytes of garbage per tile, which pile
// up between collections while thousands of tiles are unpacked.

/** Why an entry could not be inflated: not deflate data, cut short, or more than its size. */
export class InflateError extends Error {
  constructor(
    readonly reason: 'damaged' | 'tooLong',
    message: string,
  ) {
    super(message)
    this.name = 'InflateError'
  }
}

// Raw deflate, as in zip: a negative window size means no zlib header and no checksum.
const RAW_WINDOW_BITS = -15
const NOTHING = new Uint8Array(0)

let shared: ZStream | null = null

function inflater(): ZStream {
  if (!shared) {
    shared = new ZStream()
    zlibInflateInit2(shared, RAW_WINDOW_BITS)
  }
  return shared
}

/**
 * `data` inflated into a new buffer of exactly `size` bytes; data that ends sooner comes out
 * shorter (the caller's size check refuses it). Throws InflateError for damaged data and for
 * data that inflates to more than `size`.
 */
export function inflateRaw(data: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const strm = inflater()
  const out = new Uint8Array(size)
  zlibInflateReset(strm)
  strm.input = data
  strm.next_in = 0
  strm.avail_in = data.length
  strm.output = out
  strm.next_out = 0
  strm.avail_out = size
  const status = zlibInflate(strm, Z_FINISH)
  const length = strm.next_out
  const message = strm.msg
  const full = strm.avail_out === 0
  // The inflater keeps no hold on this entry's buffers.
  strm.input = NOTHING
  strm.output = NOTHING
  if (status === Z_STREAM_END) return length === size ? out : out.subarray(0, length)
  // Stopped for want of room (zlib asks for more output) rather than of input.
  if (status === Z_BUF_ERROR && full) throw new InflateError('tooLong', `inflates to more than ${size} bytes`)
  throw new InflateError('damaged', message || 'the data ends before its last block')
}

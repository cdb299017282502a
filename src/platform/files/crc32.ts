// CRC-32 (the zip and gzip checksum, polynomial 0xEDB88320), computed piece by piece so
// that an entry can be checked while it streams. Eight bytes per step through eight
// tables ("slicing by 8"): several times faster than a byte at a time, which matters
// because every byte of an offline package passes through here.

const TABLES = makeTables()

function makeTables(): Int32Array {
  const t = new Int32Array(256 * 8)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
      const prev = t[(k - 1) * 256 + n]
      t[k * 256 + n] = (prev >>> 8) ^ t[prev & 0xff]
    }
  }
  return t
}

/** The CRC-32 of `data` continued from `crc` (the value of the bytes before it; 0 to start). */
export function updateCrc32(crc: number, data: Uint8Array): number {
  const t = TABLES
  let c = ~crc
  let i = 0
  const end8 = data.length - (data.length % 8)
  for (; i < end8; i += 8) {
    c ^= data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)
    const hi = data[i + 4] | (data[i + 5] << 8) | (data[i + 6] << 16) | (data[i + 7] << 24)
    c =
      t[1792 + (c & 0xff)] ^
      t[1536 + ((c >>> 8) & 0xff)] ^
      t[1280 + ((c >>> 16) & 0xff)] ^
      t[1024 + (c >>> 24)] ^
      t[768 + (hi & 0xff)] ^
      t[512 + ((hi >>> 8) & 0xff)] ^
      t[256 + ((hi >>> 16) & 0xff)] ^
      t[hi >>> 24]
  }
  for (; i < data.length; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8)
  return ~c >>> 0
}

export function crc32(data: Uint8Array): number {
  return updateCrc32(0, data)
}

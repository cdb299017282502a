/*
 * Checks the CRC-32 code against the published check value and against Node's zlib, computed both
 * in one call and carried from piece to piece through `updateCrc32`.
 */
import { crc32 as zlibCrc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32, updateCrc32 } from './crc32'

const random = (n: number, seed: number) => {
  let x = seed
  return Uint8Array.from({ length: n }, () => ((x = (x * 1103515245 + 12345) >>> 0), x >>> 24))
}

describe('crc32', () => {
  it.each([
    ['nothing', new Uint8Array(0), 0],
    ['"123456789" (the standard check value)', new TextEncoder().encode('123456789'), 0xcbf43926],
  ])('of %s', (_name, data, expected) => {
    expect(crc32(data)).toBe(expected)
  })

  it.each([1, 7, 8, 9, 1000, 65_537])('agrees with zlib on %i random bytes, whole and in uneven pieces', (n) => {
    const data = random(n, n)
    const expected = zlibCrc32(data)
    expect(crc32(data)).toBe(expected)
    let crc = 0
    // Pieces of 1, 3, 9, 10, 13, 5 bytes and so on leave remainders for the byte-wise loop.
    for (let at = 0, step = 1; at < n; at += step, step = (step * 3) % 17 || 1) crc = updateCrc32(crc, data.subarray(at, at + step))
    expect(crc).toBe(expected)
  })
})

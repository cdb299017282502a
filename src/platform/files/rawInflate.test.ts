/*
 * Checks inflateRaw on data deflated by fflate while the code under test inflates with pako, so a
 * round trip does not rest on one library agreeing with itself. The fixtures are deflated once at
 * load and shared by the tests.
 */
import { deflateSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { inflateRaw, InflateError } from './rawInflate'

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => ((i * seed) ^ (i >> 3)) & 0xff)
const A = bytes(70_000, 7)
const B = bytes(500, 3)
const deflatedA = deflateSync(A, { level: 6 })
const deflatedB = deflateSync(B, { level: 9 })

/**
 * An error of another class comes back as itself and a run that does not throw as a text, so
 * neither can equal an expected reason.
 */
const reason = (run: () => unknown) => {
  try {
    run()
  } catch (err) {
    return err instanceof InflateError ? err.reason : err
  }
  return 'no error'
}

describe('inflateRaw', () => {
  it('inflates entry after entry with the one inflater, also after a failed one', () => {
    expect(inflateRaw(deflatedA, A.length)).toEqual(A)
    // The cut stops the shared inflater in the middle of a stream; the next two calls fail if its
    // reset leaves anything of that behind.
    expect(reason(() => inflateRaw(deflatedA.subarray(0, 100), A.length))).toBe('damaged')
    expect(inflateRaw(deflatedB, B.length)).toEqual(B)
    expect(inflateRaw(deflatedA, A.length)).toEqual(A)
  })

  it.each([
    ['cut short', () => inflateRaw(deflatedA.subarray(0, deflatedA.length - 20), A.length), 'damaged'],
    ['not deflate data', () => inflateRaw(Uint8Array.of(0xff, 0xff, 0xff, 0xff), 10), 'damaged'],
    ['more than its size', () => inflateRaw(deflatedA, A.length - 1), 'tooLong'],
  ])('refuses data %s', (_, run, expected) => {
    expect(reason(run)).toBe(expected)
  })

  it('gives data that ends before its size shorter, for the size check to refuse', () => {
    const out = inflateRaw(deflatedB, B.length + 10)
    expect(out.length).toBe(B.length)
    expect(out).toEqual(B)
  })
})

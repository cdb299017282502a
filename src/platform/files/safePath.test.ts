/*
 * Checks which values isSafeRelativePath accepts as plain relative paths, as a table of path and
 * verdict.
 */
import { describe, expect, it } from 'vitest'
import { isSafeRelativePath } from './safePath'

describe('isSafeRelativePath', () => {
  // Dots are refused only as a whole segment: "..a/b.." splits into "..a" and "b..", neither of
  // which equals "..", so it passes.
  it.each([
    ['mapdata/12', true],
    ['mapdata/12.zip', true],
    ['a', true],
    ['深圳/路线 1/z.jpg', true],
    ['..a/b..', true],
    ['', false],
    ['/mapdata/12', false],
    ['mapdata//12', false],
    ['mapdata/12/', false],
    ['mapdata/../12', false],
    ['..', false],
    ['./mapdata', false],
    ['mapdata\\12', false],
    ['C:/mapdata', false],
    ['mapdata/a:b', false],
    ['mapdata/\u0000', false],
    ['mapdata/a\nb', false],
  ])('%j → %s', (path, safe) => {
    expect(isSafeRelativePath(path)).toBe(safe)
  })

  it.each([null, undefined, 12, {}])('refuses a non-text %j', (value) => {
    expect(isSafeRelativePath(value)).toBe(false)
  })
})

/*
 * Checks that ids match by value across number and text, and that missing or unusable ids match
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './sameId'

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['a7', 'a7', true],
    [12, 13, false],
    // No id names nothing, not even another missing one.
    ['', '', false],
    [null, null, false],
    [undefined, undefined, false],
    [Number.NaN, Number.NaN, false],
    [null, 'null', false],
    [{}, '[object Object]', false],
  ])('%j and %j: %s', (a, b, same) => {
    // Both orders are compared, since the result must not depend on which side holds the number.
    expect([sameId(a, b), sameId(b, a)]).toEqual([same, same])
  })
})

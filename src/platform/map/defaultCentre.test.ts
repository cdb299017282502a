/*
 * Checks that a map centres on the given fix or else on the default centre, and that a stored
 * position text counts as that centre only when both numbers match exactly, spaces around them
 * aside.
 */
import { describe, expect, it } from 'vitest'
import { centreOf, isDefaultCentreText } from './defaultCentre'

describe('the default centre', () => {
  it('is where a map centres without a fix, and a fix is where it centres with one', () => {
    expect(centreOf(null)).toEqual({ longitude: 116.40769, latitude: 39.89945 })
    expect(centreOf({ longitude: 120.03, latitude: 30.02 })).toEqual({ longitude: 120.03, latitude: 30.02 })
  })

  it.each([
    ['116.40769,39.89945', true],
    [' 116.40769 , 39.89945', true],
    ['116.40769,39.9', false],
    ['120.03,30.02', false],
    ['', false],
  ])('the stored report position %j is the default centre: %s', (text, expected) => {
    expect(isDefaultCentreText(text)).toBe(expected)
  })
})

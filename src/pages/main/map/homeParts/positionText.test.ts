/*
 * Checks the position label's rounding and its empty text for unusable numbers.
 */
import { describe, expect, it } from 'vitest'
import { positionLabelText } from './positionText'

describe('the position label', () => {
  // Longitude comes first; 39.89945 rounds down to 39.899, while 30.01396 rounds up to 30.014.
  it.each([
    ['the store default before any fix', 116.40769, 39.89945, '116.408E , 39.899N'],
    ['a fix rounded up in both parts', 120.0416, 30.01396, '120.042E , 30.014N'],
    ['whole degrees keep three decimals', 120, 30, '120.000E , 30.000N'],
    ['no longitude', Number.NaN, 30, ''],
    ['an endless latitude', 120, Number.POSITIVE_INFINITY, ''],
  ])('%s', (_, longitude, latitude, text) => {
    expect(positionLabelText(longitude, latitude)).toBe(text)
  })
})

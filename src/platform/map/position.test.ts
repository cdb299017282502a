/*
 * Holds the three position checks of the engine to one table of inputs. Each row goes through
 * lngLatOf as raw values, through parseLngLatText as one joined text and through isValidLngLat as
 * an object.
 */
import { describe, expect, it } from 'vitest'
import { isValidLngLat, lngLatOf, parseLngLatText } from './engine'

// The one check of a position from outside: two finite numbers in range.

describe('a position from outside data', () => {
  it.each<[string, unknown, unknown, { lng: number; lat: number } | null]>([
    ['numbers', 120.1, 30.2, { lng: 120.1, lat: 30.2 }],
    ['numeric texts', ' 120.1', '30.2 ', { lng: 120.1, lat: 30.2 }],
    ['the edges of the ranges', -180, 90, { lng: -180, lat: 90 }],
    ['zero is a number', 0, 0, { lng: 0, lat: 0 }],
    ['null', null, 30, null],
    ['an empty text', 120, '', null],
    ['a blank text', '  ', 30, null],
    ['a text that is no number', 'abc', 30, null],
    ['a latitude of 95', 120, 95, null],
    ['a longitude of −181', -181, 30, null],
    ['Infinity', Infinity, 30, null],
    ['the text "Infinity"', 120, 'Infinity', null],
    ['NaN', NaN, 30, null],
    ['a boolean', true, 30, null],
    ['missing', undefined, 30, null],
  ])('%s', (_label, lng, lat, expected) => {
    expect(lngLatOf(lng, lat)).toEqual(expected)
    // String makes null into "null,30" and true into "true,30", which must be refused as text too.
    expect(parseLngLatText(`${String(lng)},${String(lat)}`)).toEqual(expected)
    // Stricter than the other two: ' 120.1' and '30.2 ' give a position above but are not valid
    // here, since they are not numbers.
    expect(isValidLngLat({ lng, lat })).toBe(expected !== null && typeof lng === 'number' && typeof lat === 'number')
  })

  it('a lngLatText needs exactly two parts', () => {
    expect(parseLngLatText('120.1,30.2')).toEqual({ lng: 120.1, lat: 30.2 })
    expect(parseLngLatText('120.1,30.2,5')).toBeNull()
    expect(parseLngLatText('120.1')).toBeNull()
    expect(parseLngLatText(null)).toBeNull()
  })
})

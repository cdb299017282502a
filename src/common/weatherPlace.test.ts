/*
 * Checks that a well-formed weather setting is parsed into a position, and that missing, blank or
 * malformed ones give the caller's fallback.
 */
import { describe, expect, it, vi } from 'vitest'
import { readDefaultWeatherPlace } from './weatherPlace'

const CENTRE = { lng: 116.40769, lat: 39.89945 }

describe('the default weather place', () => {
  it.each([
    ['a position', ' 120.03,30.02 ', { lng: 120.03, lat: 30.02 }],
    ['nothing', undefined, CENTRE],
    ['a blank text', '  ', CENTRE],
    ['latitude out of range', '120.03,95', CENTRE],
    ['one number', '120.03', CENTRE],
  ])('from %s', (_what, setting, place) => {
    // The last two rows reach the warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readDefaultWeatherPlace(setting, CENTRE)).toEqual(place)
  })
})

/*
 * Checks how the map settings are put together from build variables and the backend config. Each
 * case passes both in as plain objects, so no real build environment is involved. Reading the
 * settings also registers the key with the logger, which the last case relies on.
 */
import { describe, expect, it, vi } from 'vitest'
import { logger } from '../logger'
import { DEFAULT_MAP_CENTER, PLACEHOLDER_MAP_KEY, readMapSettings } from './mapSettings'

const config = { apiUrl: 'http://127.0.0.1:3016', staticDomainURL: '', geocoderUrl: 'https://geo.example.test/geocoder' }

describe('readMapSettings', () => {
  it('falls back to the backend stand-in, a placeholder key, the config geocoder and the default centre', () => {
    expect(readMapSettings({}, config)).toEqual({
      tileServiceUrl: 'http://127.0.0.1:3016/tiles/',
      accessKey: PLACEHOLDER_MAP_KEY,
      geocoderUrl: 'https://geo.example.test/geocoder',
      defaultCenter: DEFAULT_MAP_CENTER,
    })
  })

  // The key loses its surrounding spaces, and the centre may have a space after its comma.
  it('takes the build settings, adding the "/" the tile address ends in', () => {
    const s = readMapSettings(
      {
        VITE_MAP_TILE_URL: 'https://t0.example.test',
        VITE_MAP_KEY: ' dummy-key-for-tests ',
        VITE_MAP_GEOCODER_URL: 'https://g.example.test/geocoder',
        VITE_MAP_CENTER: '113.5, 22.25',
      },
      config,
    )
    expect(s).toEqual({
      tileServiceUrl: 'https://t0.example.test/',
      accessKey: 'dummy-key-for-tests',
      geocoderUrl: 'https://g.example.test/geocoder',
      defaultCenter: { lng: 113.5, lat: 22.25 },
    })
  })

  // The last text, "200,22", holds two numbers but fails the limit of 180 degrees for longitude; a
  // bad centre never stops the settings from being read.
  it.each(['113.5', '113.5,', 'east,north', '113.5,22.25,0', '200,22'])('keeps the default centre for %j, with a warning', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readMapSettings({ VITE_MAP_CENTER: text }, config).defaultCenter).toEqual(DEFAULT_MAP_CENTER)
    expect(warn).toHaveBeenCalled()
  })

  it('keeps the access key out of the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { accessKey } = readMapSettings({ VITE_MAP_KEY: 'a-key-that-must-not-show' }, config)
    // The logger can mask the key because readMapSettings registered it just before; the order of
    // these two steps matters.
    logger.log(`tile failed: https://t0.example.test/vec_w/wmts?tk=${accessKey}`)
    expect(JSON.stringify(log.mock.calls)).not.toContain('a-key-that-must-not-show')
  })
})

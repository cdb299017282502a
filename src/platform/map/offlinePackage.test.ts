/*
 * Pins down how an offline package record becomes file paths and a tile layer spec. The code of a
 * package gives its zip path and its tile folder, and the spec combines that folder with the
 * corners and levels. Unusable input gives null instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import { offlineTileLayerSpec, packageTileFolder, packageZipPath } from './offlinePackage'

describe('offline package paths', () => {
  // Text after the first comma is ignored, and one ".zip" at most is taken off for the folder, so
  // "a.zip.zip" unpacks to "a.zip". Both functions refuse the same codes.
  it.each([
    ['mapdata/12.zip', 'mapdata/12.zip', '_doc/mapdata/12'],
    ['mapdata/12.zip,12,extra', 'mapdata/12.zip', '_doc/mapdata/12'],
    ['mapdata/a.zip.zip', 'mapdata/a.zip.zip', '_doc/mapdata/a.zip'],
    ['mapdata/12', 'mapdata/12', '_doc/mapdata/12'],
    ['../mapdata/12.zip', null, null],
    ['/mapdata/12.zip', null, null],
    ['mapdata//12.zip', null, null],
    ['mapdata\\12.zip', null, null],
    ['C:mapdata/12.zip', null, null],
    ['mapdata/.zip', null, null],
    [',mapdata/12.zip', null, null],
    ['', null, null],
    [null, null, null],
  ])('%j: zip %j, tiles in %j', (code, zip, folder) => {
    expect(packageZipPath(code)).toBe(zip)
    expect(packageTileFolder(code)).toBe(folder)
  })
})

describe('offlineTileLayerSpec', () => {
  // The levels come once as a number and once as text; both must end up as numbers in the spec.
  const pkg = { offlineDataCode: 'mapdata/7.zip', areaMin: '113.1,22.1', areaMax: '113.9,22.8', levelMin: 10, levelMax: '16' }

  it('makes the layer of a package from its folder, corners and levels', () => {
    expect(offlineTileLayerSpec(pkg)).toEqual({
      folder: '_doc/mapdata/7',
      minZoom: 10,
      maxZoom: 16,
      bounds: { southWest: { lng: 113.1, lat: 22.1 }, northEast: { lng: 113.9, lat: 22.8 } },
      missingTileUrl: '/static/touming.png',
    })
  })

  it.each([
    ['no code', { offlineDataCode: null }],
    ['no south-west corner', { areaMin: '' }],
    ['no north-east corner', { areaMax: undefined }],
    ['an unsafe code', { offlineDataCode: 'mapdata/../../x.zip' }],
    ['a corner that is not two numbers', { areaMin: '113.1' }],
    ['a corner with text', { areaMax: 'north,east' }],
  ])('passes over a package with %s, with a log line', (_name, change) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(offlineTileLayerSpec({ ...pkg, ...change })).toBeNull()
    // Counts both console methods together, so exactly one line is required, whichever of the two
    // levels it uses.
    expect(log.mock.calls.length + warn.mock.calls.length).toBe(1)
  })

  it('shows a package without levels at every level', () => {
    // Neither null nor "x" is a usable level, so the range falls back to 0 through 18.
    expect(offlineTileLayerSpec({ ...pkg, levelMin: null, levelMax: 'x' })).toMatchObject({ minZoom: 0, maxZoom: 18 })
  })
})

/*
 * Checks the online base layers from their table to the finished layer spec: the GetTile address,
 * the three sets with their zoom ranges, and the indexes that have no set.
 */
import { describe, expect, it } from 'vitest'
import { baseLayerSet, baseTileLayerSpec, wmtsTileUrl } from './tileSources'

const settings = { tileServiceUrl: 'https://tiles.example.test/', accessKey: '0123456789abcdef0123456789abcdef' }

describe('base layer tiles', () => {
  it('builds the GetTile address with the parameters in the service order', () => {
    expect(wmtsTileUrl('vec', settings)).toBe(
      'https://tiles.example.test/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=vec&STYLE=default' +
        '&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=0123456789abcdef0123456789abcdef',
    )
  })

  it('keeps a key with URL characters inside its parameter', () => {
    // Unescaped, a&b=c would end tk after a and start a parameter b.
    expect(wmtsTileUrl('img', { ...settings, accessKey: 'a&b=c' })).toMatch(/&tk=a%26b%3Dc$/)
  })

  it.each([
    // index, [code, layer min, layer max, map max after adding it]
    [0, [['vec', 9, 18, 18], ['cva', 9, 18, 18]]],
    [1, [['img', 9, 18, 18], ['ibo', 9, 10, 18], ['cia', 9, 18, 18]]],
    [2, [['ter', 9, 14, 14], ['tbo', 9, 10, 18], ['cta', 9, 18, 18]]],
  ] as const)('set %i has its layers, in order, with their zoom ranges', (index, rows) => {
    // The map's limit is not always the layer's: tbo has tiles up to 10 only, yet the map goes on
    // to 18.
    expect(baseLayerSet(index).map((l) => [l.code, l.minZoom, l.maxZoom, l.mapMaxZoom])).toEqual(rows)
    expect(baseLayerSet(index).every((l) => l.mapMinZoom === 9)).toBe(true)
  })

  // The text '0' would find set 0 as an object key, so baseLayerSet must ask for a number first.
  it.each([3, 4, -1, 1.5, '0', null, undefined])('set %j has no layers', (index) => {
    expect(baseLayerSet(index)).toEqual([])
  })

  it('makes a layer spec with the white error tile', () => {
    const spec = baseTileLayerSpec(baseLayerSet(2)[0], settings)
    expect(spec).toMatchObject({ minZoom: 9, maxZoom: 14, errorTileUrl: '/static/white.png' })
    expect(spec.urlTemplate).toContain('ter_w/wmts?')
  })
})

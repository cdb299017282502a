import type { TileLayerSpec } from './engine'
import type { MapSettings } from './mapSettings'

// The base layer sets of the online map and the addresses of their tiles (WMTS GetTile on
// the service's Web-Mercator grid "w", with Leaflet's {z}/{y}/{x} placeholders).

export type BaseLayerCode = 'vec' | 'cva' | 'img' | 'ibo' | 'cia' | 'ter' | 'tbo' | 'cta'

export interface BaseLayer {
  code: BaseLayerCode
  minZoom: number
  maxZoom: number
  /** The map's own zoom range once this layer is added. */
  mapMinZoom: number
  mapMaxZoom: number
}

function layer(code: BaseLayerCode, maxZoom: number): BaseLayer {
  // Only the terrain tiles end at 14, and so does the map until the next layer of the set.
  return { code, minZoom: 9, maxZoom, mapMinZoom: 9, mapMaxZoom: code === 'ter' ? 14 : 18 }
}

/** Index → layers in the order of adding: 0 vector, 1 imagery, 2 terrain, each with its labels. */
export const BASE_LAYER_SETS: Readonly<Record<number, readonly BaseLayer[]>> = Object.freeze({
  0: [layer('vec', 18), layer('cva', 18)],
  1: [layer('img', 18), layer('ibo', 10), layer('cia', 18)],
  2: [layer('ter', 14), layer('tbo', 10), layer('cta', 18)],
})

/** The layers of a set; any index other than 0 to 2 (3 and 4 included) has none. */
export function baseLayerSet(index: unknown): readonly BaseLayer[] {
  return typeof index === 'number' && Object.hasOwn(BASE_LAYER_SETS, index) ? BASE_LAYER_SETS[index] : []
}

/** The GetTile address template of a layer, parameters in the service's order. */
export function wmtsTileUrl(code: BaseLayerCode, settings: Pick<MapSettings, 'tileServiceUrl' | 'accessKey'>): string {
  const query = [
    'SERVICE=WMTS',
    'REQUEST=GetTile',
    'VERSION=1.0.0',
    `LAYER=${code}`,
    'STYLE=default',
    'TILEMATRIXSET=w',
    'FORMAT=tiles',
    'TILEMATRIX={z}',
    'TILEROW={y}',
    'TILECOL={x}',
    `tk=${encodeURIComponent(settings.accessKey)}`,
  ].join('&')
  return `${settings.tileServiceUrl}${code}_w/wmts?${query}`
}

/** An address of a picture shipped with the app ("static/white.png"). */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}

/** Shown for a base tile that fails to load. */
export const BASE_ERROR_TILE = 'static/white.png'
/** Shown where an offline package has no tile. */
export const OFFLINE_MISSING_TILE = 'static/touming.png'

export function baseTileLayerSpec(base: BaseLayer, settings: Pick<MapSettings, 'tileServiceUrl' | 'accessKey'>): TileLayerSpec {
  return {
    urlTemplate: wmtsTileUrl(base.code, settings),
    minZoom: base.minZoom,
    maxZoom: base.maxZoom,
    errorTileUrl: assetUrl(BASE_ERROR_TILE),
  }
}

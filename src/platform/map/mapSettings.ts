import { logger, registerSecret } from '../logger'
import { DEFAULT_MAP_CENTER } from './defaultCentre'
import { parseLngLatText, type LngLat } from './engine'

// The map's compiled-in settings. No key is written here: the build supplies it, and a
// harmless placeholder stands in for local use (the backend stand-in accepts any key).

export interface MapSettings {
  /** Ends in "/"; the layer code and "_w/wmts" follow it. */
  readonly tileServiceUrl: string
  readonly accessKey: string
  readonly geocoderUrl: string
  readonly defaultCenter: LngLat
}

/** The addresses the map's defaults follow: the backend's base and its geocoder. */
export interface MapBackend {
  readonly apiUrl: string
  readonly geocoderUrl: string
}

export type MapEnv = Pick<ImportMetaEnv, 'VITE_MAP_TILE_URL' | 'VITE_MAP_KEY' | 'VITE_MAP_GEOCODER_URL' | 'VITE_MAP_CENTER'>

export const PLACEHOLDER_MAP_KEY = 'local-dev-key'
export { DEFAULT_MAP_CENTER }

function text(value: string | undefined): string | undefined {
  const v = value?.trim()
  return v ? v : undefined
}

/** "lng,lat" in decimal degrees on the globe, or null when it is not that. */
export function parseCenter(value: string): LngLat | null {
  const p = parseLngLatText(value)
  return p && Math.abs(p.lng) <= 180 && Math.abs(p.lat) <= 90 ? p : null
}

export function readMapSettings(env: MapEnv, config: MapBackend): MapSettings {
  const tileUrl = text(env.VITE_MAP_TILE_URL) ?? `${config.apiUrl}/tiles/`
  const centerText = text(env.VITE_MAP_CENTER)
  let defaultCenter = DEFAULT_MAP_CENTER
  if (centerText) {
    const parsed = parseCenter(centerText)
    if (parsed) defaultCenter = parsed
    else logger.warn(`mapSettings: VITE_MAP_CENTER "${centerText}" is not "longitude,latitude"; using the default centre`)
  }
  const accessKey = text(env.VITE_MAP_KEY) ?? PLACEHOLDER_MAP_KEY
  // The key travels in tile and geocoder addresses; the logger masks it wherever it turns up.
  registerSecret(accessKey)
  return Object.freeze({
    tileServiceUrl: tileUrl.endsWith('/') ? tileUrl : tileUrl + '/',
    accessKey,
    geocoderUrl: text(env.VITE_MAP_GEOCODER_URL) ?? config.geocoderUrl,
    defaultCenter,
  })
}

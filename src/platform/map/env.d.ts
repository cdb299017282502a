// Build settings of the map (see README, "Settings").
interface ImportMetaEnv {
  /** The tile service's base address; the layer code and "_w/wmts" follow it. */
  readonly VITE_MAP_TILE_URL?: string
  /** The map service's access key. */
  readonly VITE_MAP_KEY?: string
  /** The map service's reverse geocoder. */
  readonly VITE_MAP_GEOCODER_URL?: string
  /** The map's default centre as "longitude,latitude". */
  readonly VITE_MAP_CENTER?: string
}

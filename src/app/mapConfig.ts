import { createConfigService } from '../common/service/config'
import { readMapSettings, type MapSettings } from '../platform/map/mapSettings'

// The map's settings of this build: its tile and geocoder addresses follow the backend's
// unless the build names them.
export const mapSettings: MapSettings = readMapSettings(import.meta.env, createConfigService())

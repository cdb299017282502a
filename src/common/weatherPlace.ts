import { logger } from '@/platform/logger'
import type { LngLat } from '@/platform/map/engine'
import { parseCenter } from '@/platform/map/mapSettings'
import { mapSettings } from '@/app/mapConfig'

// Where the weather is asked for while the phone gives no position: a fixed place in the
// city, a setting; without one, the map's default centre.

export function readDefaultWeatherPlace(setting: string | undefined, fallback: LngLat): LngLat {
  const text = setting?.trim()
  if (!text) return fallback
  const place = parseCenter(text)
  if (place) return place
  logger.warn(`VITE_DEFAULT_WEATHER_PLACE "${text.slice(0, 40)}" is not "longitude,latitude"; the map's default centre stands in`)
  return fallback
}

export const defaultWeatherPlace: LngLat = Object.freeze(readDefaultWeatherPlace(import.meta.env.VITE_DEFAULT_WEATHER_PLACE, mapSettings.defaultCenter))

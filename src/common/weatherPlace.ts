import { logger } from '@/platform/logger'
import type { LngLat } from '@/platform/map/engine'
import { parseCenter } from '@/platform/map/mapSettings'

// Where the weather is asked for while the phone gives no position: a fixed place in the
// city, a setting.

/** The place in the served city used without a setting. */
export const DEFAULT_WEATHER_PLACE: LngLat = Object.freeze({ lng: 120.03, lat: 30.02 })

export function readDefaultWeatherPlace(setting: string | undefined, fallback: LngLat): LngLat {
  const text = setting?.trim()
  if (!text) return fallback
  const place = parseCenter(text)
  if (place) return place
  logger.warn(`VITE_DEFAULT_WEATHER_PLACE "${text.slice(0, 40)}" is not "longitude,latitude"; the built-in place stands in`)
  return fallback
}

export const defaultWeatherPlace: LngLat = Object.freeze(readDefaultWeatherPlace(import.meta.env.VITE_DEFAULT_WEATHER_PLACE, DEFAULT_WEATHER_PLACE))

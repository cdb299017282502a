import type { AddressComponent } from '../platform/map/geocoder'

// The place text of the user's position, from the reverse geocoder's address parts.

/** Shown until the geocoder has named a province: the served city and one of its districts. */
export const DEFAULT_PLACE_TEXT = '澜屿市青岚区'

export function readDefaultPlace(env: Pick<ImportMetaEnv, 'VITE_MAP_DEFAULT_PLACE'>): string {
  return env.VITE_MAP_DEFAULT_PLACE?.trim() || DEFAULT_PLACE_TEXT
}

export const defaultPlaceText: string = readDefaultPlace(import.meta.env)

export interface PlaceText {
  text: string
  /** The text names the position (it came from address parts), so other pages may show it. */
  named: boolean
}

const part = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * Province and county where the province is the city (a city directly under the state);
 * province, city and county otherwise; the default text without a province.
 */
export function placeText(parts: AddressComponent | null | undefined, fallback: string = defaultPlaceText): PlaceText {
  const province = part(parts?.province)
  if (!province) return { text: fallback, named: false }
  const city = part(parts?.city)
  const county = part(parts?.county)
  return { text: province === city ? province + county : province + city + county, named: true }
}

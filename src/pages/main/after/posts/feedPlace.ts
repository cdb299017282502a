import { mapSettings } from '@/app/mapConfig'
import { createReverseGeocoder, type AddressComponent, type ReverseGeocode } from '@/platform/map/geocoder'

// The place name the feed leaves in the store for the pages that write a position with a
// name (a new post, a problem report): the nearest point of interest, else the road, else
// the county.

const part = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

export function placeName(parts: AddressComponent): string {
  return part(parts.poi) || part(parts.road) || part(parts.county)
}

export function countyOf(parts: AddressComponent): string {
  return part(parts.county)
}

let geocoder: ReverseGeocode | null = null

/** The map service's reverse geocoder, made on first use. */
export function feedGeocoder(): ReverseGeocode {
  return (geocoder ??= createReverseGeocoder(mapSettings))
}

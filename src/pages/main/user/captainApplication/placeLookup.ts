import { placeText } from '@/common/placeText'
import { logger } from '@/platform/logger'
import type { ReverseGeocode } from '@/platform/map/geocoder'

// The current place of the region page. Every position fix flips `flag`; each flip after the
// first delivery is geocoded, so the starting 0, 0 is never asked about. When several answers
// are out, the one that arrives last names the place.

export interface PlaceOption {
  flag: boolean
  longitude: number
  latitude: number
}

export function startOption(): PlaceOption {
  return { flag: false, longitude: 0, latitude: 0 }
}

export interface PlaceLookup {
  /** Takes the option after every change. */
  update(option: PlaceOption): void
  /** The page has gone: nothing more is asked, and answers still out name nothing. */
  stop(): void
}

export function createPlaceLookup(geocode: ReverseGeocode, setAddress: (text: string) => void): PlaceLookup {
  let previous: PlaceOption | null = null
  let stopped = false
  return {
    update(option) {
      if (stopped) return
      const before = previous
      previous = { ...option }
      if (!before || before.flag === option.flag) return
      geocode({ lng: option.longitude, lat: option.latitude })
        .then((parts) => {
          const place = placeText(parts, '')
          if (place.named && !stopped) setAddress(place.text)
        })
        .catch((err: unknown) => logger.warn('region page: the place was not named', err))
    },
    stop() {
      stopped = true
    },
  }
}

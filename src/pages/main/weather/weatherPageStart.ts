import { lngLatText } from '@/common/reportPosition'
import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue'
import { weatherLoads, type WeatherLoads } from '@/common/weather/weatherLoads'
import { defaultWeatherPlace } from '@/common/weatherPlace'
import { getLocation } from '@/platform/location'
import { logger } from '@/platform/logger'
import { createPageScope } from '@/platform/pages/pageScope'
import { hideLoading } from '@/platform/ui'
import type { Store } from '@/common/storeTypes'
import { mapApi } from '@/app/contexts/mainCalls'

// How both weather pages start: the loads at the default weather place when mounted, and
// again at the hiker's position once a fix comes.

/** What a page loads at one place (the forecast page's route forecast takes no place). */
export type PlaceLoads = (location: string) => void

/** On create: one WGS-84 fix; with it, the store's position and the page's loads there. */
async function loadAtFix(store: Store, live: () => boolean, load: PlaceLoads): Promise<void> {
  try {
    const fix = await getLocation({ type: 'wgs84' })
    if (!live()) return
    store.commit('setFix', fix)
    load(lngLatText(fix.longitude, fix.latitude))
  } catch (err) {
    logger.log('weather: no position fix; the default place stays', err instanceof Error ? err.message : '')
  } finally {
    if (live()) hideLoading()
  }
}

/** On mount: the loads at the default weather place. */
function loadAtDefaultPlace(load: PlaceLoads): void {
  load(lngLatText(defaultWeatherPlace.lng, defaultWeatherPlace.lat))
}

/** The current weather at a place, with the page's own list. */
function withCurrentWeather(loads: WeatherLoads, list: PlaceLoads): PlaceLoads {
  return (location) => {
    void loads.getWeather(location)
    list(location)
  }
}

/**
 * Starts a weather page from its setup (the page's create): the loads at the fix as soon as
 * it comes, at the default place once mounted; `list` adds the page's own list load. Answers
 * arriving after the page has gone change nothing.
 */
export function useWeatherPage(list: (loads: WeatherLoads, location: string, store: Store) => void) {
  const store = getCurrentInstance()?.proxy?.$store
  if (!store) throw new Error('useWeatherPage: call it from a page setup')
  const scope = createPageScope()
  const live = () => !scope.ended
  const loads = weatherLoads(store, mapApi, live)
  const placeLoads = withCurrentWeather(loads, (location) => list(loads, location, store))
  void loadAtFix(store, live, placeLoads)
  onMounted(() => loadAtDefaultPlace(placeLoads))
  onBeforeUnmount(() => scope.end())
  return { loads, live }
}

import { logger } from '../../platform/logger'
import type { Store } from '../storeTypes'
import type { MapApi } from '../service/api'
import { requestShown } from '../service/answers'
import { answerOrder, forecastDays, readWeatherItems, readWeatherNow, type AnswerOrder, type WeatherKind } from './weatherAnswer'
import { weatherImgChange, weatherImgChange2 } from './weatherPictures'

// The weather loads that fill the store's weather fields, shared by the home tab and the
// weather pages. Each page makes its own set: within it, a late answer to an older request of
// a kind never replaces a newer one already shown (the default place's weather arriving after
// the fix's would put another place's weather under the hiker's position).

/** The backend call the loads make: the context's own, passed by the page. */
export type WeatherCalls = Pick<MapApi, 'getRealTimeWeather'>

/**
 * Asks the weather of a position; null when the request failed, the answer holds no weather
 * of the kind, or a newer request of the kind was answered first.
 */
export async function askWeather<T>(calls: WeatherCalls, kind: WeatherKind, location: string, order: AnswerOrder, read: (result: unknown) => T | null): Promise<T | null> {
  const ticket = order.start()
  const res = await requestShown(`getRealTimeWeather ${kind}`, () => calls.getRealTimeWeather<unknown>({ dataType: kind, location }))
  if (!res) return null
  const value = read(res.data?.result)
  if (value === null) {
    logger.warn(`getRealTimeWeather ${kind}: the answer holds no weather`)
    return null
  }
  if (!order.take(ticket)) {
    logger.log(`getRealTimeWeather ${kind}: a newer answer came first; this one is dropped`)
    return null
  }
  return value
}

/** "2022-04-16T15:06+08:00" → "15:06": after the first "T", up to the next "+". */
export function clockTime(fxTime: unknown): string {
  if (typeof fxTime !== 'string') return ''
  const t = fxTime.indexOf('T')
  if (t < 0) return fxTime
  const rest = fxTime.slice(t + 1)
  const plus = rest.indexOf('+')
  return plus < 0 ? rest : rest.slice(0, plus)
}

export interface WeatherLoads {
  /** The current weather (`setCurrentWeather`). */
  getWeather(location: string): Promise<void>
  /** Days 1 to `days` of the daily forecast (`setWeatherList`), then their pictures. */
  getAllWeather(location: string, days: number): Promise<void>
  /** Hours 0 to 23 with their clock times (`setWeatherList2`), then their pictures. */
  getHourlyWeather(location: string): Promise<void>
}

/** `live`: false once the page is gone; its answers then change nothing. */
export function weatherLoads(store: Store, calls: WeatherCalls, live: () => boolean): WeatherLoads {
  const orders = { now: answerOrder(), daily: answerOrder(), hourly: answerOrder() }
  return {
    async getWeather(location) {
      const now = await askWeather(calls, 'now', location, orders.now, readWeatherNow)
      if (now && live()) store.commit('setCurrentWeather', { ...now })
    },

    async getAllWeather(location, days) {
      const daily = await askWeather(calls, '7d', location, orders.daily, (result) => readWeatherItems(result, '7d'))
      if (!live()) return
      // Shorter answers show what they hold.
      if (daily) store.commit('setWeatherList', forecastDays(daily, days))
      // Also after an answer that is not used: rows another page left without pictures get theirs.
      weatherImgChange(store.state.weatherList)
    },

    async getHourlyWeather(location) {
      const hourly = await askWeather(calls, '24h', location, orders.hourly, (result) => readWeatherItems(result, '24h'))
      if (!hourly || !live()) return
      store.commit(
        'setWeatherList2',
        hourly.slice(0, 24).map((h) => ({ ...h, fxTime: clockTime(h.fxTime) })),
      )
      weatherImgChange2(store.state.weatherList2)
    },
  }
}

import { ref } from 'vue'
import { lngLatText } from '@/common/reportPosition'
import { mapApi } from '@/app/contexts/mainCalls'
import { requestShown } from '@/common/service/answers'
import { getLocation, type PositionFix } from '@/platform/location'
import { logger } from '@/platform/logger'
import type { AddressComponent } from '@/platform/map/geocoder'
import { hideLoading, showLoading } from '@/platform/ui'
import type { HomePage } from './homePage'
import { placeText } from '@/common/placeText'
import type { ViewRecordPart } from './useViewRecord'
import { answerOrder, forecastDays, isBadWeather, readWeatherItems, readWeatherNow, weatherTexts } from '@/common/weather/weatherAnswer'
import { askWeather } from '@/common/weather/weatherLoads'

// The user's position on the map home page: locating, the heartbeat upload, the place
// text and the weather.

/** The place text is derived this long after locating starts, whether the fix has come or not. */
const PLACE_TEXT_DELAY_MS = 1500
export const LOCATING_TITLE = '获得定位'

/** The weather the popup shows before the first answer. */
export function sampleWeather(): Record<string, string> {
  return {
    obsTime: '2022-04-16T15:06+08:00',
    temp: '17',
    feelsLike: '14',
    icon: '104',
    text: '阴',
    wind360: '45',
    windDir: '东北风',
    windScale: '3',
    windSpeed: '12',
    humidity: '29',
    precip: '0.0',
    pressure: '1020',
    vis: '18',
    cloud: '91',
    dew: '-3',
  }
}

export function usePosition(page: HomePage, record: ViewRecordPart) {
  const { scope } = page
  const addressObj = ref<AddressComponent>({})
  const currentPos = ref('')
  const weather = ref(sampleWeather())
  const badweather = ref('')
  /** The weather popup is open. */
  const showWeather = ref(false)
  /** The bad-weather banner is open. */
  const showBadWeather = ref(false)
  // Per kind of weather request: which answer is still current.
  const weatherOrders = { now: answerOrder(), daily: answerOrder() }

  /** The place text from the last address parts; a named place also goes to the store for other pages. */
  function setCurrentPos(): void {
    const place = placeText(addressObj.value)
    currentPos.value = place.text
    if (place.named) page.store.commit('setCurrentPos', place.text)
  }

  /** The current weather of a position: the popup's record, the store, the bad-weather banner. */
  async function getWeather(location: string): Promise<void> {
    const now = await askWeather(mapApi, 'now', location, weatherOrders.now, readWeatherNow)
    if (!now || scope.ended) return
    page.store.commit('setCurrentWeather', now)
    const texts = weatherTexts(now)
    weather.value = { ...weather.value, ...texts }
    badweather.value = texts.text ?? ''
    if (isBadWeather(badweather.value)) showBadWeather.value = true
  }

  /** The next six days of the forecast, for the weather pages. */
  async function getAllWeather(location: string): Promise<void> {
    const daily = await askWeather(mapApi, '7d', location, weatherOrders.daily, (result) => readWeatherItems(result, '7d'))
    if (!daily || scope.ended) return
    page.store.commit('setWeatherList', forecastDays(daily))
  }

  return {
    addressObj,
    currentPos,
    weather,
    badweather,
    showWeather,
    showBadWeather,
    setCurrentPos,
    getWeather,
    getAllWeather,

    /** Locates the user (the locate button, the 300 000 ms timer, the script's callback). */
    async location(): Promise<void> {
      logger.log('获取定位')
      showLoading(LOCATING_TITLE)
      scope.setTimeout(() => setCurrentPos(), PLACE_TEXT_DELAY_MS)
      let fix: PositionFix
      try {
        fix = await getLocation({ type: 'wgs84' })
      } catch (err) {
        if (!scope.ended) hideLoading()
        logger.log('location: no position', err instanceof Error ? err.message : err)
        return
      }
      if (scope.ended) return
      hideLoading()
      const t = lngLatText(fix.longitude, fix.latitude)
      void getWeather(t)
      void getAllWeather(t)
      page.store.commit('setFix', fix)
      record.mergeOptions({ longitude: fix.longitude, latitude: fix.latitude, coordinateFlag: !record.option.value.coordinateFlag })
    },

    /** On a heartbeat: a fresh fix to the backend. The map keeps the last located position. */
    async uploadPosition(): Promise<void> {
      logger.log('上传定位数据')
      let fix: PositionFix
      try {
        fix = await getLocation({ type: 'wgs84' })
      } catch (err) {
        logger.log('uploadPosition: no position, nothing sent', err instanceof Error ? err.message : err)
        return
      }
      if (scope.ended) return
      record.mergeOptions({ drawAlreadyFlag: !record.option.value.drawAlreadyFlag })
      const report = { high: fix.altitude, latitude: fix.latitude, longitude: fix.longitude, userId: page.userInfo.value.id }
      const res = await requestShown('uploadPosition', () => mapApi.uploadPosition<unknown>(report))
      if (res) logger.log('uploadPosition', res.data)
    },

    /** Callback of the script: the address parts of the last located position. */
    setAddress(parts: unknown): void {
      if (parts && typeof parts === 'object' && !Array.isArray(parts)) addressObj.value = parts as AddressComponent
      else logger.warn('setAddress: no address parts', parts)
    },

    openWeather(): void {
      showWeather.value = true
    },
  }
}

export type PositionPart = ReturnType<typeof usePosition>

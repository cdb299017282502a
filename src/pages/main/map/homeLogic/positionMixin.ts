import { defineComponent, markRaw } from 'vue'
import { mapApi } from '@/common/service'
import { requestShown } from '@/common/service/answers'
import { getLocation, type PositionFix } from '@/platform/location'
import { logger } from '@/platform/logger'
import type { AddressComponent } from '@/platform/map/geocoder'
import { hideLoading, showLoading } from '@/platform/ui'
import { placeText } from './placeText'
import { recordMixin } from './recordMixin'
import { lngLatText } from '@/common/reportPosition'
import { answerOrder, forecastDays, isBadWeather, readWeatherItems, readWeatherNow, weatherTexts, type AnswerOrder, type WeatherKind } from './weather'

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

/** Per kind of weather request: which answer is still current. */
interface WeatherOrders {
  now: AnswerOrder
  daily: AnswerOrder
}

/**
 * Asks the weather of a position; null when the request failed, the answer holds no weather
 * of the kind, or a newer request of the kind was answered first.
 */
async function askWeather<T>(kind: WeatherKind, location: string, order: AnswerOrder, read: (result: unknown) => T | null): Promise<T | null> {
  const ticket = order.start()
  const res = await requestShown(`getRealTimeWeather ${kind}`, () => mapApi.getRealTimeWeather<unknown>({ dataType: kind, location }))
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

export const positionMixin = defineComponent({
  mixins: [recordMixin],
  data() {
    return {
      addressObj: {} as AddressComponent,
      currentPos: '',
      weather: sampleWeather(),
      badweather: '',
      /** The weather popup is open. */
      showWeather: false,
      /** The bad-weather banner is open. */
      showBadWeather: false,
      weatherOrders: markRaw({ now: answerOrder(), daily: answerOrder() }) as WeatherOrders,
    }
  },
  methods: {
    /** Locates the user (the locate button, the 300 000 ms timer, the script's callback). */
    async location(): Promise<void> {
      logger.log('获取定位')
      showLoading(LOCATING_TITLE)
      this.pageScope.setTimeout(() => this.setCurrentPos(), PLACE_TEXT_DELAY_MS)
      let fix: PositionFix
      try {
        fix = await getLocation({ type: 'wgs84' })
      } catch (err) {
        if (!this.pageScope.ended) hideLoading()
        logger.log('location: no position', err instanceof Error ? err.message : err)
        return
      }
      if (this.pageScope.ended) return
      hideLoading()
      const t = lngLatText(fix.longitude, fix.latitude)
      void this.getWeather(t)
      void this.getAllWeather(t)
      const map = this.$store.state.map
      map.longitude = fix.longitude
      map.latitude = fix.latitude
      this.mergeOptions({ longitude: fix.longitude, latitude: fix.latitude, coordinateFlag: !this.option.coordinateFlag })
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
      if (this.pageScope.ended) return
      this.mergeOptions({ drawAlreadyFlag: !this.option.drawAlreadyFlag })
      const report = { high: fix.altitude, latitude: fix.latitude, longitude: fix.longitude, userId: this.userInfo.id }
      const res = await requestShown('uploadPosition', () => mapApi.uploadPosition<unknown>(report))
      if (res) logger.log('uploadPosition', res.data)
    },

    /** Callback of the script: the address parts of the last located position. */
    setAddress(parts: unknown) {
      if (parts && typeof parts === 'object' && !Array.isArray(parts)) this.addressObj = parts as AddressComponent
      else logger.warn('setAddress: no address parts', parts)
    },

    /** The place text from the last address parts; a named place also goes to the store for other pages. */
    setCurrentPos() {
      const place = placeText(this.addressObj)
      this.currentPos = place.text
      if (place.named) this.$store.commit('setCurrentPos', place.text)
    },

    /** The current weather of a position: the popup's record, the store, the bad-weather banner. */
    async getWeather(location: string): Promise<void> {
      const now = await askWeather('now', location, this.weatherOrders.now, readWeatherNow)
      if (!now || this.pageScope.ended) return
      this.$store.commit('setCurrentWeather', now)
      const texts = weatherTexts(now)
      this.weather = { ...this.weather, ...texts }
      this.badweather = texts.text ?? ''
      if (isBadWeather(this.badweather)) this.showBadWeather = true
    },

    /** The next six days of the forecast, for the weather pages. */
    async getAllWeather(location: string): Promise<void> {
      const daily = await askWeather('7d', location, this.weatherOrders.daily, (result) => readWeatherItems(result, '7d'))
      if (!daily || this.pageScope.ended) return
      this.$store.commit('setWeatherList', forecastDays(daily))
    },

    openWeather() {
      this.showWeather = true
    },
  },
})

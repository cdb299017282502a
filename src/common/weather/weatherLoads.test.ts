/*
 * Runs the weather loads against a real store and a mocked backend call, and checks what ends up
 * in the store. Each test queues its answers on `weatherCall`, awaits a load and reads the state,
 * so the expected values show the whole way from the nested answer to the rows a page displays.
 * The function given to `weatherLoads` stands for whether the page is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import { clockTime, weatherLoads, type WeatherCalls } from './weatherLoads'
import { weatherPicture } from './weatherPictures'

const weatherCall = vi.fn<WeatherCalls['getRealTimeWeather']>()
// The call is generic in its answer; the test hands out answers of any kind.
const calls = { getRealTimeWeather: weatherCall } as unknown as WeatherCalls
const DIR = '/static/main_imgs/community/weather/'
const answer = (inner: unknown): ApiResponse => ({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: { data: JSON.stringify(inner) } } })
/**
 * Day i is dated 2025-10-0(i+1), with '晴' for even i and '小雨' for odd i. The fixed "0" keeps the
 * dates well formed up to nine days.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ fxDate: `2025-10-0${i + 1}`, textDay: i % 2 ? '小雨' : '晴', tempMin: '10', tempMax: '20' }))
const hours = (n: number) => Array.from({ length: n }, (_, i) => ({ fxTime: `2025-10-01T${String(i).padStart(2, '0')}:00+08:00`, text: '大雪', temp: '-2' }))

/** An answer the test hands out when it chooses. */
function deferred() {
  // The executor runs during `new Promise`, so `resolve` is set before it is returned; the `!`
  // tells the compiler so.
  let resolve!: (v: ApiResponse) => void
  const promise = new Promise<ApiResponse>((r) => (resolve = r))
  return { promise, resolve }
}

let store: Store
beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer({}), navigation: { unPreloadPage: () => undefined } })
  // Also drops answers queued with the `Once` methods but not used, which would otherwise reach
  // the next test's first call.
  weatherCall.mockReset()
})
afterEach(() => vi.restoreAllMocks())

describe('weather pictures and clock times', () => {
  it.each([
    ['晴', 'sunny.png'],
    ['小雪', 'snow.png'],
    ['中雪', 'snow.png'],
    ['大雪', 'snow.png'],
    ['多云转晴', 'cloudy_sunny.png'],
    ['多云转阴', 'cloudy_overcast.png'],
    ['雷阵雨', 'other.png'],
    ['', 'other.png'],
    [undefined, 'other.png'],
  ])('%j → %s', (text, picture) => {
    expect(weatherPicture(text)).toBe(DIR + picture)
  })

  it.each([
    ['2022-04-16T15:06+08:00', '15:06'],
    ['2022-04-16T15:06', '15:06'],
    ['15:06', '15:06'],
    [null, ''],
  ])('fxTime %j shows as %j', (fxTime, shown) => {
    // Only hours and minutes are shown, as written in the text: the +08:00 offset is cut off, not
    // converted to the local zone.
    expect(clockTime(fxTime)).toBe(shown)
  })
})

describe('the weather loads', () => {
  it('keep hours 0 to 23 with clock times and pictures, and days 1 to N; shorter answers show what they hold', async () => {
    const loads = weatherLoads(store, calls, () => true)
    // 30 hours are offered so that the cut at 24 shows; the last one kept has index 23 and so the
    // time 23:00.
    weatherCall.mockResolvedValueOnce(answer({ code: '200', hourly: hours(30) }))
    await loads.getHourlyWeather('120,30')
    expect(store.state.weatherList2).toHaveLength(24)
    expect(store.state.weatherList2[23]).toMatchObject({ fxTime: '23:00', weatherImg: DIR + 'snow.png' })

    weatherCall.mockResolvedValueOnce(answer({ code: 200, daily: days(7) }))
    await loads.getAllWeather('120,30', 3)
    // Index 0, 2025-10-01, is left out as today. Indexes 1 to 3 follow, with rain, sun and rain by
    // the odd and even rule of `days`.
    expect(store.state.weatherList.map((d) => [d.fxDate, d.weatherImg])).toEqual([
      ['2025-10-02', DIR + 'small_rain.png'],
      ['2025-10-03', DIR + 'sunny.png'],
      ['2025-10-04', DIR + 'small_rain.png'],
    ])

    weatherCall.mockResolvedValueOnce(answer({ code: '200', daily: days(2) }))
    await loads.getAllWeather('120,30', 3)
    expect(store.state.weatherList.map((d) => d.fxDate)).toEqual(['2025-10-02'])
  })

  // The replies are functions so that the rejected promise is made inside its own test; made while
  // the table is built, it would be reported as unhandled.
  it.each([
    ['a data text that is not JSON', () => Promise.resolve<ApiResponse>({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: { data: 'oops' } } })],
    ['code "404"', () => Promise.resolve(answer({ code: '404', daily: days(7) }))],
    ['a failed request', () => Promise.reject(new RequestFailure({}, -1))],
  ])('after %s the held days stay, and get their pictures', async (_what, reply) => {
    // Rows another page left, without pictures.
    const held = [{ fxDate: '2025-09-30', textDay: '多云' }]
    store.commit('setWeatherList', held)
    weatherCall.mockReturnValueOnce(reply() as ReturnType<WeatherCalls['getRealTimeWeather']>)
    await weatherLoads(store, calls, () => true).getAllWeather('120,30', 3)
    // The row is the one held before, now with a `weatherImg`: a load without usable weather still
    // completes what the store has.
    expect(store.state.weatherList).toEqual([{ fxDate: '2025-09-30', textDay: '多云', weatherImg: DIR + 'cloudy.png' }])
  })

  it('drop an answer older than one already applied, and any answer once the page is gone', async () => {
    let live = true
    const loads = weatherLoads(store, calls, () => live)
    const first = deferred()
    const second = deferred()
    // The promises are handed out in call order: the first belongs to the default place, the
    // second to the fix.
    weatherCall.mockReturnValueOnce(first.promise as ReturnType<WeatherCalls['getRealTimeWeather']>).mockReturnValueOnce(second.promise as ReturnType<WeatherCalls['getRealTimeWeather']>)
    const defaultPlace = loads.getWeather('120.03,30.02')
    const atFix = loads.getWeather('120.035,30.025')
    second.resolve(answer({ code: '200', now: { text: '多云', temp: '21' } }))
    await atFix
    // The older request is answered last. Were it applied, the weather of the default place would
    // replace that of the hiker's own position.
    first.resolve(answer({ code: '200', now: { text: '小雨', temp: '12' } }))
    await defaultPlace
    expect(store.state.currentWeather).toEqual({ text: '多云', temp: '21' })

    // The loads were given a function, not a value, so this change reaches them. The answer that
    // follows belongs to the newest request, so its age cannot be the reason it is dropped.
    live = false
    weatherCall.mockResolvedValueOnce(answer({ code: '200', now: { text: '晴', temp: '30' } }))
    await loads.getWeather('120,30')
    expect(store.state.currentWeather).toEqual({ text: '多云', temp: '21' })
  })
})

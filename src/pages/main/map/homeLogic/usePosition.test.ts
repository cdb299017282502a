import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mapApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { setLocationSource, type PositionFix } from '@/platform/location'
import { hideLoading, showLoading } from '@/platform/ui'
import { sampleWeather } from './usePosition'
import { envelope, settle, useLogicHost, type LogicVm } from './testLogicHost'
import type { ViewRecord } from './viewRecord'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  mapApi: { getRealTimeWeather: vi.fn(), uploadPosition: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showLoading: vi.fn(), hideLoading: vi.fn() }))

const weatherCall = mapApi.getRealTimeWeather as unknown as Mock<(...args: never[]) => unknown>
const uploadCall = mapApi.uploadPosition as unknown as Mock<(...args: never[]) => unknown>

type Vm = LogicVm

const FIX: PositionFix = { longitude: 120.02, latitude: 30.01, altitude: 412.5, accuracy: 8 }
const weatherAnswer = (inner: unknown) => envelope({ data: JSON.stringify(inner) })
const NOW = { obsTime: '2024-05-01T10:00+08:00', temp: '24', icon: '302', text: '雷阵雨', humidity: '80', windScale: '4' }
const DAILY = Array.from({ length: 7 }, (_, i) => ({ fxDate: `2024-05-0${i + 1}`, tempMin: '10', tempMax: '20', textDay: '晴' }))

/** Answers each weather call by its kind. */
function answerWeather(now: unknown = { code: '200', now: NOW }, daily: unknown = { code: '200', daily: DAILY }) {
  weatherCall.mockImplementation(async (body: { dataType: string }) => weatherAnswer(body.dataType === 'now' ? now : daily))
}

const host = useLogicHost({ timers: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], fix: FIX })

function openHost(): Vm {
  const vm = host.mount()
  return vm
}

beforeEach(() => {
  weatherCall.mockReset()
  uploadCall.mockReset()
  uploadCall.mockResolvedValue(envelope(null))
  answerWeather()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

const positionOf = (o: ViewRecord) => [o.longitude, o.latitude, o.coordinateFlag, o.drawAlreadyFlag]

describe('locating', () => {
  it('shows the overlay, writes the fix to the store and the record, and asks both weathers for it', async () => {
    const vm = openHost()
    const done = vm.location()
    expect(showLoading).toHaveBeenCalledWith('获得定位')
    await done
    expect([host.store.state.map.longitude, host.store.state.map.latitude]).toEqual([120.02, 30.01])
    expect(positionOf(vm.option)).toEqual([120.02, 30.01, true, false])
    expect(weatherCall.mock.calls.map(([body]) => body)).toEqual([
      { dataType: 'now', location: '120.02,30.01' },
      { dataType: '7d', location: '120.02,30.01' },
    ])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('without a fix hides the overlay and changes neither the record nor the store, and asks no weather', async () => {
    host.location.fail()
    const vm = openHost()
    const before = positionOf(vm.option)
    await vm.location()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(positionOf(vm.option)).toEqual(before)
    expect([host.store.state.map.longitude, host.store.state.map.latitude]).toEqual([116.40769, 39.89945])
    expect(weatherCall).not.toHaveBeenCalled()
  })

  it('a fix that comes after the page has unloaded changes nothing', async () => {
    let answer: (f: PositionFix) => void = () => undefined
    setLocationSource({ fix: () => new Promise((resolve) => (answer = resolve)) })
    const vm = openHost()
    const done = vm.location()
    vm.pageScope.end()
    answer(FIX)
    await done
    expect(positionOf(vm.option)).toEqual([0, 0, false, false])
    expect(weatherCall).not.toHaveBeenCalled()
  })
})

describe('the place text', () => {
  it.each([
    ['province equal to city: province + county, also in the store', { province: '澜屿市', city: '澜屿市', county: '青岚区' }, '澜屿市青岚区', '澜屿市青岚区'],
    ['province and city differ: all three, also in the store', { province: '澜海省', city: '澜屿市', county: '雾溪区' }, '澜海省澜屿市雾溪区', '澜海省澜屿市雾溪区'],
    ['no parts: the default text, not in the store', null, '澜屿市青岚区', ''],
  ])('%s', async (_name, parts, text, stored) => {
    const vm = openHost()
    void vm.location()
    if (parts) vm.setAddress(parts)
    await settle(1499)
    expect(vm.currentPos).toBe('')
    await settle(1)
    expect(vm.currentPos).toBe(text)
    expect(host.store.state.map.currentPos).toBe(stored)
  })

  it('parts that come later than 1500 ms leave the text of the previous parts; the next locate takes them', async () => {
    const vm = openHost()
    vm.setAddress({ province: '澜海省', city: '澜屿市', county: '雾溪区' })
    void vm.location()
    await settle(1500)
    vm.setAddress({ province: '澜海省', city: '澜屿市', county: '云台区' })
    await settle(1000)
    expect(vm.currentPos).toBe('澜海省澜屿市雾溪区')
    void vm.location()
    await settle(1500)
    expect(vm.currentPos).toBe('澜海省澜屿市云台区')
  })

  it('runs 1500 ms after a locate whose fix never comes', async () => {
    host.location.hang()
    const vm = openHost()
    vm.setAddress({ province: '澜屿市', city: '澜屿市', county: '青岚区' })
    void vm.location()
    await settle(1500)
    expect(vm.currentPos).toBe('澜屿市青岚区')
  })
})

describe('the heartbeat upload', () => {
  it('sends the fix with its altitude and the user id, and asks for the walked part only', async () => {
    const vm = openHost()
    await vm.uploadPosition()
    expect(uploadCall.mock.calls.map(([body]) => body)).toEqual([{ high: 412.5, latitude: 30.01, longitude: 120.02, userId: 1001 }])
    expect(positionOf(vm.option)).toEqual([0, 0, false, true])
    expect([host.store.state.map.longitude, host.store.state.map.latitude]).toEqual([116.40769, 39.89945])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', () => host.location.fail()],
    ['is refused', () => host.location.fail('denied')],
  ])('a beat whose fix %s sends nothing and leaves the record as it was', async (_name, failFix) => {
    failFix()
    const vm = openHost()
    await vm.uploadPosition()
    expect(uploadCall).not.toHaveBeenCalled()
    expect(positionOf(vm.option)).toEqual([0, 0, false, false])
  })

  it('a failed upload leaves the page as it was, and the next beat sends again', async () => {
    uploadCall.mockRejectedValueOnce(new Error('offline'))
    const vm = openHost()
    await expect(vm.uploadPosition()).resolves.toBeUndefined()
    await vm.uploadPosition()
    expect(uploadCall).toHaveBeenCalledTimes(2)
  })
})

describe('the current weather', () => {
  it('a bad weather goes to the store, the popup record and the banner', async () => {
    const vm = openHost()
    await vm.getWeather('120.02,30.01')
    expect(host.store.state.currentWeather).toEqual(NOW)
    expect(vm.weather).toEqual({ ...sampleWeather(), ...NOW })
    expect([vm.badweather, vm.showBadWeather]).toEqual(['雷阵雨', true])
  })

  it('"小雨" is shown but opens no banner', async () => {
    answerWeather({ code: '200', now: { ...NOW, text: '小雨' } })
    const vm = openHost()
    await vm.getWeather('120.02,30.01')
    expect([vm.weather.text, vm.badweather, vm.showBadWeather]).toEqual(['小雨', '小雨', false])
  })

  it.each([
    ['no data', envelope({})],
    ['a data text that is not JSON', envelope({ data: 'Bad Gateway' })],
    ['another code', weatherAnswer({ code: '402', now: NOW })],
    ['no current weather in it', weatherAnswer({ code: '200', daily: DAILY })],
    ['no result', envelope(null)],
  ])('an answer with %s changes nothing', async (_name, answer) => {
    weatherCall.mockResolvedValue(answer)
    const vm = openHost()
    await expect(vm.getWeather('120.02,30.01')).resolves.toBeUndefined()
    expect(host.store.state.currentWeather).toEqual({})
    expect([vm.weather, vm.badweather, vm.showBadWeather]).toEqual([sampleWeather(), '', false])
  })

  it('a failed request changes nothing', async () => {
    weatherCall.mockRejectedValue(new Error('offline'))
    const vm = openHost()
    await expect(vm.getWeather('120.02,30.01')).resolves.toBeUndefined()
    expect(vm.weather).toEqual(sampleWeather())
  })

  it('an answer that comes after the answer to a newer request is dropped', async () => {
    const answers: ((r: ApiResponse) => void)[] = []
    weatherCall.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const vm = openHost()
    const older = vm.getWeather('120.00,30.00')
    const newer = vm.getWeather('120.02,30.01')
    answers[1](weatherAnswer({ code: '200', now: { ...NOW, text: '晴', temp: '25' } }))
    await newer
    answers[0](weatherAnswer({ code: '200', now: { ...NOW, text: '暴雨', temp: '12' } }))
    await older
    expect([vm.weather.text, vm.weather.temp, vm.showBadWeather]).toEqual(['晴', '25', false])
    expect(host.store.state.currentWeather).toMatchObject({ text: '晴' })
  })

  it('values that are not text are left out of the popup record', async () => {
    answerWeather({ code: '200', now: { text: '晴', temp: 21, humidity: { v: 1 } } })
    const vm = openHost()
    await vm.getWeather('120.02,30.01')
    expect([vm.weather.text, vm.weather.temp, vm.weather.humidity]).toEqual(['晴', '21', '29'])
  })
})

describe('the forecast', () => {
  it('keeps days 1 to 6 in the store, never day 0', async () => {
    const vm = openHost()
    await vm.getAllWeather('120.02,30.01')
    expect(host.store.state.weatherList).toEqual(DAILY.slice(1, 7))
  })

  it.each([
    ['another code', { code: '500', daily: DAILY }],
    ['no forecast in it', { code: '200', now: NOW }],
  ])('an answer with %s changes nothing', async (_name, inner) => {
    answerWeather(undefined, inner)
    const vm = openHost()
    await vm.getAllWeather('120.02,30.01')
    expect(host.store.state.weatherList).toEqual([])
  })
})

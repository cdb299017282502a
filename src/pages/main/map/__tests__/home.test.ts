import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nextTick, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { mapApi, teamApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { installFakeCompass, type FakeCompass } from '@/platform/compass'
import { events } from '@/platform/events'
import { createFakeMapEngine, type FakeMapEngine } from '@/platform/map/fakeEngine'
import { reLaunch, switchTab } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { RequestFailure } from '@/common/service/requestClient'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import Home from '../home.vue'
import { createOtherToolsList, createToolsList } from '../homeLogic/toolLists'
import { initialOption, type ViewRecord } from '../homeLogic/viewRecord'
import { useMapEngine } from '../script/mapEngineChoice'
import { resetLastBaseIndex } from '../script/tileLayers'

const captured = vi.hoisted(() => ({ records: [] as ViewRecord[][] }))

// Every record each map script receives, in order.
vi.mock('../script/mapScript', async (importOriginal) => {
  const real = await importOriginal<typeof import('../script/mapScript')>()
  return {
    ...real,
    createMapScript: (options: Parameters<typeof real.createMapScript>[0]) => {
      const script = real.createMapScript(options)
      const mine: ViewRecord[] = []
      captured.records.push(mine)
      return {
        ...script,
        update: (next: ViewRecord, previous: ViewRecord | undefined, owner: Parameters<typeof script.update>[2]) => {
          mine.push(next)
          script.update(next, previous, owner)
        },
      }
    },
  }
})
// Counted: each part of the page's logic is made once per page instance.
vi.mock('../homeLogic/toolLists', async (importOriginal) => {
  const real = await importOriginal<typeof import('../homeLogic/toolLists')>()
  return { ...real, createToolsList: vi.fn(real.createToolsList), createOtherToolsList: vi.fn(real.createOtherToolsList) }
})
vi.mock('../homeLogic/viewRecord', async (importOriginal) => {
  const real = await importOriginal<typeof import('../homeLogic/viewRecord')>()
  return { ...real, initialOption: vi.fn(real.initialOption) }
})
vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  mapApi: Object.fromEntries(
    ['queryOfflineDataInfo', 'queryRouteByUserId', 'queryRouteSiteByRouteId', 'pointInfoList', 'rescueInfoList', 'hiddenInfoList', 'campingInfoList', 'scenicSpotInfoList', 'oldInfoList', 'queryUserRealtime'].map(
      (n) => [n, vi.fn()],
    ),
  ),
  teamApi: { queryTeam: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  reLaunch: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn(), hideLoading: vi.fn() }))

type Fn = Mock<(...args: never[]) => unknown>
const api = mapApi as unknown as Record<string, Fn>
const queryTeam = teamApi.queryTeam as unknown as Fn

const answer = (result: unknown, success = true): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })

const TRACK = [
  { longitude: 120, latitude: 30 },
  { longitude: 120.01, latitude: 30.01 },
]
const route = (id: number, track = TRACK) => ({
  onfootRouteInfo: { id, routeName: `路线${id}` },
  siteList: [
    { routeSort: 2, siteName: 'B', positionLongitude: 120.01, positionLatitude: 30.01 },
    { routeSort: 1, siteName: 'A', positionLongitude: 120, positionLatitude: 30 },
  ],
  routeLngLatMapList: track,
})
const PACKAGE = { offlineDataId: 1, offlineDataCode: 'mapdata/route5.zip', areaMin: '120.01,30.005', areaMax: '120.05,30.035', levelMin: 12, levelMax: 15, status: 0 }

type HomeVm = ComponentPublicInstance & {
  option: ViewRecord
  routeId: unknown
  route: unknown
  userInfo: { id: unknown }
}

let store: Store
let engine: FakeMapEngine
let compass: FakeCompass
let logs: string[]
const wrappers: VueWrapper[] = []

// The page host runs onLoad and onShow between creation and mounting.
const pageHost: ComponentOptions = {
  beforeMount(this: ComponentPublicInstance) {
    callPageHook(this, 'onLoad', {})
    callPageHook(this, 'onShow')
  },
}

function openPage(): HomeVm {
  const base = Home as ComponentOptions
  const w = mount({ ...base, mixins: [pageHost, ...(base.mixins ?? [])] } as ComponentOptions, {
    global: { mocks: { $store: store, $tip: { toast: () => undefined, success: () => undefined } }, stubs: { CustomTabBarn: true } },
    attachTo: document.body,
  })
  wrappers.push(w)
  return w.vm as unknown as HomeVm
}
const hook = (vm: HomeVm, name: 'onShow' | 'onHide' | 'onUnload') => callPageHook(vm, name)
const recordsOf = (i = 0) => captured.records[i]
const last = (i = 0) => recordsOf(i)[recordsOf(i).length - 1]
/** Lets answers, posted callbacks and Vue's record turns run, timers included. */
const settle = async (ms = 0) => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/** A few turns of the page, each a millisecond apart (a timer made by a timer runs in a later tick). */
const turns = async (n = 10) => {
  for (let i = 0; i < n; i++) await settle(1)
}
const count = (line: string) => logs.filter((l) => l === line).length

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  setStorageSync('Access-Token', 'tok-1001')
  logs = []
  vi.spyOn(console, 'log').mockImplementation((first: unknown) => void logs.push(String(first)))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  for (const fn of [...Object.values(api), queryTeam]) fn.mockReset()
  api.queryOfflineDataInfo.mockResolvedValue(answer([PACKAGE]))
  api.queryRouteByUserId.mockResolvedValue(answer(null))
  for (const n of ['pointInfoList', 'rescueInfoList', 'hiddenInfoList', 'campingInfoList', 'scenicSpotInfoList', 'oldInfoList']) api[n].mockResolvedValue(answer([]))
  vi.mocked(reLaunch).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(toast).mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001, avatar: 'https://files.test/me.png' })
  engine = createFakeMapEngine()
  useMapEngine(engine)
  resetLastBaseIndex()
  compass = installFakeCompass()
  captured.records.length = 0
})

afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  compass.restore()
  useMapEngine()
  vi.useRealTimers()
})

describe('the record on its way to the map', () => {
  it('sends the initial record first, then all merges of the show as one record; the search is acted on before the layer', async () => {
    store.state.map.searchFlag = true
    store.state.map.currentSearchItem = { dataId: 1, dataType: 1, longitude: '120,30' }
    openPage()
    await nextTick()
    const [first, shown] = recordsOf()
    expect(first.currentLayer).toBe(0)
    expect(first.searchFlag).toBe(false)
    expect(recordsOf()).toHaveLength(2)
    expect([shown.currentLayer, shown.searchFlag, shown.chatLocationFlag]).toEqual([1, true, false])
    expect(count('查询返回start')).toBe(1)
    expect(count('设置图层1')).toBe(0)
  })

  it('answers afterMapInit with init, which brings the base set and the offline layers', async () => {
    openPage()
    await settle()
    expect(last().init).toBe(true)
    const kinds = engine.maps[0].state.tileLayers.map((t) => t.kind)
    expect(kinds).toEqual(['online', 'online', 'online', 'offline'])
  })

  it('writes every compass heading into the store and, in place, into the record that reaches the map', async () => {
    const vm = openPage()
    await settle()
    const recordBefore = vm.option
    compass.turn(90)
    await nextTick()
    expect(store.state.map.orientation).toBe('90')
    expect(vm.option).toBe(recordBefore)
    expect(last().currentUser).toEqual({ avatar: '', orientation: 90 })
  })

  it('updateAvatar keeps the heading', async () => {
    const vm = openPage() as HomeVm & { updateAvatar(): void }
    await settle()
    compass.turn(45)
    vm.updateAvatar()
    await nextTick()
    expect(last().currentUser).toEqual({ avatar: 'https://files.test/me.png', orientation: 45 })
  })
})

describe('the parts of the page', () => {
  it('are each made once per page instance, and the tool lists the template shows are the ones the parts change', async () => {
    const made = [initialOption, createToolsList, createOtherToolsList].map((fn) => vi.mocked(fn))
    for (const fn of made) fn.mockClear()
    const vm = openPage() as HomeVm & { toolsList: { list: { activeOrNot: number }[] }[]; showMistake: boolean; closeMistake(): void }
    await settle()
    expect(made.map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1])
    // The report part resets the highlight in the very list the panel shows.
    const report = vm.toolsList[2].list[0]
    report.activeOrNot = 1
    vm.closeMistake()
    expect(report.activeOrNot).toBe(0)
  })
})

describe('showing the page', () => {
  it('without a token relaunches the login page and touches neither the record nor the store', async () => {
    localStorage.clear()
    store.state.map.layer = 2
    setStorageSync('store.state.map.route', route(5))
    openPage()
    await settle()
    expect(reLaunch).toHaveBeenCalledWith('/pages/basic/login')
    expect(store.state.map.route).toBeNull()
    expect(recordsOf()[1]?.currentLayer).not.toBe(2)
    expect(api.queryOfflineDataInfo).not.toHaveBeenCalled()
  })

  it('asks for the downloaded packages on every show and keeps the last good list for the user', async () => {
    const vm = openPage()
    await settle()
    hook(vm, 'onHide')
    hook(vm, 'onShow')
    await settle()
    expect(api.queryOfflineDataInfo.mock.calls.map((c) => c[0])).toEqual([{ status: 0 }, { status: 0 }])
    expect(getStorageSync('offlineDataCache_1001')).toEqual([PACKAGE])
  })

  it.each([
    ['a failed request', () => Promise.reject(new RequestFailure({}, -1)), [PACKAGE]],
    ['an unsuccessful answer', () => Promise.resolve(answer(null, false)), []],
  ])('on %s a fresh page draws the kept list only when no answer came', async (_name, reply, expected) => {
    setStorageSync('offlineDataCache_1001', [PACKAGE])
    api.queryOfflineDataInfo.mockImplementation(reply)
    openPage()
    await settle()
    expect(last().offlineData).toEqual(expected)
    expect(engine.maps[0].state.tileLayers.filter((t) => t.kind === 'offline')).toHaveLength(expected.length)
  })

  it('a stored route with an empty track clears the drawn route, locates 500 ms later and shows on the route card', async () => {
    setStorageSync('store.state.map.route', route(7, []))
    const vm = openPage()
    await nextTick()
    expect(last().clearRouteFlag).toBe(true)
    expect(vm.routeId).toBe(7)
    expect(vm.route).toEqual({ id: 7, routeName: '路线7' })
    expect(count('获取定位')).toBe(0)
    await settle(500)
    expect(count('获取定位')).toBe(1)
  })

  it('draws a new stored route 1000 ms later with its sites in order, and not again on the next show', async () => {
    setStorageSync('store.state.map.route', route(5))
    const vm = openPage()
    await settle(1000)
    expect(last().routeFlag).toBe(true)
    expect(last().footprintsjson.map((s) => s.routeSort)).toEqual([1, 2])
    expect(last().trackjson).toEqual(TRACK)
    hook(vm, 'onHide')
    hook(vm, 'onShow')
    await settle(1000)
    expect(last().routeFlag).toBe(true)
    setStorageSync('store.state.map.route', route(6))
    hook(vm, 'onShow')
    await settle(1000)
    expect([last().routeFlag, vm.routeId]).toEqual([false, 6])
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('with no route stored and searchShow %s, fetches the current route %i times', async (searchShow, times) => {
    setStorageSync('store.state.map.searchShow', searchShow)
    api.queryRouteByUserId.mockResolvedValue(answer({ id: 5 }))
    api.queryRouteSiteByRouteId.mockResolvedValue(answer(route(5)))
    openPage()
    await settle(1000)
    expect(api.queryRouteByUserId.mock.calls).toEqual(times ? [[{ userId: 1001 }]] : [])
    if (times) expect(last().trackjson).toEqual(TRACK)
  })

  it.each([
    ['flag stored true', true, { latitude: 30.02, longitude: 120.03 }, true],
    ['flag stored false', false, { latitude: 30.02, longitude: 120.03 }, true],
    ['a position without numbers', true, { latitude: null, longitude: '' }, false],
  ])('at its first show takes a stored shared chat location (%s)', async (_name, flag, locationObj, shown) => {
    setStorageSync('store.state.map.chatLocationFlag', flag)
    setStorageSync('store.state.map.locationObj', locationObj)
    openPage()
    await settle()
    expect(engine.maps[0].state.markers.some((m) => m.position.lng === 120.03 && m.position.lat === 30.02)).toBe(shown)
  })

  it('on a later show takes a shared chat location only when the stored flag turned', async () => {
    setStorageSync('store.state.map.chatLocationFlag', false)
    const vm = openPage()
    await settle()
    const at = (lng: number, lat: number) => engine.maps[0].state.markers.some((m) => m.position.lng === lng && m.position.lat === lat)
    for (const [flag, lng, expected] of [[false, 120.01, false], [true, 120.02, true], [true, 120.04, false]] as const) {
      hook(vm, 'onHide')
      setStorageSync('store.state.map.chatLocationFlag', flag)
      setStorageSync('store.state.map.locationObj', { latitude: 30, longitude: lng })
      hook(vm, 'onShow')
      await settle()
      expect(at(lng, 30)).toBe(expected)
    }
  })

  it('on hide empties the hub tile and the shared location and ends the search hand-off', async () => {
    setStorageSync('store.state.map.searchShow', true)
    setStorageSync('store.state.map.locationObj', { latitude: 30, longitude: 120 })
    store.state.map.currentSelectedId = 4
    const vm = openPage()
    await settle()
    hook(vm, 'onHide')
    expect([store.state.map.currentSelectedId, getStorageSync('store.state.map.locationObj'), getStorageSync('store.state.map.searchShow')]).toEqual([null, null, false])
  })
})

describe('layers asked for by the emergency hub', () => {
  const FLAGS = ['pointInfoFlag', 'oldInfoFlag', 'hiddenInfoFlag', 'campingInfoFlag', 'rescueInfoFlag', 'scenicSpotInfoFlag', 'touristFlag'] as const
  const changedFlags = (a: ViewRecord, b: ViewRecord) => FLAGS.filter((f) => a[f] !== b[f])

  it('switches several layers in turns of their own, so each change reaches the map and no markers stay behind', async () => {
    const vm = openPage()
    await settle()
    // Two layers already on, each switched in its own turn.
    vm.option = { ...vm.option, campingInfoFlag: true, campingInfoList: [{ campingId: 1, campingLocation: '120.1,30.1' }] }
    await settle()
    vm.option = { ...vm.option, rescueInfoFlag: true, rescueInfoList: [{ rescueId: 2, rescueLocation: '120.2,30.2' }] }
    await settle()
    expect(engine.maps[0].state.markers).toHaveLength(3)
    const from = recordsOf().length
    api.hiddenInfoList.mockResolvedValue(answer([{ hiddenId: 3, hiddenLocation: '120.3,30.3' }]))
    api.oldInfoList.mockResolvedValue(answer([{ id: 4, location: '120.4,30.4' }]))
    hook(vm, 'onHide')
    store.state.map.currentSelectedId = 4
    hook(vm, 'onShow')
    await turns()
    const changes = recordsOf()
      .slice(from)
      .map((r, i, all) => changedFlags(r, i === 0 ? recordsOf()[from - 1] : all[i - 1]))
      .filter((c) => c.length > 0)
    expect(changes.every((c) => c.length === 1)).toBe(true)
    expect(changes.flat().sort()).toEqual(['campingInfoFlag', 'hiddenInfoFlag', 'oldInfoFlag', 'rescueInfoFlag'])
    const positions = engine.maps[0].state.markers.map((m) => m.position)
    expect(positions).toHaveLength(3)
    expect(positions).toEqual(expect.arrayContaining([{ lng: 120.3, lat: 30.3 }, { lng: 120.4, lat: 30.4 }]))
  })

  it('acts once when the show and the hub event ask for the same emergency points', async () => {
    store.state.map.currentSelectedId = 1
    openPage()
    events.emit('showPointInfo')
    await settle()
    expect(api.pointInfoList).toHaveBeenCalledOnce()
    expect(last().pointInfoFlag).toBe(true)
  })

  it('tile 2 changes no layer on show; its event switches the teammates on without the user', async () => {
    store.state.map.currentSelectedId = 2
    queryTeam.mockResolvedValue(answer([{ id: 9 }]))
    api.queryUserRealtime.mockResolvedValue(answer([{ id: 1001, longitude: 120, latitude: 30 }, { id: 1002, longitude: 120.1, latitude: 30.1 }]))
    openPage()
    await settle()
    expect(queryTeam).not.toHaveBeenCalled()
    events.emit('showTourlist')
    await settle()
    expect(api.queryUserRealtime).toHaveBeenCalledWith({ teamId: 9 })
    expect(last().tourist.map((t) => t.id)).toEqual([1002])
  })
})

describe('events and timers of the page', () => {
  it('"showRouter": 4000 ms later the loading toast and the overview', async () => {
    openPage()
    await settle()
    events.emit('showRouter')
    await settle(3999)
    expect(last().overviewFlag).toBe(true)
    await settle(1)
    expect(toast).toHaveBeenCalledWith({ title: '正在加载路线', icon: 'loading', duration: 1000 })
    expect(last().overviewFlag).toBe(false)
  })

  it('"backToCom": the locating toast, then 5000 ms later the home tab and "callLocUp"', async () => {
    openPage()
    await settle()
    const callLocUp = vi.fn()
    events.once('callLocUp', callLocUp)
    events.emit('backToCom')
    expect(toast).toHaveBeenCalledWith({ title: '获取定位中...', icon: 'loading', duration: 4000 })
    await settle(4999)
    expect(switchTab).not.toHaveBeenCalled()
    await settle(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/main/community')
    expect(callLocUp).toHaveBeenCalledOnce()
  })

  it('two instances each answer heartbeats and run their timers; unloading one ends all of its own', async () => {
    const first = openPage()
    const second = openPage()
    await settle()
    events.emit('triggerHeartbeat')
    expect(count('上传定位数据')).toBe(2)
    expect(compass.listeners).toBe(2)
    await settle(300_000)
    expect(count('获取定位')).toBe(2)

    hook(second, 'onUnload')
    events.emit('triggerHeartbeat')
    await settle(300_000)
    expect([count('上传定位数据'), count('获取定位')]).toEqual([3, 3])
    expect(compass.listeners).toBe(1)
    for (const name of ['triggerHeartbeat', 'showRouter', 'showPointInfo', 'showTourlist', 'backToCom']) expect(events.listenerCount(name)).toBe(1)
    expect(engine.maps[1].state.destroyed).toBe(true)
    hook(first, 'onUnload')
    for (const name of ['triggerHeartbeat', 'showRouter', 'backToCom']) expect(events.listenerCount(name)).toBe(0)
  })
})

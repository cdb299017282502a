import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mapApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { events } from '@/platform/events'
import { navigateTo } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { getStorageSync } from '@/platform/storage'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import OffMapManage, { NO_ROUTE_TEXT } from '../OffMapManage.vue'
import { bandRoute } from '@/common/bandRoute'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  mapApi: { queryOfflineDataInfo: vi.fn(), deleteLog: vi.fn(), addUserRoute: vi.fn(), queryRouteSiteByRouteId: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), navigateTo: vi.fn(), switchTab: vi.fn() }))

const api = mapApi as unknown as Record<'queryOfflineDataInfo' | 'deleteLog' | 'addUserRoute' | 'queryRouteSiteByRouteId', Mock<(...args: never[]) => unknown>>
const answer = (success: boolean, result: unknown = null): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })
const pkg = (offlineDataId: number, offlineDataName: string, status: number) => ({ offlineDataId, offlineDataName, offlineDataRemark: 'r', offlineDataCode: 'mapdata/x.zip', status })
const ROUTE_9 = bandRoute.find((r) => r.id === 9)!

let w: VueWrapper
let store: Store
let tips: string[]
let shown: string[]
const onShowRouter = () => shown.push(`showRouter after ${vi.mocked(navigateTo).mock.calls.length} opening(s)`)

async function mountPage(list: unknown[]): Promise<VueWrapper> {
  api.queryOfflineDataInfo.mockResolvedValue(answer(true, list))
  w = mount(OffMapManage, { global: { mocks: { $store: store, $tip: { toast: (t: string) => tips.push(t), success: () => undefined } } } })
  callPageHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}
const names = () => w.findAll('[data-testid="package-row"]').map((r) => r.get('.package-row__name').text())

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(api)) fn.mockReset()
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  localStorage.clear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer(true, []), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001 })
  tips = []
  shown = []
  events.on('showRouter', onShowRouter)
})
afterEach(() => {
  events.off('showRouter', onShowRouter)
  w?.unmount()
})

describe('the offline package manager', () => {
  it('lists only the downloaded packages of the type, and shows the empty block without them', async () => {
    await mountPage([pkg(1, '青岚山环线', 0), pkg(2, '雾溪古道', 1), pkg(4, '云台晨曦线', 2), pkg(3, '澜屿全域底图', 0)])
    expect(names()).toEqual(['青岚山环线', '澜屿全域底图'])
    expect(w.findAll('[data-testid="package-download"]')).toHaveLength(0)
    expect(w.find('[data-testid="packages-empty"]').exists()).toBe(false)
    await w.unmount()
    await mountPage([pkg(2, '雾溪古道', 1), pkg(4, '云台晨曦线', 2)])
    expect(names()).toEqual([])
    expect(w.get('[data-testid="packages-empty"]').findAll('.omm-empty__dot')).toHaveLength(3)
  })

  it('hands the route of a tapped package to the map: both requests, the store, the storage key, the map page, then "showRouter"', async () => {
    const detail = { onfootRouteInfo: { id: 9, routeName: '云台晨曦线' }, siteList: [{ id: 1 }], routeLngLatMapList: [{ longitude: 120, latitude: 30 }] }
    api.addUserRoute.mockResolvedValue(answer(true))
    api.queryRouteSiteByRouteId.mockResolvedValue(answer(true, detail))
    await mountPage([pkg(4, '云台晨曦线', 0)])
    await w.get('[data-testid="package-choose"]').trigger('click')
    expect(api.addUserRoute).toHaveBeenCalledWith({ routeId: 9, userId: 1001 })
    expect(api.queryRouteSiteByRouteId).toHaveBeenCalledWith({ id: 9 })
    await flushPromises()
    expect(store.state.map.route).toEqual(detail)
    expect(getStorageSync('store.state.map.route')).toEqual(detail)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/map/home']])
    expect(shown).toEqual(['showRouter after 1 opening(s)'])
  })

  it.each([
    ['an empty answer', () => Promise.resolve(answer(true, null))],
    ['an answer without success', () => Promise.resolve(answer(false, {}))],
  ])('hands over the built-in record without sites and track on %s', async (_name, reply) => {
    api.addUserRoute.mockRejectedValue(new RequestFailure({}, -1))
    api.queryRouteSiteByRouteId.mockImplementation(reply)
    await mountPage([pkg(4, '云台晨曦线', 0)])
    await w.get('[data-testid="package-choose"]').trigger('click')
    await flushPromises()
    const expected = { onfootRouteInfo: ROUTE_9, siteList: [], routeLngLatMapList: [] }
    expect(store.state.map.route).toEqual(expected)
    expect(getStorageSync('store.state.map.route')).toEqual(expected)
    expect(shown).toHaveLength(1)
  })

  it('opens nothing when the route request gets no answer, nor when the map page does not open', async () => {
    api.addUserRoute.mockResolvedValue(answer(true))
    api.queryRouteSiteByRouteId.mockRejectedValueOnce(new RequestFailure({}, -1)).mockResolvedValueOnce(answer(true, null))
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('navigateTo:fail page not found'))
    await mountPage([pkg(4, '云台晨曦线', 0)])
    await w.get('[data-testid="package-choose"]').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    await w.get('[data-testid="package-choose"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(shown).toEqual([])
  })

  it('in elder mode marks the page and the list, and sizes name, remark and delete icon 36/28/36 rpx', async () => {
    store.state.isOld = true
    await mountPage([pkg(1, '青岚山环线', 0)])
    expect(w.classes()).toEqual(expect.arrayContaining(['omm-view', 'is-old']))
    expect(w.get('.omm-list').classes()).toEqual(expect.arrayContaining(['omm-view', 'is-old']))
    const size = (selector: string) => (w.get(selector).element as HTMLElement).style.fontSize
    expect([size('.package-row__name'), size('.package-row__remark'), size('.package-row__delete')]).toEqual([36, 28, 36].map((n) => `calc(${n} * var(--rpx))`))
  })

  it('sends nothing for a package that matches no built-in route, and says so', async () => {
    await mountPage([pkg(3, '澜屿全域底图', 0)])
    await w.get('[data-testid="package-choose"]').trigger('click')
    await flushPromises()
    expect(api.addUserRoute).not.toHaveBeenCalled()
    expect(api.queryRouteSiteByRouteId).not.toHaveBeenCalled()
    expect(tips).toEqual([NO_ROUTE_TEXT])
  })
})

describe('the built-in routes', () => {
  it('hold 21 records with unique names, in falling order of check-ins, all of the same form', () => {
    expect(bandRoute.map((r) => r.id)).toEqual([5, 6, 9, 10, 12, 18, 13, 17, 3, 8, 22, 15, 16, 19, 7, 21, 20, 14, 11, 25, 2])
    expect(new Set(bandRoute.map((r) => r.routeName)).size).toBe(21)
    expect(bandRoute.every((r, i) => i === 0 || r.punchNumber < bandRoute[i - 1].punchNumber)).toBe(true)
    expect(bandRoute.filter((r) => r.centerHigh === undefined)).toHaveLength(1)
    for (const r of bandRoute) {
      expect(r).toMatchObject({ routeDifficulty: '1', routeLnglatMap: null, createTime: '2022-08-15' })
      expect(r.address).toMatch(/^澜屿市-.+区$/)
      expect([2, 3, 4]).toContain(r.scenicSpotLevel)
      expect(Number(r.ratingScale)).toBeGreaterThanOrEqual(4.3)
      expect(Number(r.ratingScale)).toBeLessThanOrEqual(4.9)
      expect(r.scenicSpotImg).toMatch(/^https?:\/\/.+\/seed\/route-\d+\.png$/)
    }
  })
})

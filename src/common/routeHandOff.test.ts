import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/common/service/requestClient'
import { events } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import { chooseRoute, routeIdNumber, type RouteCalls } from './routeHandOff'

vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), navigateTo: vi.fn(), navigateBack: vi.fn() }))

const api = { addUserRoute: vi.fn(), queryRouteSiteByRouteId: vi.fn() }
const calls = api as unknown as RouteCalls
const answer = (result: unknown): ApiResponse => ({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result } })
const KEY = 'store.state.map.route'
const OLD_ROUTE = { onfootRouteInfo: { id: 5 }, siteList: [], routeLngLatMapList: [] }

let store: Store
let shown: number
const onShowRouter = () => shown++

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(answer(null))
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined)
  localStorage.clear()
  setStorageSync(KEY, OLD_ROUTE)
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001 })
  shown = 0
  events.on('showRouter', onShowRouter)
})
afterEach(() => {
  events.off('showRouter', onShowRouter)
  vi.restoreAllMocks()
})

describe('chooseRoute', () => {
  it('in team-pick mode only fills teamRoute and goes back to the team page', async () => {
    const route = { id: 9, routeName: '云台晨曦线' }
    await chooseRoute(store, calls, route, { back: 2 })
    expect(store.state.teamRoute).toEqual(route)
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[2]])
    expect(api.addUserRoute).not.toHaveBeenCalled()
    expect(api.queryRouteSiteByRouteId).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync(KEY)).toEqual(OLD_ROUTE)
    expect(store.state.map.route).toBeNull()
  })

  it('asks for the sites of the whole-number id and tells the backend the id as it came', async () => {
    await chooseRoute(store, calls, { id: '21' })
    expect(api.addUserRoute).toHaveBeenCalledWith({ routeId: '21', userId: 1001 })
    expect(api.queryRouteSiteByRouteId).toHaveBeenCalledWith({ id: 21 })
    expect(shown).toBe(1)
  })

  it.each([
    ['"21"', '21', 21],
    ['21.7', 21.7, 21],
    ['" 6 "', ' 6 ', 6],
    ['"abc"', 'abc', null],
    ['""', '', null],
    ['null', null, null],
  ])('reads the id %s', (_name, id, expected) => {
    expect(routeIdNumber(id)).toBe(expected)
  })

  it('sends nothing for an id that is no number', async () => {
    await chooseRoute(store, calls, { id: 'abc' })
    expect(api.addUserRoute).not.toHaveBeenCalled()
    expect(api.queryRouteSiteByRouteId).not.toHaveBeenCalled()
  })

  it('with the storage full removes the older stored route and still opens the map', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await chooseRoute(store, calls, { id: 6 })
    await flushPromises()
    expect(getStorageSync(KEY)).toBe('')
    expect(store.state.map.route).toEqual({ onfootRouteInfo: { id: 6 }, siteList: [], routeLngLatMapList: [] })
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/map/home']])
    expect(shown).toBe(1)
  })
})

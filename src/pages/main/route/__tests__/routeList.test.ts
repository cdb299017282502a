import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { configService, mapApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { events } from '@/platform/events'
import { navigateBack, navigateTo, switchTab } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import RouteList from '../route.vue'
import RouteItem from '../routeItem.vue'
import { routesOfDistrict } from '../districts'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  mapApi: { queryRouteList: vi.fn(), addUserRoute: vi.fn(), queryRouteSiteByRouteId: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
}))

const api = mapApi as unknown as Record<'queryRouteList' | 'addUserRoute' | 'queryRouteSiteByRouteId', ReturnType<typeof vi.fn>>
const answer = (result: unknown, success = true): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })
const route = (id: number, extra: Record<string, unknown> = {}) => ({ id, routeName: `线${id}`, address: '澜屿市-云台区', totalMileage: '6.4公里', totalTime: '3小时20分钟', ratingScale: '4.9', punchNumber: 149, scenicSpotImg: `seed/route-${id}.png`, ...extra })

// The page has no layout here: the route list's scroller is given a phone's view, so that it draws the rows in it.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 812 })
})
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight)
  else Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight')
})

let store: Store
let w: VueWrapper
let shared: unknown[]
const onShare = (payload: unknown) => shared.push(payload)

function mountPage(component: typeof RouteList | typeof RouteItem, query: Record<string, string> = {}): VueWrapper {
  w = mount(component, { global: { mocks: { $store: store, $tip: { toast: () => undefined, success: () => undefined } } } })
  callPageHook(w.vm, 'onLoad', query)
  return w
}
const rows = () => w.findAll('[data-testid="route-row"]')

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(answer(null))
  for (const fn of [navigateTo, navigateBack, switchTab]) vi.mocked(fn).mockReset().mockResolvedValue(undefined)
  localStorage.clear()
  store = createStore({ config: { apiUrl: configService.apiUrl }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001 })
  shared = []
  events.on('shareRouteInfo', onShare)
})
afterEach(() => {
  events.off('shareRouteInfo', onShare)
  if (w) callPageHook(w.vm, 'onUnload')
  w?.unmount()
})

describe('the route list', () => {
  it('loads once by popularity and shows each row with its picture completed', async () => {
    const onBackend = `${configService.apiUrl}/files/x.png`
    api.queryRouteList.mockResolvedValue(answer([route(9), route(5, { scenicSpotImg: onBackend }), route(6, { scenicSpotImg: null })]))
    mountPage(RouteList)
    await flushPromises()
    expect(api.queryRouteList.mock.calls).toEqual([[{ order: '2' }]])
    await w.get('[data-testid="route-tab-list"]').trigger('click')
    expect(rows()).toHaveLength(3)
    expect(api.queryRouteList).toHaveBeenCalledTimes(1)
    expect(rows().map((r) => (r.find('img').exists() ? r.get('img').attributes('src') : null))).toEqual([`${configService.staticDomainURL}/seed/route-9.png`, onBackend, null])
    const first = rows()[0]
    expect(first.get('.route-row__name').text()).toBe('线9')
    expect(first.findAll('.route-row__figure').map((f) => f.text())).toEqual(['总里程：6.4公里', '徒步总需耗时3小时20分钟'])
    expect(first.get('.route-row__over').text().replace(/\s+/g, '')).toBe('难度90%149人打卡')
    expect(first.get('[data-testid="route-rating"]').attributes('data-size')).toBe('98')
  })

  it('keeps only the rows in and near the view in the page', async () => {
    api.queryRouteList.mockResolvedValue(answer(Array.from({ length: 500 }, (_, i) => route(i + 1))))
    mountPage(RouteList)
    await flushPromises()
    await w.get('[data-testid="route-tab-list"]').trigger('click')
    await flushPromises()
    expect(rows().length).toBeGreaterThan(5)
    expect(rows().length).toBeLessThan(20)
    expect(rows()[0].attributes('data-route-id')).toBe('1')
  })

  it('keeps the list on a failed answer and shows an empty one for a success without result', async () => {
    api.queryRouteList.mockResolvedValueOnce(answer([route(9)])).mockResolvedValueOnce(answer(null, false)).mockResolvedValueOnce(answer(undefined))
    mountPage(RouteList)
    await flushPromises()
    const choose = async (title: string) => {
      ;(w.vm as unknown as { tapPopup(i: object): void }).tapPopup({ title, type: '1' })
      await flushPromises()
    }
    await choose('难度')
    expect(rows()).toHaveLength(1)
    await choose('难度')
    expect(rows()).toHaveLength(0)
  })

  it('sorts by the chosen item and shows only the answer to the last choice', async () => {
    let answerFirst: (r: ApiResponse) => void = () => undefined
    api.queryRouteList.mockResolvedValueOnce(answer([route(1)])).mockReturnValueOnce(new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(answer([route(3), route(2)]))
    mountPage(RouteList)
    await flushPromises()
    await w.get('[data-testid="route-sort"]').trigger('click')
    expect(w.findAll('.popover-menu__title').map((t) => t.text())).toEqual(['热度', '难度'])
    await w.findAll('.popover-menu__item')[1].trigger('click')
    expect(w.find('[data-testid="popover-box"]').exists()).toBe(false)
    await w.get('[data-testid="route-sort"]').trigger('click')
    await w.findAll('.popover-menu__item')[1].trigger('click')
    await flushPromises()
    answerFirst(answer([route(7)]))
    await flushPromises()
    expect(api.queryRouteList.mock.calls.map((c) => c[0])).toEqual([{ order: '2' }, { order: '1' }, { order: '1' }])
    expect(w.get('[data-testid="route-sort"]').text()).toBe('难度')
    expect(rows().map((r) => r.attributes('data-route-id'))).toEqual(['3', '2'])
  })

  it('in elder mode shows "难度" and the percentage on one line without ring, and 36rpx tab labels', async () => {
    store.state.isOld = true
    api.queryRouteList.mockResolvedValue(answer([route(6, { ratingScale: '4.5' })]))
    mountPage(RouteList)
    await flushPromises()
    expect(rows()[0].classes()).toEqual(expect.arrayContaining(['route-container-item', 'is-old']))
    expect(rows()[0].get('[data-testid="route-rating"]').text()).toBe('难度50%')
    expect(rows()[0].find('.circle-progress').exists()).toBe(false)
    expect(rows()[0].text()).not.toContain('人打卡')
    expect((w.get('[data-testid="route-tab-areas"]').element as HTMLElement).style.fontSize).toBe('calc(36 * var(--rpx))')
  })

  it.each([
    ['a district with routes', 4, {}, '/pages/main/route/routeItem', routesOfDistrict('云台区')],
    ['a district without routes', 3, {}, '/pages/main/route/routeItem', null],
    ['a district during team pick', 5, { teamCreate: '1' }, '/pages/main/route/routeItem?teamCreate=1', routesOfDistrict('松涛区')],
  ])('opens the district list for %s and hands its table over once it is open', async (_name, areaId, query, address, table) => {
    let opened: () => void = () => undefined
    vi.mocked(navigateTo).mockReturnValue(new Promise((r) => (opened = r)))
    mountPage(RouteList, query)
    await w.get(`[data-area-id="${areaId}"]`).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[address]])
    expect(shared).toEqual([])
    opened()
    await flushPromises()
    expect(shared).toEqual([table])
  })

  it.each([
    ['as a tab switches to the home tab', {}, 'switchTab'],
    ['in team pick goes back to the team page', { teamCreate: '1' }, 'navigateBack'],
  ])('the back arrow %s', async (_name, query, expected) => {
    mountPage(RouteList, query)
    await w.get('[data-testid="route-back"]').trigger('click')
    expect(vi.mocked(switchTab).mock.calls).toEqual(expected === 'switchTab' ? [['/pages/main/community']] : [])
    expect(vi.mocked(navigateBack).mock.calls).toEqual(expected === 'navigateBack' ? [[1]] : [])
  })

  it('a row in team pick fills teamRoute and goes back one page; without team pick it goes to the map', async () => {
    api.queryRouteList.mockResolvedValue(answer([route(9)]))
    mountPage(RouteList, { teamCreate: '1' })
    await flushPromises()
    await rows()[0].trigger('click')
    await flushPromises()
    expect(store.state.teamRoute).toMatchObject({ id: 9, scenicSpotImg: `${configService.staticDomainURL}/seed/route-9.png` })
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[1]])
    expect(api.queryRouteSiteByRouteId).not.toHaveBeenCalled()
    w.unmount()
    mountPage(RouteList)
    await flushPromises()
    await rows()[0].trigger('click')
    await flushPromises()
    expect(api.addUserRoute).toHaveBeenCalledWith({ routeId: 9, userId: 1001 })
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/map/home']])
  })
})

describe('the district list', () => {
  it('shows each handed-over table in its order, contained pictures and 24rpx ratings; null empties it', async () => {
    mountPage(RouteItem)
    const table = routesOfDistrict('云台区')
    events.emit('shareRouteInfo', table)
    await flushPromises()
    expect(rows().map((r) => r.attributes('data-route-id'))).toEqual(['9', '13', '15', '7'])
    expect(rows()[0].get('img').classes()).toContain('route-row__picture--contain')
    expect(rows()[0].get('.route-row__over').attributes('style')).toContain('--rating-font: calc(24 * var(--rpx))')
    events.emit('shareRouteInfo', null)
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  it('in team pick a row fills teamRoute and goes back two pages, to the team page', async () => {
    mountPage(RouteItem, { teamCreate: '1' })
    events.emit('shareRouteInfo', routesOfDistrict('云台区'))
    await flushPromises()
    await rows()[0].trigger('click')
    await flushPromises()
    expect(store.state.teamRoute).toMatchObject({ id: 9 })
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[2]])
    expect(api.addUserRoute).not.toHaveBeenCalled()
  })

  it('stops listening when it unloads', () => {
    const before = events.listenerCount('shareRouteInfo')
    mountPage(RouteItem)
    expect(events.listenerCount('shareRouteInfo')).toBe(before + 1)
    callPageHook(w.vm, 'onUnload')
    expect(events.listenerCount('shareRouteInfo')).toBe(before)
  })
})

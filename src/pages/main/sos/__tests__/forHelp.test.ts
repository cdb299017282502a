import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reportPositionText } from '@/common/reportPosition'
import { configService, sosApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { events } from '@/platform/events'
import { makePhoneCall } from '@/platform/externalApps'
import { navigateTo, switchTab } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import ForHelp from '../forHelp.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  sosApi: { onfootFirstaid: vi.fn(), uploadWarning: vi.fn() },
}))
vi.mock('@/common/reportPosition', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/reportPosition')>()), reportPositionText: vi.fn() }))
vi.mock('@/platform/externalApps', () => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}))

const answer = (result: unknown, success = true, message = ''): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message, result } })
const FIX = '120.042,30.02'

let store: Store
let w: VueWrapper
let toasts: string[]
let emitted: string[]

function mountHub(): VueWrapper {
  w = mount(ForHelp, { global: { mocks: { $store: store, $tip: { toast: (t: string) => toasts.push(t), success: () => undefined } } } })
  return w
}
const tap = (id: number) => w.get(`[data-testid="help-tile-${id}"]`).trigger('click')

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  vi.mocked(sosApi.onfootFirstaid).mockReset().mockResolvedValue(answer([{ id: 901, dataHeader: '扭伤的处理' }]))
  vi.mocked(sosApi.uploadWarning).mockReset().mockResolvedValue(answer(null, true, '报警成功'))
  vi.mocked(reportPositionText).mockReset().mockResolvedValue(FIX)
  vi.mocked(makePhoneCall).mockReset()
  for (const fn of [navigateTo, switchTab]) vi.mocked(fn).mockReset().mockResolvedValue(undefined)
  localStorage.clear()
  setStorageSync('Access-Token', 'demo-token-1001')
  setStorageSync('login_user_info', { id: 1001 })
  store = createStore({ config: { apiUrl: configService.apiUrl }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
  toasts = []
  emitted = []
  for (const e of ['showPointInfo', 'showTourlist']) events.on(e, () => emitted.push(e))
})
afterEach(() => {
  w?.unmount()
  events.off('showPointInfo')
  events.off('showTourlist')
  vi.useRealTimers()
})

describe('the map and messages tiles', () => {
  it.each([
    [1, 'showPointInfo'],
    [2, 'showTourlist'],
  ])('tile %i marks the selection, opens the map and sends %s once it is open', async (id, event) => {
    mountHub()
    await tap(id)
    expect(store.state.map.currentSelectedId).toBe(id)
    expect(getStorageSync('store.state.map.searchShow')).toBe(true)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/map/home']])
    await flushPromises()
    expect(emitted).toEqual([event])
  })

  it('sends no event when the map did not open', async () => {
    vi.mocked(navigateTo).mockRejectedValue(new Error('no page'))
    mountHub()
    await tap(1)
    await flushPromises()
    expect(emitted).toEqual([])
  })

  it('tile 4 marks the selection too and switches to the messages tab', async () => {
    mountHub()
    await tap(4)
    expect(store.state.map.currentSelectedId).toBe(4)
    expect(getStorageSync('store.state.map.searchShow')).toBe(true)
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/main/team/teamChat']])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the call to the management centre', () => {
  it('without a stored user the warning goes without userId', async () => {
    localStorage.removeItem('login_user_info')
    mountHub()
    await tap(3)
    await flushPromises()
    expect(vi.mocked(sosApi.uploadWarning).mock.calls).toEqual([[{ warningType: 1, location: FIX }]])
  })

  it('sends nothing for a sign-in that ended while the position was awaited, and dials all the same', async () => {
    vi.useFakeTimers()
    let position: (text: string) => void = () => undefined
    vi.mocked(reportPositionText).mockReturnValue(new Promise((resolve) => (position = resolve)))
    mountHub()
    await tap(3)
    localStorage.removeItem('Access-Token')
    position(FIX)
    await flushPromises()
    expect(sosApi.uploadWarning).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(makePhoneCall).toHaveBeenCalledTimes(1)
  })

  it('takes a new tap once the warning has been answered and the dial made', async () => {
    vi.useFakeTimers()
    mountHub()
    await tap(3)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await tap(3)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(sosApi.uploadWarning).toHaveBeenCalledTimes(2)
    expect(makePhoneCall).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['正在唤起手机通话', '您的SOS报警已发到后台中心', '正在唤起手机通话', '您的SOS报警已发到后台中心'])
  })
})

describe('the article list', () => {
  it('a refused list leaves the heading and the closing line', async () => {
    vi.mocked(sosApi.onfootFirstaid).mockResolvedValue(answer(null, false))
    mountHub()
    await flushPromises()
    expect(w.findAll('[data-testid="article-row"]')).toHaveLength(0)
    expect(w.text()).toContain('自我急救方法')
    expect(w.get('[data-testid="article-end"]').text()).toBe('已经到底了！')
  })

  it('in elder mode draws the tile titles, the heading and the rows larger', async () => {
    store.state.isOld = true
    mountHub()
    await flushPromises()
    const styled = [...w.findAll('.for-help__tile-title'), w.get('.article-rows__heading'), w.get('.article-rows__title')]
    expect(styled.map((el) => (el.element as HTMLElement).style.fontSize)).toEqual(Array(6).fill('calc(36 * var(--rpx))'))
  })
})

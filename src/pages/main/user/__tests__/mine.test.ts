import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { authApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { navigateTo, reLaunch } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { setStorageSync } from '@/platform/storage'
import { confirm } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import MineTab from '../mine.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  authApi: { logout: vi.fn(), delAccount: vi.fn(), wxBind: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  confirm: vi.fn(async () => false),
}))

const CERT = '/pages/main/user/certification/certification'
const GUIDE = '/pages/main/user/captainApplication/captainGuide'

let store: Store
let w: VueWrapper

const row = (text: string) => w.findAll('[data-testid="menu-row"]').find((r) => r.text().includes(text))!

async function showWith(states: { realName?: unknown; check?: unknown }): Promise<void> {
  if (states.realName !== undefined) setStorageSync('realName_Indentity', states.realName)
  if (states.check !== undefined) setStorageSync('check_status', states.check)
  callPageHook(w.vm, 'onShow')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(confirm).mockReset().mockResolvedValue(false)
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => ({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: [] } }), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001, realname: '林远', avatar: '' })
  w = mount(MineTab, { attachTo: document.body, global: { mocks: { $store: store } } })
})

afterEach(() => w.unmount())

describe('mine tab', () => {
  it('sends a signed-out hiker to the login page', async () => {
    store.commit('clearUser')
    await showWith({})
    expect(reLaunch).toHaveBeenCalledWith('/pages/basic/login')
  })

  it.each([
    ['neither state stored', {}, ['未认证', '未认证']],
    ['real-name as the text "2"', { realName: '2', check: 1 }, ['已认证', '未认证']],
    ['both as numbers', { realName: 2, check: 2 }, ['已认证', '已认证']],
  ])('shows the badges with %s', async (_what, states, badges) => {
    await showWith(states)
    expect(w.findAll('[data-testid="menu-badge"]').map((b) => b.text())).toEqual(badges)
  })

  it.each([
    ['captain row, certified by the text "2"', '成为队长', { realName: '2', check: 0 }, false, GUIDE],
    ['captain row, not real-name certified although a captain', '成为队长', { realName: 1, check: 2 }, false, null],
    ['certification row, not certified', '实名认证', { realName: 0 }, false, CERT],
    ['captain row, both certified, confirmed', '成为队长', { realName: 2, check: 2 }, true, GUIDE],
    ['certification row, certified, cancelled', '实名认证', { realName: 2 }, false, null],
  ])('gates the %s', async (_what, text, states, confirmed, opened) => {
    vi.mocked(confirm).mockResolvedValue(confirmed)
    await showWith(states)
    await row(text).trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
  })

  it('asks before restarting a certified application, and opens the real-name dialog for a hiker without one', async () => {
    await showWith({ realName: 2, check: 2 })
    await row('实名认证').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '已认证，重新开始申请' })

    await showWith({ realName: 0, check: 2 })
    await row('成为队长').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="realname-dialog"]').text()).toContain('请完成实名验证…')
    await w.find('[data-testid="realname-go"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(CERT)
    // The dialog stays behind the certification page.
    expect(w.find('[data-testid="realname-dialog"]').exists()).toBe(true)
    await w.find('[data-testid="realname-cancel"]').trigger('click')
    expect(w.find('[data-testid="realname-dialog"]').exists()).toBe(false)
  })

  it.each([
    ['"退出"', 'logout', ['logout']],
    ['"确认" of the deletion', 'del-confirm', ['delAccount']],
  ])('sends %s once for two taps while its request is out', async (_what, testId, calls) => {
    await showWith({})
    const sent: string[] = []
    let answer: (r: ApiResponse) => void = () => undefined
    const pending = () => new Promise<ApiResponse>((resolve) => (answer = resolve))
    const api = authApi as unknown as Record<'logout' | 'delAccount', Mock<() => Promise<ApiResponse>>>
    for (const name of ['logout', 'delAccount'] as const)
      api[name].mockReset().mockImplementation(() => {
        sent.push(name)
        return pending()
      })
    if (testId === 'del-confirm') await w.find('[data-testid="del-account"]').trigger('click')
    // The deletion notice is teleported out of the page.
    const button = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!
    button.click()
    button.click()
    answer({ statusCode: 200, headers: {}, data: { success: false, code: 500, message: '失败', result: null } })
    await flushPromises()
    expect(sent).toEqual(calls)
  })
})

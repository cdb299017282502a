import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonFromQuery } from '@/common/addressValue'
import { userApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { events } from '@/platform/events'
import { navigateTo, switchTab } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { resolveAddress } from '@/platform/pages/url'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import Ability from '../ability.vue'
import BaseInfo from '../baseInfo.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  userApi: { queryTeamLeader: vi.fn(), uploadTeamLeader: vi.fn(), queryByUserId: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

type Call = (payload?: unknown) => Promise<ApiResponse>
const api = userApi as unknown as Record<'queryTeamLeader' | 'uploadTeamLeader' | 'queryByUserId', ReturnType<typeof vi.fn<Call>>>
const answer = (success: boolean, result: unknown): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message: '', result } })

const COMPLETE = {
  workUnit: '协会',
  beGoodAtRegion: '潮汐市',
  beGoodAtType: '溯溪',
  guideCertificatesNumber: 'D1',
  guideCertificates: 'https://s/g.png',
  teamLeaderCertificates: 'https://s/l.png',
  teamLeaderExp: '带队三次',
}

let store: Store
let toasts: string[]
let w: VueWrapper

function mountPage(page: typeof BaseInfo | typeof Ability, query: Record<string, string> = {}): VueWrapper {
  w = mount(page, { global: { mocks: { $store: store, $tip: { toast: (t: string) => toasts.push(t), success: (t: string) => toasts.push('✓' + t) } } } })
  callPageHook(w.vm, 'onLoad', query)
  return w
}
const rowValue = (id: string) => w.get(`[data-testid="${id}"] [data-testid="pick-row-value"]`).text()
/** The query of the address the page opened last. */
const opened = () => resolveAddress(String(vi.mocked(navigateTo).mock.calls.at(-1)?.[0]))?.query ?? {}

beforeEach(() => {
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(api)) fn.mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => answer(true, []), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1003 })
  toasts = []
})
function unmountPage(): void {
  callPageHook(w.vm, 'onUnload')
  w.unmount()
}
afterEach(unmountPage)

describe('step 1', () => {
  it('lets the stored application replace a value handed back before it, then takes later ones, until unloaded', async () => {
    let answerPrefill: (r: ApiResponse) => void = () => undefined
    api.queryTeamLeader.mockReturnValue(new Promise((resolve) => (answerPrefill = resolve)))
    mountPage(BaseInfo)
    events.emit('beGoodAtRegion', '澜屿市')
    answerPrefill(answer(true, { workUnit: '协会', beGoodAtRegion: '潮汐市,雪杉市', beGoodAtType: '溯溪' }))
    await flushPromises()
    expect(rowValue('row-region')).toBe('潮汐市,雪杉市')
    events.emit('beGoodAtRegion', '澜屿市,潮汐市,雪杉市,冰川市,云台市')
    await flushPromises()
    expect(rowValue('row-region')).toBe('澜屿市,潮汐市,雪杉市,冰川...')
    events.emit('beGoodAtType', '')
    await w.get('[data-testid="next"]').trigger('click')
    expect(toasts).toEqual(['请选择擅长技能'])
    callPageHook(w.vm, 'onUnload')
    for (const name of ['personalIntroduction', 'beGoodAtRegion', 'beGoodAtType']) expect(events.listenerCount(name)).toBe(0)
  })

  it('hands step 2 only the fields the stored application holds', async () => {
    api.queryTeamLeader.mockResolvedValue(answer(true, { workUnit: '协会', beGoodAtRegion: '潮汐市', beGoodAtType: '溯溪', teamLeaderExp: '三次' }))
    mountPage(BaseInfo)
    await flushPromises()
    await w.get('[data-testid="next"]').trigger('click')
    expect(jsonFromQuery(opened().teamBaseInfo)).toEqual({ workUnit: '协会', beGoodAtRegion: '潮汐市', beGoodAtType: '溯溪', teamLeaderExp: '三次' })
  })
})

describe('step 2', () => {
  const openAbility = (record: object) => mountPage(Ability, { teamBaseInfo: JSON.stringify(record) })
  const submit = async () => {
    await w.get('[data-testid="submit"]').trigger('click')
    await flushPromises()
  }

  it('checks the tick only after every field, and a tick once set stays', async () => {
    openAbility({ ...COMPLETE, teamLeaderExp: '' })
    await submit()
    unmountPage()
    openAbility(COMPLETE)
    await submit()
    await w.get('[data-testid="agree"] input').trigger('change')
    await w.get('[data-testid="agree"] input').trigger('change')
    expect((w.vm as unknown as { isAgree: boolean }).isAgree).toBe(true)
    expect(toasts).toEqual(['请填写领队经验', '请阅读并勾选协议'])
    expect(api.uploadTeamLeader).not.toHaveBeenCalled()
  })

  it('takes the latest certificate handed back, and after a submission stores the states the backend reads back', async () => {
    openAbility({ ...COMPLETE, guideCertificates: '', teamLeaderCertificates: '' })
    events.emit('tourGuideInfo', { guideCertificatesNumber: 'D1', guideCertificates: 'https://s/a.png' })
    events.emit('tourLeaderInfo', 'https://s/b.png')
    events.emit('tourLeaderInfo', 'https://s/c.png')
    await flushPromises()
    expect([rowValue('row-guide'), rowValue('row-leader')]).toEqual(['已上传', '已上传'])
    api.uploadTeamLeader.mockResolvedValue(answer(true, null))
    api.queryByUserId.mockResolvedValue(answer(true, { sysUser: { id: 1003 }, check_status: 1, realName_Indentity: 2 }))
    await w.get('[data-testid="agree"] input').trigger('change')
    await submit()
    expect(api.uploadTeamLeader.mock.calls[0][0]).toEqual({ ...COMPLETE, guideCertificates: 'https://s/a.png', teamLeaderCertificates: 'https://s/c.png' })
    expect(api.queryByUserId.mock.calls[0][0]).toEqual({ userId: 1003 })
    expect([store.state.check_status, store.state.realName_Indentity, localStorage.getItem('check_status')]).toEqual([1, 2, '1'])
    expect(toasts).toEqual(['✓提交成功'])
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/main/user/mine']])
  })
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configService, teamApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { navigateBack } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import TeamListPage from '../teamList.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  teamApi: { queryTeamUser: vi.fn(), dismissTeam: vi.fn(), quitTeam: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

type Call = (payload?: unknown) => Promise<ApiResponse>
const api = teamApi as unknown as Record<'queryTeamUser' | 'dismissTeam' | 'quitTeam', ReturnType<typeof vi.fn<Call>>>
const answer = (result: unknown, success = true, message = ''): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message, result } })

const MEMBERS = [
  { id: 1002, avatar: 'seed/avatar-1002.png', realname: '周山岚', sex: 1, isAuthentication: true, signature: '慢慢走，看风景', userGrade: 0 },
  { id: 1001, avatar: `${configService.staticDomainURL}/x/a.png`, realname: '林小溪', sex: 0, isAuthentication: 'false', signature: '山在那里', userGrade: 1 },
  { id: 1003, avatar: '', realname: '许云舟', sex: '0', signature: '', userGrade: '1' },
  { id: 1004, realname: '林间', userGrade: 1 },
]

let store: Store
let w: VueWrapper<InstanceType<typeof TeamListPage>>

const names = () => w.findAll('[data-testid="member-name"]').map((n) => n.text())
const button = () => w.find('[data-testid="team-action"]')
const input = () => w.find('input')

async function open(userId: number | string, result: ApiResponse | Error = answer(MEMBERS)): Promise<void> {
  setStorageSync('login_user_info', { id: userId })
  if (result instanceof Error) api.queryTeamUser.mockRejectedValue(result)
  else api.queryTeamUser.mockResolvedValue(result)
  w = mount(TeamListPage, { attachTo: document.body, global: { mocks: { $store: store } } })
  callPageHook(w.vm, 'onLoad', { id: '2' })
  await flushPromises()
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of [navigateBack, toast]) vi.mocked(fn).mockClear()
  for (const fn of Object.values(api)) fn.mockReset()
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
})

afterEach(() => {
  vi.useRealTimers()
  w.unmount()
  document.body.innerHTML = ''
})

describe('member list: rows', () => {
  it('lists the members in order with completed avatars, gender icons, badges and signatures', async () => {
    await open(1001)
    expect(api.queryTeamUser.mock.calls).toEqual([[{ teamId: '2' }]])
    expect(names()).toEqual(['周山岚', '林小溪', '许云舟', '林间'])
    const attr = (testId: string, name: string) => w.findAll(`[data-testid="member-row"]`).map((r) => r.find(`[data-testid="${testId}"]`).attributes(name) ?? null)
    expect(attr('member-avatar', 'src')).toEqual([configService.staticDomainURL + '/seed/avatar-1002.png', configService.staticDomainURL + '/x/a.png', '/static/home/user.png', '/static/home/user.png'])
    expect(attr('member-sex', 'src')).toEqual(['/static/team/ic_female.svg', '/static/team/ic_male.svg', '/static/team/ic_male.svg', '/static/team/ic_female.svg'])
    expect(w.findAll('[data-testid="member-row"]').map((r) => r.find('[data-testid="member-badge"]').exists())).toEqual([true, false, false, false])
    expect(w.findAll('[data-testid="member-signature"]').map((s) => s.text())).toEqual(['慢慢走，看风景', '山在那里', '', ''])
  })

  it('draws the names larger in elder mode', async () => {
    store.state.isOld = true
    await open(1001)
    expect(w.find('[data-testid="member-name"]').classes()).toEqual(['member-name', 'is-old'])
  })
})

describe('member list: search', () => {
  it('filters on confirm or blur, not while typing, case-sensitively, and shows all again when cleared', async () => {
    await open(1001)
    await input().setValue('林')
    expect(names()).toHaveLength(4)
    await input().trigger('keypress', { keyCode: 13 })
    expect(names()).toEqual(['林小溪', '林间'])
    await input().setValue('无此人')
    await input().trigger('blur')
    expect(names()).toEqual([])
    expect(button().exists()).toBe(true)
    await input().trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(names()).toHaveLength(4)
  })
})

describe('member list: dismissing and leaving', () => {
  it.each([
    ['the captain (grade 0)', 1002, MEMBERS, '解散团队'],
    ['the captain (grade "0", id as text)', '1002', MEMBERS.map((m) => ({ ...m, userGrade: String(m.userGrade) })), '解散团队'],
    ['a member', 1001, MEMBERS, '退出团队'],
    ['someone not listed', 1009, MEMBERS, '退出团队'],
  ])('offers %s the button of their grade', async (_who, userId, members, text) => {
    await open(userId, answer(members))
    expect(button().text()).toBe(text)
  })

  it.each([
    ['refused', answer(null, false, '团队不存在')],
    ['failed', new RequestFailure({}, -1)],
  ])('lists nobody and offers leaving when the list is %s', async (_what, result) => {
    await open(1002, result)
    expect([names(), button().text()]).toEqual([[], '退出团队'])
  })

  it.each([
    ['dismisses', 1002, 'dismissTeam', '解散成功'],
    ['leaves', 1001, 'quitTeam', '退出成功'],
  ] as const)('%s once for two taps, tells it for 1500 ms and goes back two pages 1500 ms later', async (_what, userId, call, told) => {
    vi.useFakeTimers()
    let answerNow: (r: ApiResponse) => void = () => undefined
    api[call].mockReturnValue(new Promise<ApiResponse>((resolve) => (answerNow = resolve)))
    await open(userId)
    await button().trigger('click')
    await button().trigger('click')
    answerNow(answer(null, true, told))
    await flushPromises()
    expect(api[call].mock.calls).toEqual([[{ teamId: '2' }]])
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: told, icon: 'success', duration: 1500 }]])
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[2]])
  })

  it('stays as it is after a refusal and sends again on the next tap', async () => {
    api.quitTeam.mockResolvedValueOnce(answer(null, false, '网络繁忙')).mockResolvedValueOnce(answer(null))
    await open(1001)
    await button().trigger('click')
    await flushPromises()
    expect([vi.mocked(toast).mock.calls.length, vi.mocked(navigateBack).mock.calls.length, names().length]).toEqual([0, 0, 4])
    await button().trigger('click')
    await flushPromises()
    expect(api.quitTeam).toHaveBeenCalledTimes(2)
  })

  it('does not go back once the page has closed', async () => {
    vi.useFakeTimers()
    api.quitTeam.mockResolvedValue(answer(null))
    await open(1001)
    await button().trigger('click')
    await flushPromises()
    callPageHook(w.vm, 'onUnload')
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

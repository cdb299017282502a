import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { teamApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { ActivityUser, MemberRow, Store } from '@/common/storeTypes'
import UploadActivityInfo from '../uploadActivityInfo.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  teamApi: { travelUpload: vi.fn() },
}))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const travelUpload = vi.mocked(teamApi.travelUpload)
const answer = (code: number): ApiResponse => ({ statusCode: 200, headers: {}, data: { success: code === 200, code, message: '', result: null } })
const rowsOf = (name: string): MemberRow[] => [name, '', '', '1370000000' + name.length, '陈母', '13700000002'].map((content, id) => ({ id, title: '', content }))
const names = () => store.state.memberList.map((m: ActivityUser) => m.name)
const sentNames = (call: number) => (travelUpload.mock.calls[call][0] as { activityUserList: ActivityUser[] }).activityUserList.map((m) => m.name)

let store: Store
let successes: string[]
let w: VueWrapper

function mountPage(address: string, number: number): VueWrapper {
  w = mount(UploadActivityInfo, { global: { mocks: { $store: store, $tip: { toast: () => undefined, success: (t: string) => successes.push(t) } } } })
  const vm = w.vm as unknown as { activityInfo: { activityAddress: string; activityUserNumber: number } }
  vm.activityInfo.activityAddress = address
  vm.activityInfo.activityUserNumber = number
  return w
}
const send = () => w.get('[data-testid="submit"]').trigger('click')

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  travelUpload.mockReset()
  vi.mocked(toast).mockClear()
  localStorage.clear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer(200), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001 })
  successes = []
})
afterEach(() => w?.unmount())

describe('sending the trip report', () => {
  it.each([
    ['no address', '', 3],
    ['no participants', '澜屿市-雾溪区-枫驿村', 0],
  ])('with %s it says so and sends nothing, whatever members wait', async (_case, address, number) => {
    store.commit('saveMember', rowsOf('陈岭'))
    mountPage(address, number)
    await send()
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: '请填写相关信息', icon: 'error' }]])
    expect(travelUpload).not.toHaveBeenCalled()
  })

  it('takes away only the members the accepted report carried, and ignores taps while it is on its way', async () => {
    let answerNow: (res: ApiResponse) => void = () => undefined
    travelUpload.mockReturnValue(new Promise<ApiResponse>((resolve) => (answerNow = resolve)))
    store.commit('saveMember', rowsOf('陈岭'))
    mountPage('澜屿市-雾溪区-枫驿村', 2)
    await send()
    // A member added on the form while the report is on its way belongs to the next report.
    store.commit('saveMember', rowsOf('林远'))
    await send()
    expect(travelUpload).toHaveBeenCalledTimes(1)
    expect(sentNames(0)).toEqual(['陈岭'])
    expect(travelUpload.mock.calls[0][0]).toMatchObject({ activityUserNumber: 2, createUserId: 1001, routeId: 0, activityType: '徒步' })
    answerNow(answer(200))
    await flushPromises()
    expect(successes).toEqual(['提交成功'])
    expect(names()).toEqual(['林远'])
  })

  it.each([
    ['refused', () => Promise.resolve(answer(500))],
    ['lost', () => Promise.reject(new RequestFailure({}, -1))],
  ])('keeps every member when the report is %s, and the next tap sends them again', async (_case, firstAnswer) => {
    travelUpload.mockImplementationOnce(firstAnswer).mockResolvedValueOnce(answer(200))
    store.commit('saveMember', rowsOf('陈岭'))
    mountPage('澜屿市-雾溪区-枫驿村', 1)
    await send()
    await flushPromises()
    expect(successes).toEqual([])
    expect(names()).toEqual(['陈岭'])
    await send()
    await flushPromises()
    expect(sentNames(1)).toEqual(['陈岭'])
    expect(successes).toEqual(['提交成功'])
    expect(names()).toEqual([])
  })
})

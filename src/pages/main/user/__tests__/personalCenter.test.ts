import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { navigateBack } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import PersonalCenterPage from '../personalCenter.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  userApi: { editUser: vi.fn(), queryByUserId: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))

const queryByUserId = vi.mocked((userApi as unknown as { queryByUserId: () => Promise<ApiResponse> }).queryByUserId)
const editUser = vi.mocked((userApi as unknown as { editUser: (body: Record<string, unknown>) => Promise<ApiResponse> }).editUser)
const ok: ApiResponse = { statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: null } }

let store: Store
let w: VueWrapper

const tap = async (testId: string) => {
  await w.find(`[data-testid="${testId}"]`).trigger('click')
}
const value = (field: string) => w.find(`[data-testid="row-${field}"] [data-testid="row-value"]`).text()
const sentBody = () => editUser.mock.calls[0][0]

beforeEach(async () => {
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  editUser.mockReset().mockResolvedValue(ok)
  vi.mocked(navigateBack).mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => ok, navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001, signature: '一二三四五六七八九十一二三四五六', post: '护林员', birthday: '0', startTourTime: '2015-04-01', isDiseaseHistory: 'true,false' })
  w = mount(PersonalCenterPage, { attachTo: document.body, global: { mocks: { $store: store } } })
  callPageHook(w.vm, 'onShow')
  await flushPromises()
})

afterEach(() => w.unmount())

describe('profile editor', () => {
  it('shows the rows in order, cuts long texts for display and shows no date for 0', () => {
    const titles = w.findAll('.pc-row__title').map((t) => t.text())
    expect(titles).toEqual(['头像', '昵称', '出生日期', '个性签名', '职业', '选择是否有病史(可多选)', '紧急联系人', '紧急联系人电话', '驴龄', '职业类型', '喜好'])
    expect(value('signature')).toBe('一二三四五六七八九十一二三四...')
    expect(value('birthday')).toBe('')
    expect(value('startTourTime')).toBe('2015-04-01')
  })

  it('"无" clears every tick and the other illness, and the save sends that with the occupation twice', async () => {
    await tap('ill-其他')
    await w.find('[data-testid="other-sick"]').setValue('哮喘')
    expect(w.find('[data-testid="ill-无"]').classes()).not.toContain('is-on')
    await tap('ill-无')
    expect(w.find('[data-testid="ill-无"]').classes()).toContain('is-on')
    await tap('pc-save')
    await flushPromises()
    expect(sentBody()).toMatchObject({ isDiseaseHistory: 'false,false', isill3: false, otherSick: '', post: '护林员', profession: '护林员' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends one save for two taps while the request is out', async () => {
    let answer: (r: ApiResponse) => void = () => undefined
    editUser.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await tap('pc-save')
    await tap('pc-save')
    answer(ok)
    await flushPromises()
    expect(editUser).toHaveBeenCalledTimes(1)
  })

  it('keeps the edits and stores nothing when the save is refused', async () => {
    editUser.mockResolvedValue({ ...ok, data: { ...ok.data, success: false, message: '修改失败' } })
    await tap('ill-心脏病')
    await tap('pc-save')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(store.state.userInfo.isDiseaseHistory).toBe('true,false')
    expect(w.find('[data-testid="ill-心脏病"]').classes()).toContain('is-on')
  })

  it('keeps the stored record when a reload answers success without one', async () => {
    queryByUserId.mockResolvedValue({ ...ok, data: { ...ok.data, result: { check_status: 2 } } })
    callPageHook(w.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(queryByUserId).toHaveBeenCalledTimes(1)
    expect(store.state.userInfo).toMatchObject({ id: 1001, post: '护林员' })
    expect(value('post')).toBe('护林员')
  })
})

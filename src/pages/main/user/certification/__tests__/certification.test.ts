import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { navigateBack } from '@/platform/pages'
import { getStorageSync, storageKeys } from '@/platform/storage'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import CertificationPage from '../certification.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  userApi: { queryIdentityCard: vi.fn(), certification: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateBack: vi.fn(async () => undefined),
}))

type Call = (payload?: Record<string, unknown>) => Promise<ApiResponse>
const api = userApi as unknown as { queryIdentityCard: Call; certification: Call }
const queryIdentityCard = vi.mocked(api.queryIdentityCard)
const certification = vi.mocked(api.certification)
const answer = (data: Partial<ApiResponse['data']>): ApiResponse => ({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: null, ...data } })

const STORED = { areaCode: '0086', name: '林小溪', phone: '13800000000', identityCard: '330106198805120023', frontOfImgUrl: 'f.png', reverseSideImgUrl: '', inHandImgUrl: '' }
const VALID = { name: '林远', phone: '13812345678', card: '330106199003070014' }

let store: Store
let w: VueWrapper
const tip = { toast: vi.fn(), success: vi.fn() }

const input = (id: string) => w.find<HTMLInputElement>(`[data-testid="cert-${id}"]`)
const shown = () => ({ name: input('name').element.value, phone: input('phone').element.value, card: input('card').element.value })
async function type(values: Partial<typeof VALID>): Promise<void> {
  for (const [id, text] of Object.entries(values)) await input(id).setValue(text)
}
async function submit(): Promise<void> {
  await w.find('[data-testid="cert-submit"]').trigger('click')
  await flushPromises()
}

async function mountPage(): Promise<void> {
  w = mount(CertificationPage, { attachTo: document.body, global: { mocks: { $store: store, $tip: tip } } })
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  queryIdentityCard.mockReset().mockResolvedValue(answer({ result: null }))
  certification.mockReset().mockResolvedValue(answer({ message: '实名认证成功' }))
  vi.mocked(navigateBack).mockClear()
  tip.toast.mockClear()
  tip.success.mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => answer({ result: [] }), navigation: { unPreloadPage: () => undefined } })
  store.commit('setUserInfo', { id: 1001 })
  store.commit('setRealNameIndentity', 0)
})

afterEach(() => w.unmount())

describe('prefill', () => {
  it('shows the stored record over what was typed before it came, and always "86" as the area code', async () => {
    let resolve: (r: ApiResponse) => void = () => undefined
    queryIdentityCard.mockReturnValue(new Promise((r) => (resolve = r)))
    await mountPage()
    await type({ name: '先打的字' })
    resolve(answer({ result: STORED }))
    await flushPromises()
    expect(shown()).toEqual({ name: '林小溪', phone: '13800000000', card: '330106198805120023' })
    expect(input('area').element.value).toBe('86')
    expect(input('area').element.disabled).toBe(true)
    expect(input('phone').attributes('maxlength')).toBe('11')
  })

  it.each([
    ['no record', answer({ result: null })],
    ['a refusal', answer({ success: false, code: 500, message: '查询失败' })],
    ['a list where a record belongs', answer({ result: [STORED] })],
  ])('keeps the rows as typed after %s', async (_what, reply) => {
    let resolve: (r: ApiResponse) => void = () => undefined
    queryIdentityCard.mockReturnValue(new Promise((r) => (resolve = r)))
    await mountPage()
    await type({ name: '许云舟' })
    resolve(reply)
    await flushPromises()
    expect(shown()).toEqual({ name: '许云舟', phone: '', card: '' })
  })
})

describe('submission', () => {
  it.each([
    // The name is tested first, even when the phone is wrong too.
    [{ ...VALID, name: '', phone: '138' }, '请输入姓名'],
    [{ ...VALID, name: '   ' }, '请输入姓名'],
    [{ ...VALID, phone: '1380013800' }, '请输入正确的手机号码'],
    [{ ...VALID, card: '330106199003070015' }, '请输入正确格式的身份证号'],
  ])('refuses %o with "%s", sends nothing and keeps the entries', async (values, message) => {
    await mountPage()
    await type(values)
    await submit()
    expect(tip.toast).toHaveBeenCalledWith(message)
    expect(certification).not.toHaveBeenCalled()
    expect(shown()).toEqual(values)
  })

  it('sends the entries with the position a page wrote and the user id, in order and without the area code', async () => {
    queryIdentityCard.mockResolvedValue(answer({ result: STORED }))
    await mountPage()
    store.commit('setFix', { longitude: 120.042, latitude: 30.02 })
    await type(VALID)
    await submit()
    expect(certification).toHaveBeenCalledTimes(1)
    const body = certification.mock.calls[0][0]!
    expect(Object.entries(body)).toEqual([
      ['cardNo', VALID.card],
      ['latitude', 30.02],
      ['longitude', 120.042],
      ['phone', VALID.phone],
      ['realName', VALID.name],
      ['userId', 1001],
    ])
    expect(tip.success).toHaveBeenCalledWith('实名认证成功')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The backend decides the real-name state; the page keeps none.
    expect(store.state.realName_Indentity).toBe(0)
    expect(getStorageSync('realName_Indentity')).toBe(0)
    expect(storageKeys().sort()).toEqual(['login_user_info', 'realName_Indentity'])
  })

  it('sends no position while the store holds its default one', async () => {
    await mountPage()
    await type(VALID)
    await submit()
    expect(certification.mock.calls[0][0]).toMatchObject({ latitude: '', longitude: '' })
  })

  it('sends one request for two taps, and after a refusal keeps the entries and sends again', async () => {
    let resolve: (r: ApiResponse) => void = () => undefined
    certification.mockReturnValueOnce(new Promise((r) => (resolve = r)))
    await mountPage()
    await type(VALID)
    await submit()
    await submit()
    expect(certification).toHaveBeenCalledTimes(1)
    resolve(answer({ success: false, code: 500, message: '身份信息不一致' }))
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(tip.success).not.toHaveBeenCalled()
    expect(shown()).toEqual(VALID)
    await submit()
    expect(certification).toHaveBeenCalledTimes(2)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

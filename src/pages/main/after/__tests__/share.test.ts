import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { socialApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { navigateBack } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { installFakePlacePicker } from '@/platform/placePicker/placePicker'
import { confirm, toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import SharePage from '../share.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()), socialApi: { add: vi.fn() } }))
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), confirm: vi.fn(async () => true), toast: vi.fn() }))

const add = socialApi.add as unknown as Mock<(body: unknown) => Promise<ApiResponse>>
const answer = (success: boolean): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message: success ? '' : '发布失败', result: null } })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let w: VueWrapper
let store: Store
let places: ReturnType<typeof installFakePlacePicker>

function openPage(): VueWrapper {
  w = mount(SharePage, { attachTo: document.body, global: { mocks: { $store: store } } })
  callPageHook(w.vm, 'onLoad', {})
  return w
}
const publish = () => w.get('[data-testid="share-publish"]').trigger('click')
const sent = () => add.mock.calls.map(([body]) => body as Record<string, unknown>)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30), toFake: ['Date'] })
  add.mockReset().mockResolvedValue(answer(true))
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined)
  vi.mocked(confirm).mockClear()
  vi.mocked(toast).mockClear()
  places = installFakePlacePicker()
  localStorage.clear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => ({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: [] } }), navigation: { unPreloadPage: () => undefined } })
})
afterEach(() => {
  w?.unmount()
  places.restore()
  vi.useRealTimers()
})

describe('publishing a new post', () => {
  it.each([
    ['no text yet', null],
    ['a text typed and wiped', ''],
  ])('with %s asks for a text in a dialog with a confirm button only, and sends nothing', async (_what, typed) => {
    openPage()
    if (typed !== null) await w.get('textarea').setValue(typed)
    await publish()
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls).toEqual([[{ content: '请输入你想说的~', showCancel: false }]])
    expect(add).not.toHaveBeenCalled()
  })

  it('sends blanks as a text, today without leading zeros, and no place while the store holds its default', async () => {
    openPage()
    expect(w.get('[data-testid="share-date"]').text()).toBe('2024-3-5')
    await w.get('textarea').setValue('  ')
    await publish()
    await flushPromises()
    expect(sent()).toEqual([{ content: '  ', imgUrls: '', photographyTime: '2024-3-5', position: '', positionName: null }])
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: '发布成功', icon: 'none' }]])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends one post for two quick taps; a refusal keeps the page and its text for another try', async () => {
    openPage()
    await w.get('textarea').setValue('雾溪古道')
    const first = deferred<ApiResponse>()
    add.mockReturnValueOnce(first.promise)
    await publish()
    await publish()
    expect(add).toHaveBeenCalledTimes(1)
    first.resolve(answer(false))
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('雾溪古道')

    add.mockRejectedValueOnce(new RequestFailure({}, -1))
    await publish()
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    await publish()
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(3)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the place and the date of a new post', () => {
  it('takes the store\'s place at load; a pick replaces name and position, a cancel nothing', async () => {
    store.commit('setDistrict', '青岚区')
    store.commit('setFix', { longitude: 120.04, latitude: 30.02 })
    openPage()
    // Later writes of the store are not the post's.
    store.commit('setDistrict', '雾溪镇')
    store.commit('setFix', { longitude: 120.1, latitude: 30.1 })
    await flushPromises()
    expect(w.get('[data-testid="share-place"]').text()).toBe('青岚区')

    places.set(null)
    await w.get('[data-testid="share-place-edit"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="share-place"]').text()).toBe('青岚区')

    places.set({ name: '望云台', longitude: 120.0405, latitude: 30.0249 })
    await w.get('[data-testid="share-place-edit"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="share-place"]').text()).toBe('望云台')
    await w.get('textarea').setValue('看日出')
    await publish()
    await flushPromises()
    expect(sent()[0]).toMatchObject({ position: '120.0405,30.0249', positionName: '望云台' })
  })

  it('opens the date picker on the row\'s day and sends the picked day with leading zeros', async () => {
    openPage()
    await w.get('[data-testid="share-date-edit"]').trigger('click')
    await flushPromises()
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2024', '03', '05'])
    picker.vm.$emit('confirm', { selectedValues: ['2023', '11', '08'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(w.get('[data-testid="share-date"]').text()).toBe('2023-11-08')
    await w.get('textarea').setValue('秋天')
    await publish()
    await flushPromises()
    expect(sent()[0].photographyTime).toBe('2023-11-08')
  })
})

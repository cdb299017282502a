import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store, TourInfo } from '@/common/storeTypes'
import TourViewPage from '../tourView.vue'

vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const FILLED: TourInfo = { tourAge: '5', like: '古道', age: '32', sex: '女' }
const EMPTY: TourInfo = { tourAge: '', like: '', age: '', sex: '' }

let store: Store
let w: VueWrapper

const rowValue = (field: keyof TourInfo) => w.find(`[data-testid="tour-row-${field}"] [data-testid="tour-value"]`).text()
const values = (): TourInfo => ({ tourAge: rowValue('tourAge'), like: rowValue('like'), age: rowValue('age'), sex: rowValue('sex') })
const dialog = () => document.body.querySelector<HTMLElement>('.tour-dialog')
const dialogOpen = () => dialog() !== null && dialog()!.style.display !== 'none'

async function openRow(field: keyof TourInfo): Promise<void> {
  await w.find(`[data-testid="tour-row-${field}"]`).trigger('click')
  await flushPromises()
}
async function press(button: 'cancel' | 'confirm'): Promise<void> {
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}
async function typeInDialog(text: string): Promise<void> {
  const field = dialog()!.querySelector<HTMLInputElement>('input')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(testId: string): Promise<void> {
  await w.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

function mountPage(): void {
  w = mount(TourViewPage, { attachTo: document.body, global: { mocks: { $store: store } } })
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(toast).mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => ({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: [] } }), navigation: { unPreloadPage: () => undefined } })
})

afterEach(() => w.unmount())

describe('hiker portrait', () => {
  it('starts from the stored portrait and shows typing at once, leaving the store alone', async () => {
    store.commit('saveTourInfo', { ...FILLED })
    mountPage()
    expect(values()).toEqual(FILLED)
    await openRow('age')
    expect(dialog()!.textContent).toContain('请填写年龄')
    await typeInDialog('40')
    expect(rowValue('age')).toBe('40')
    await press('confirm')
    expect(dialogOpen()).toBe(false)
    expect(rowValue('age')).toBe('40')
    expect(store.state.tourInfo).toEqual(FILLED)
  })

  it.each(['tourAge', 'like', 'age', 'sex'] as const)('cancelling the dialog of %s empties that field only', async (field) => {
    store.commit('saveTourInfo', { ...FILLED })
    mountPage()
    await openRow(field)
    await press('cancel')
    expect(dialogOpen()).toBe(false)
    expect(values()).toEqual({ ...FILLED, [field]: '' })
    expect(store.state.tourInfo).toEqual(FILLED)
  })

  it('shows "男" as soon as the sex dialog opens, and a chosen "女" once confirmed', async () => {
    mountPage()
    await openRow('sex')
    expect(rowValue('sex')).toBe('男')
    dialog()!.querySelector<HTMLElement>('[data-testid="tour-sex-woman"]')!.click()
    await flushPromises()
    await press('confirm')
    expect(rowValue('sex')).toBe('女')
    // Opening again starts at "男"; the radio stays at the last choice.
    await openRow('sex')
    expect(rowValue('sex')).toBe('男')
    expect(dialog()!.querySelector('[data-testid="tour-sex-woman"] .van-radio__icon--checked')).not.toBeNull()
  })

  it.each(['tourAge', 'like', 'age', 'sex'] as const)('refuses to save with %s empty and changes nothing', async (field) => {
    store.commit('saveTourInfo', { ...FILLED, [field]: '' })
    mountPage()
    await tap('tour-save')
    expect(toast).toHaveBeenCalledWith({ title: '请输入相关信息', icon: 'error' })
    expect(store.state.tourInfo).toEqual({ ...FILLED, [field]: '' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('saves a copy of the four fields and closes', async () => {
    store.commit('saveTourInfo', { ...FILLED, age: '' })
    mountPage()
    await openRow('age')
    await typeInDialog('32')
    await press('confirm')
    await tap('tour-save')
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
    expect(store.state.tourInfo).toEqual(FILLED)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The store holds its own record, not the page's working copy.
    await openRow('like')
    await typeInDialog('溯溪')
    expect(store.state.tourInfo.like).toBe('古道')
  })

  it('"清空" empties the page and the store at once, without a toast', async () => {
    store.commit('saveTourInfo', { ...FILLED })
    mountPage()
    await tap('tour-clear')
    expect(values()).toEqual(EMPTY)
    expect(store.state.tourInfo).toEqual(EMPTY)
    expect(toast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/pages'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import AddMember from '../AddMember.vue'

vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), navigateBack: vi.fn(async () => undefined) }))

let store: Store
let successes: string[]
let w: VueWrapper

const rows = () => w.findAll('[data-testid="member-row"]')
const contents = () => rows().map((r) => (r.find('.trip-row-value').exists() ? r.get('.trip-row-value').text() : ''))
const button = (scope: string, text: string) => {
  const b = w.get(`[data-testid="${scope}"]`).findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}" in ${scope}`)
  return b
}
const pageButton = (text: string) => w.findAll('.am-btn').find((b) => b.text() === text)!

async function typeRow(i: number, text: string): Promise<void> {
  await rows()[i].trigger('click')
  await w.get('[data-testid="row-input"] input').setValue(text)
  await button('input-dialog', '确认').trigger('click')
}

async function sexDialog(pick: string[], close: '确认' | '取消'): Promise<void> {
  await rows()[2].trigger('click')
  for (const name of pick) await w.findAll('[data-testid="sex-dialog"] .van-radio').find((r) => r.text() === name)!.trigger('click')
  await button('sex-dialog', close).trigger('click')
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(navigateBack).mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => ({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result: [] } }), navigation: { unPreloadPage: () => undefined } })
  successes = []
  w = mount(AddMember, { global: { mocks: { $store: store, $tip: { toast: () => undefined, success: (t: string) => successes.push(t) } } } })
})
afterEach(() => w.unmount())

describe('the member form', () => {
  it('saves with only the required rows, a name of blanks counting as typed, and goes back', async () => {
    await typeRow(0, '  ')
    await typeRow(3, '13700000001')
    await typeRow(4, '陈母')
    await typeRow(5, '13700000002')
    await pageButton('保存').trigger('click')
    await flushPromises()
    expect(successes).toEqual(['保存成功'])
    expect(store.state.memberList).toEqual([{ name: '  ', birthday: '', sex: '', connectPhone: '13700000001', emergencyPersonName: '陈母', emergencyPersonPhone: '13700000002' }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('writes the option last marked, empties the sex on cancel, and keeps the mark for the next confirm', async () => {
    await sexDialog(['女', '男'], '确认')
    expect(contents()[2]).toBe('男')
    await sexDialog(['女'], '取消')
    expect(contents()[2]).toBe('')
    await sexDialog([], '确认')
    expect(contents()[2]).toBe('女')
    await pageButton('清空').trigger('click')
    expect(contents()[2]).toBe('')
    await sexDialog([], '确认')
    expect(contents()[2]).toBe('女')
  })
})

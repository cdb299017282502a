import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { socialApi } from '@/common/service'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { installFakeLocation } from '@/platform/location'
import { createStore } from '@/store/createStore'
import type { Store } from '@/store/types'
import { problemReportMixin, REPORT_SENT_TEXT } from './problemReportMixin'
import { findTool, REPORT_TOOL_NAME } from './toolLists'

vi.mock('@/common/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/service')>()),
  socialApi: { problemFeedBack: vi.fn() },
}))

type Fn = ReturnType<typeof vi.fn>
const feedbackCall = socialApi.problemFeedBack as unknown as Fn

const Host = defineComponent({ mixins: [problemReportMixin], render: () => h('div') })
type Vm = InstanceType<typeof Host>

const answer = (success: boolean): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message: '', result: null } })

let store: Store
let toasts: string[]
let fake: ReturnType<typeof installFakeLocation>
const wrappers: VueWrapper[] = []

/** The box open with the report tool highlighted, as the tools panel leaves it. */
function openBox(text = ''): Vm {
  const w = mount(Host, { global: { mocks: { $store: store, $tip: { toast: (t: string) => void toasts.push(t), success: () => undefined } } } })
  wrappers.push(w)
  const vm = w.vm as unknown as Vm
  findTool(vm.toolsList, REPORT_TOOL_NAME)!.activeOrNot = 1
  vm.openMistake()
  vm.mistakeValue = text
  return vm
}
const highlight = (vm: Vm) => findTool(vm.toolsList, REPORT_TOOL_NAME)!.activeOrNot

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  feedbackCall.mockReset().mockResolvedValue(answer(true))
  toasts = []
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer(true), navigation: { unPreloadPage: () => undefined } })
  store.state.userInfo = { id: 1001, username: 'hiker' }
  Object.assign(store.state.map, { longitude: 120.03, latitude: 30.02 })
  fake = installFakeLocation({ longitude: 120.021, latitude: 30.012, altitude: 0, accuracy: 5 })
})

afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  fake.restore()
  vi.useRealTimers()
})

describe('the problem report', () => {
  it('sends an empty text as it is, with the local time zero-padded, the position and the user; then "发布成功"', async () => {
    const vm = openBox()
    await vm.confirmMistake()
    expect(feedbackCall.mock.calls.map(([b]) => b)).toEqual([
      { feedbackContent: '', feedbackTime: '2024-03-05 07:08:09', location: '120.03,30.02', userId: 1001, username: 'hiker' },
    ])
    expect(toasts).toEqual([REPORT_SENT_TEXT])
    expect([vm.showMistake, highlight(vm)]).toEqual([false, 0])
  })

  it.each([
    ['unsuccessful', () => feedbackCall.mockResolvedValue(answer(false)), false],
    ['failed', () => feedbackCall.mockRejectedValue(new RequestFailure({}, -1)), true],
  ])('%s: no "发布成功"; the box stays open only when no answer came', async (_what, arrange, stays) => {
    arrange()
    const vm = openBox('台阶塌了')
    await vm.confirmMistake()
    expect(toasts).toEqual([])
    expect(vm.showMistake).toBe(stays)
    expect(vm.mistakeValue).toBe('台阶塌了')
  })

  it('keeps the text for the next report, and "取消" turns the highlight off', async () => {
    const vm = openBox('路标倒了')
    await vm.confirmMistake()
    expect(vm.mistakeValue).toBe('路标倒了')
    vm.openMistake()
    findTool(vm.toolsList, REPORT_TOOL_NAME)!.activeOrNot = 1
    vm.closeMistake()
    expect([vm.showMistake, highlight(vm)]).toEqual([false, 0])
  })

  it('a second tap while the first report is on its way sends nothing more', async () => {
    let release: (r: ApiResponse) => void = () => undefined
    feedbackCall.mockReturnValue(new Promise<ApiResponse>((r) => (release = r)))
    const vm = openBox('x')
    const first = vm.confirmMistake()
    await flushPromises()
    await vm.confirmMistake()
    release(answer(true))
    await first
    expect(feedbackCall).toHaveBeenCalledTimes(1)
  })

  it('before any fix, carries a fresh fix instead of the default position', async () => {
    Object.assign(store.state.map, { longitude: 116.40769, latitude: 39.89945 })
    const vm = openBox()
    await vm.confirmMistake()
    expect(feedbackCall.mock.calls[0][0].location).toBe('120.021,30.012')
  })
})

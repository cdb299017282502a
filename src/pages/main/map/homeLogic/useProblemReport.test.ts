import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { socialApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { REPORT_SENT_TEXT } from './useProblemReport'
import { envelope, useLogicHost, type Fn, type LogicVm } from './testLogicHost'
import { findTool, REPORT_TOOL_NAME } from './toolLists'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  socialApi: { problemFeedBack: vi.fn() },
}))

const feedbackCall = socialApi.problemFeedBack as unknown as Fn

type Vm = LogicVm

const answer = (success: boolean): ApiResponse => envelope(null, success)

const host = useLogicHost({
  timers: ['Date', 'setTimeout', 'clearTimeout'],
  quiet: ['warn', 'error'],
  fix: { longitude: 120.021, latitude: 30.012, altitude: 0, accuracy: 5 },
  teamAnswer: answer(true),
})

/** The box open with the report tool highlighted, as the tools panel leaves it. */
function openBox(text = ''): Vm {
  const vm = host.mount()
  findTool(vm.toolsList, REPORT_TOOL_NAME)!.activeOrNot = 1
  vm.openMistake()
  vm.mistakeValue = text
  return vm
}
const highlight = (vm: Vm) => findTool(vm.toolsList, REPORT_TOOL_NAME)!.activeOrNot

beforeEach(() => {
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9))
  feedbackCall.mockReset().mockResolvedValue(answer(true))
  host.store.commit('setUserInfo', { id: 1001, username: 'hiker' })
  host.store.commit('setFix', { longitude: 120.03, latitude: 30.02 })
})

describe('the problem report', () => {
  it('sends an empty text as it is, with the local time zero-padded, a fresh fix (not the store\'s older position) and the user; then "发布成功"', async () => {
    const vm = openBox()
    await vm.confirmMistake()
    expect(feedbackCall.mock.calls.map(([b]) => b)).toEqual([
      { feedbackContent: '', feedbackTime: '2024-03-05 07:08:09', location: '120.021,30.012', userId: 1001, username: 'hiker' },
    ])
    expect(host.toasts()).toEqual([REPORT_SENT_TEXT])
    expect([vm.showMistake, highlight(vm)]).toEqual([false, 0])
  })

  it.each([
    ['unsuccessful', () => feedbackCall.mockResolvedValue(answer(false)), false],
    ['failed', () => feedbackCall.mockRejectedValue(new RequestFailure({}, -1)), true],
  ])('%s: no "发布成功"; the box stays open only when no answer came', async (_what, arrange, stays) => {
    arrange()
    const vm = openBox('台阶塌了')
    await vm.confirmMistake()
    expect(host.toasts()).toEqual([])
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
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mapApi } from '@/common/service'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { makePhoneCall } from '@/platform/externalApps'
import { envelope, settle, useMixinHost, type Fn } from './testMixinHost'
import { SOS_SENT_TEXT, warningMixin } from './warningMixin'

vi.mock('@/common/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/service')>()),
  mapApi: { uploadWarning: vi.fn(), dealWithWarning: vi.fn() },
}))
vi.mock('@/platform/externalApps', () => ({ makePhoneCall: vi.fn() }))

const uploadCall = mapApi.uploadWarning as unknown as Fn
const dealCall = mapApi.dealWithWarning as unknown as Fn
const dialled = vi.mocked(makePhoneCall)

const Host = defineComponent({ mixins: [warningMixin], render: () => h('div') })
type Vm = InstanceType<typeof Host>

const answer = (success = true, message = '处理成功'): ApiResponse => envelope(null, success, message)
const FIX = { longitude: 120.021, latitude: 30.012, altitude: 400, accuracy: 5 }

const host = useMixinHost({ timers: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], fix: FIX, teamAnswer: answer() })

function openHost(): Vm {
  const vm = host.mount<Vm>(Host)
  vm.userInfo = { id: 1001 }
  return vm
}

const deviation = (vm: Vm, id: unknown) => vm.receiveSocketFrame({ id, warningType: 0, userId: 1001 })
const bodies = (fn: Fn) => fn.mock.calls.map(([body]) => body as Record<string, unknown>)

beforeEach(() => {
  uploadCall.mockReset().mockResolvedValue(answer(true, '报警成功'))
  dealCall.mockReset().mockResolvedValue(answer(true, '处理成功'))
  dialled.mockClear()
  // A page has located the hiker already, unless a test says otherwise.
  Object.assign(host.store.state.map, { longitude: 120.03, latitude: 30.02 })
})

describe('a deviation frame', () => {
  it('opens the popup at 299 s; at 0 the next tick closes it and calls for help instead of answering "回到路线"', async () => {
    const vm = openHost()
    deviation(vm, 'w1')
    expect([host.store.state.deviationId, vm.warningShown, vm.hasDeviation, vm.warningCountdown]).toEqual(['w1', true, true, 299])
    await settle(299_000)
    expect([vm.warningShown, vm.warningCountdown]).toEqual([true, 0])
    expect(uploadCall).not.toHaveBeenCalled()
    await settle(1000)
    expect([vm.warningShown, vm.warningCountdown, vm.countdownRunning]).toEqual([false, 300, false])
    expect(bodies(uploadCall)).toEqual([{ userId: 1001, warningType: 1, location: '120.03,30.02' }])
    expect(dealCall).not.toHaveBeenCalled()
    expect(dialled).not.toHaveBeenCalled()
    expect(host.toasts()).toEqual([SOS_SENT_TEXT])
  })

  it('a second frame 10 s in keeps the countdown; "回到路线" names the second warning and closes 1500 ms after success', async () => {
    const vm = openHost()
    deviation(vm, 'w1')
    await settle(10_000)
    deviation(vm, 'w2')
    expect(vm.warningCountdown).toBe(289)
    await vm.routeBack()
    expect(bodies(dealCall)).toEqual([{ dealWithOpinion: '回到路线', dealWithPerson: 1001, dealWithStatus: 1, id: 'w2' }])
    expect(host.toasts()).toEqual(['处理成功'])
    await settle(1499)
    expect([vm.warningShown, host.store.state.deviationId]).toEqual([true, 'w2'])
    await settle(1)
    expect([vm.warningShown, vm.countdownRunning, host.store.state.deviationId]).toEqual([false, false, null])
    // A later deviation starts afresh.
    deviation(vm, 'w3')
    expect(vm.warningCountdown).toBe(299)
  })

  it('answered a moment before the countdown ends, sends no call for help', async () => {
    const vm = openHost()
    deviation(vm, 'w1')
    await settle(299_500)
    await vm.routeBack()
    await settle(1500)
    expect(vm.warningShown).toBe(false)
    expect(uploadCall).not.toHaveBeenCalled()
  })

  it.each([
    ['unsuccessful', () => dealCall.mockResolvedValue(answer(false, '处理失败'))],
    ['failed', () => dealCall.mockRejectedValue(new RequestFailure({}, -1))],
  ])('"回到路线" %s: no toast of the page, the popup and the countdown stay', async (_what, arrange) => {
    arrange()
    const vm = openHost()
    deviation(vm, 'w1')
    await vm.routeBack()
    await settle(2000)
    expect([vm.warningShown, vm.countdownRunning, vm.warningCountdown, host.store.state.deviationId]).toEqual([true, true, 297, 'w1'])
    expect(host.toasts()).toEqual([])
  })

  it.each([[''], [null], [undefined], [{ not: 'an id' }]])('with the id %j opens the popup with the numbers only and no countdown', async (id) => {
    const vm = openHost()
    deviation(vm, id)
    await settle(5000)
    expect([vm.warningShown, vm.hasDeviation, vm.countdownRunning, vm.warningCountdown, host.store.state.deviationId]).toEqual([true, false, false, 300, ''])
  })

  it('frames of other types change nothing', () => {
    const vm = openHost()
    for (const frame of [{ id: 3, warningType: 1 }, { id: 4 }, { id: 5, warningType: '0' }, 'text', null]) vm.receiveSocketFrame(frame)
    expect([vm.warningShown, host.store.state.deviationId]).toEqual([false, ''])
  })

  it('a tap beside the popup hides it only while no countdown runs', () => {
    const vm = openHost()
    deviation(vm, 'w1')
    vm.onWarningShown(false)
    expect(vm.warningShown).toBe(true)
    vm.closeUploadWarning()
    deviation(vm, '')
    vm.onWarningShown(false)
    expect(vm.warningShown).toBe(false)
  })

  it('a newer deviation during the 1500 ms after an answer stays open with its countdown', async () => {
    const vm = openHost()
    deviation(vm, 'w1')
    await vm.routeBack()
    await settle(500)
    deviation(vm, 'w2')
    await settle(1000)
    expect([vm.warningShown, vm.countdownRunning, host.store.state.deviationId]).toEqual([true, true, 'w2'])
    // Not answered: its countdown still ends in a call for help.
    await settle(300_000)
    expect(bodies(uploadCall).map((b) => b.warningType)).toEqual([1])
  })

  it('answered on a second instance of the page, the first one closes without a call for help', async () => {
    const [first, second] = [openHost(), openHost()]
    deviation(first, 'w1')
    deviation(second, 'w1')
    await second.routeBack()
    await settle(1500)
    await settle(1000)
    expect([first.warningShown, second.warningShown]).toEqual([false, false])
    await settle(300_000)
    expect(uploadCall).not.toHaveBeenCalled()
  })

  it('ends its countdown with the page', async () => {
    const vm = openHost()
    deviation(vm, 'w1')
    vm.pageScope.end()
    await settle(301_000)
    expect(vm.warningCountdown).toBe(299)
    expect(uploadCall).not.toHaveBeenCalled()
  })
})

describe('a one-tap warning', () => {
  it.each([
    ['answered', () => undefined, true],
    ['unsuccessful', () => uploadCall.mockResolvedValue(answer(false, '报警失败')), false],
    ['failed', () => uploadCall.mockRejectedValue(new RequestFailure({}, 500)), false],
  ])('%s: dials 500 ms after the tap all the same', async (_what, arrange, sent) => {
    arrange()
    const vm = openHost()
    deviation(vm, 'w1')
    vm.uploadWarning(1, '110')
    await settle(499)
    expect(bodies(uploadCall)).toEqual([{ userId: 1001, warningType: 1, location: '120.03,30.02' }])
    expect(dialled).not.toHaveBeenCalled()
    await settle(1)
    expect(dialled.mock.calls).toEqual([['110']])
    expect(host.toasts()).toEqual(sent ? [SOS_SENT_TEXT] : [])
    await settle(1000)
    expect(vm.warningShown).toBe(!sent)
    expect(vm.countdownRunning).toBe(!sent)
  })

  it('sent in the last second of a countdown, is not sent a second time when it runs out', async () => {
    const vm = openHost()
    deviation(vm, 'w1')
    await settle(299_500)
    vm.uploadWarning(1, '120')
    await settle(2000)
    expect(bodies(uploadCall).length).toBe(1)
  })

  it('before any fix: waits up to 10 000 ms for one and then goes without a position; the dial does not wait', async () => {
    Object.assign(host.store.state.map, { longitude: 116.40769, latitude: 39.89945 })
    host.location.hang()
    const vm = openHost()
    vm.uploadWarning(1, '119')
    await settle(500)
    expect(dialled.mock.calls).toEqual([['119']])
    expect(uploadCall).not.toHaveBeenCalled()
    await settle(9500)
    expect(bodies(uploadCall)).toEqual([{ userId: 1001, warningType: 1, location: '' }])
  })

  it('before any fix: carries the fix it asked for, not the default position', async () => {
    Object.assign(host.store.state.map, { longitude: 116.40769, latitude: 39.89945 })
    const vm = openHost()
    vm.uploadWarning(1, '120')
    await settle()
    expect(bodies(uploadCall)[0].location).toBe('120.021,30.012')
  })
})

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mapApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { switchTab } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import { downloadPackage } from '../offMap/downloadRoad'
import { removePackageFiles } from '../offMap/packageFiles'
import OffMap from '../offMap.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  mapApi: { queryOfflineDataInfo: vi.fn(), replaceLogStatus: vi.fn(), deleteLog: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), switchTab: vi.fn(async () => undefined) }))
vi.mock('../offMap/downloadRoad', () => ({ downloadPackage: vi.fn() }))
vi.mock('../offMap/packageFiles', () => ({ removePackageFiles: vi.fn(async () => true) }))

const api = mapApi as unknown as Record<'queryOfflineDataInfo' | 'replaceLogStatus' | 'deleteLog', ReturnType<typeof vi.fn>>
const answer = (success: boolean, result: unknown = null): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })
const pkg = (offlineDataId: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  offlineDataId,
  offlineDataName: `包${offlineDataId}`,
  offlineDataRemark: `说明${offlineDataId}`,
  offlineDataCode: `mapdata/p${offlineDataId}.zip`,
  status,
  ...extra,
})

type Settle = { resolve(r: ApiResponse): void; reject(e: unknown): void }

let w: VueWrapper
let store: Store
let successes: string[]

function mountPage(): VueWrapper {
  w = mount(OffMap, { global: { mocks: { $store: store, $tip: { toast: () => undefined, success: (t: string) => successes.push(t) } } } })
  callPageHook(w.vm, 'onLoad', {})
  return w
}
const rows = () => w.findAll('[data-testid="package-row"]')
const parts = (row: ReturnType<typeof rows>[number]) =>
  ['package-downloaded', 'package-update', 'package-delete', 'package-download'].filter((id) => row.find(`[data-testid="${id}"]`).exists())

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(api)) fn.mockReset()
  vi.mocked(downloadPackage).mockReset()
  vi.mocked(switchTab).mockClear()
  vi.mocked(removePackageFiles).mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer(true, []), navigation: { unPreloadPage: () => undefined } })
  successes = []
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the offline packages page', () => {
  it('reads type 0 on load and shows each row by its status, in the answer\'s order', async () => {
    api.queryOfflineDataInfo.mockResolvedValue(answer(true, [pkg(1, 0), pkg(2, 1), pkg(3, 2), pkg(4, 5), pkg(5, '0')]))
    mountPage()
    await flushPromises()
    expect(api.queryOfflineDataInfo).toHaveBeenCalledWith({ offlineDataType: 0 })
    expect(rows().map((r) => [r.find('.package-row__name').text(), r.find('.package-row__remark').text(), parts(r)])).toEqual([
      ['包1', '说明1', ['package-downloaded', 'package-delete']],
      ['包2', '说明2', ['package-download']],
      ['包3', '说明3', ['package-update', 'package-delete']],
      ['包4', '说明4', []],
      ['包5', '说明5', []],
    ])
  })

  it('shows no rows for an empty list, keeps the list on a failed answer, and drops the answer of a tab left meanwhile', async () => {
    api.queryOfflineDataInfo.mockResolvedValueOnce(answer(true, [pkg(1, 0)]))
    mountPage()
    await flushPromises()
    api.queryOfflineDataInfo.mockResolvedValueOnce(answer(false, null))
    await w.findAll('.tabs__nav')[1].trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(1)
    // Type 0 answers late, after type 1 was shown: the type 1 list stands.
    let late!: (r: ApiResponse) => void
    api.queryOfflineDataInfo.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(answer(true, []))
    await w.findAll('.tabs__nav')[0].trigger('click')
    await w.findAll('.tabs__nav')[1].trigger('click')
    await flushPromises()
    late(answer(true, [pkg(7, 1), pkg(8, 1)]))
    await flushPromises()
    expect(api.queryOfflineDataInfo.mock.calls.map(([p]) => p)).toEqual([{ offlineDataType: 0 }, { offlineDataType: 1 }, { offlineDataType: 0 }, { offlineDataType: 1 }])
    expect(rows()).toHaveLength(0)
    expect(w.text()).not.toContain('default')
  })

  it('after an unpacked download reports it, then reads the list again 2000 ms later behind the loading row', async () => {
    vi.useFakeTimers()
    api.queryOfflineDataInfo.mockResolvedValue(answer(true, [pkg(2, 1)]))
    vi.mocked(downloadPackage).mockResolvedValue(true)
    api.replaceLogStatus.mockResolvedValue(answer(true))
    mountPage()
    await flushPromises()
    await w.get('[data-testid="package-download"]').trigger('click')
    await flushPromises()
    // The whole row: the list on the phone needs its corners and levels to draw it.
    expect(vi.mocked(downloadPackage).mock.calls[0][0]).toMatchObject({ offlineDataId: 2, offlineDataCode: 'mapdata/p2.zip', offlineDataName: '包2' })
    expect(api.replaceLogStatus).toHaveBeenCalledWith({ id: 2 })
    expect(w.find('[data-testid="tabs-loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.queryOfflineDataInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.queryOfflineDataInfo).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="tabs-loading"]').exists()).toBe(false)
  })

  it.each([
    ['an unpacking that failed', false, answer(true)],
    ['a report answered without success', true, answer(false)],
  ])('does not read the list again after %s', async (_name, unpacked, report) => {
    vi.useFakeTimers()
    api.queryOfflineDataInfo.mockResolvedValue(answer(true, [pkg(2, 1)]))
    vi.mocked(downloadPackage).mockResolvedValue(unpacked)
    api.replaceLogStatus.mockResolvedValue(report)
    mountPage()
    await flushPromises()
    await w.get('[data-testid="package-download"]').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.queryOfflineDataInfo).toHaveBeenCalledTimes(1)
    expect(rows()[0].find('[data-testid="package-download"]').exists()).toBe(true)
  })

  it('ignores a tap on a package whose download is running, and takes it again once that ended', async () => {
    api.queryOfflineDataInfo.mockResolvedValue(answer(true, [pkg(2, 1), pkg(3, 1)]))
    let finish!: (v: boolean) => void
    vi.mocked(downloadPackage).mockReturnValueOnce(new Promise((r) => (finish = r))).mockResolvedValue(false)
    mountPage()
    await flushPromises()
    const [first, second] = w.findAll('[data-testid="package-download"]')
    await first.trigger('click')
    await first.trigger('click')
    await second.trigger('click')
    expect(vi.mocked(downloadPackage).mock.calls.map(([p]) => p.offlineDataId)).toEqual([2, 3])
    finish(false)
    await flushPromises()
    await first.trigger('click')
    expect(vi.mocked(downloadPackage)).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a successful answer', (settle: Settle) => settle.resolve(answer(true)), true],
    ['an answer without success', (settle: Settle) => settle.resolve(answer(false)), false],
    ['a failed request', (settle: Settle) => settle.reject(new RequestFailure({}, 500)), false],
  ])('deletes with %s: home tab, "删除成功" and the files removed only once the backend took it', async (_name, reply, left) => {
    api.queryOfflineDataInfo.mockResolvedValue(answer(true, [pkg(1, 0)]))
    const settle = {} as Settle
    api.deleteLog.mockReturnValue(new Promise((resolve, reject) => Object.assign(settle, { resolve, reject })))
    mountPage()
    await flushPromises()
    await w.get('[data-testid="package-delete"]').trigger('click')
    await flushPromises()
    expect(api.deleteLog).toHaveBeenCalledWith({ id: 1 })
    expect(switchTab).not.toHaveBeenCalled()
    expect(removePackageFiles).not.toHaveBeenCalled()
    reply(settle)
    await flushPromises()
    expect(vi.mocked(switchTab).mock.calls).toEqual(left ? [['/pages/main/community']] : [])
    expect(successes).toEqual(left ? ['删除成功'] : [])
    expect(vi.mocked(removePackageFiles).mock.calls).toEqual(left ? [[{ zipPath: 'mapdata/p1.zip', tileFolder: '_doc/mapdata/p1', topFolder: 'p1' }]] : [])
  })

  it.each([
    [false, '28', '24', '24'],
    [true, '42', '36', '36'],
  ])('in elder mode %s marks the tab widget and every row, and sizes name, remark and delete icon %s/%s/%s rpx', async (isOld, name, remark, icon) => {
    store.state.isOld = isOld
    api.queryOfflineDataInfo.mockResolvedValue(answer(true, [pkg(1, 0), pkg(2, 1)]))
    mountPage()
    await flushPromises()
    expect(w.get('.tabs').classes().includes('is-old')).toBe(isOld)
    expect(rows().every((r) => r.classes().includes('community-item') && r.classes().includes('is-old') === isOld)).toBe(true)
    const size = (selector: string) => (w.get(selector).element as HTMLElement).style.fontSize
    expect([size('.package-row__name'), size('.package-row__remark'), size('.package-row__delete')]).toEqual([name, remark, icon].map((n) => `calc(${n} * var(--rpx))`))
    expect(size('.tabs__title')).toBe(`calc(${isOld ? 36 : 28} * var(--rpx))`)
  })
})

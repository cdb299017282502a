import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configService, teamApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { navigateBack, navigateTo } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { OnfootRouteInfo, Store } from '@/common/storeTypes'
import TeamCreatePage from '../teamCreate.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  teamApi: { createTeam: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const createTeam = vi.mocked((teamApi as unknown as { createTeam: (form: unknown) => Promise<ApiResponse> }).createTeam)
const answer = (success: boolean, message = ''): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message, result: null } })
const FOGGY_CREEK: OnfootRouteInfo = { id: 6, routeName: '雾溪古道' }
const DEFAULT_ICON = configService.staticDomainURL + '/WechatIMG87_1653812109025.jpeg'

let store: Store
let w: VueWrapper<InstanceType<typeof TeamCreatePage>>

const value = (row: 'name' | 'route' | 'intro') => w.find(`[data-testid="team-${row}-value"]`).text()
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => o)

async function show(): Promise<void> {
  callPageHook(w.vm, 'onShow')
  await flushPromises()
}

/** Taps the route row, lets the route list put `route` into the store, and comes back. */
async function pick(route: OnfootRouteInfo | null): Promise<void> {
  await w.find('[data-testid="team-route-row"]').trigger('click')
  if (route) store.state.teamRoute = { ...route }
  await show()
}

async function save(): Promise<void> {
  await w.find('[data-testid="team-save"]').trigger('click')
  await flushPromises()
}

function fill(texts: { teamName?: string; teamIntroduce?: string }): void {
  Object.assign(w.vm.$data, texts)
}

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(toast).mockClear()
  createTeam.mockReset()
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => answer(true), navigation: { unPreloadPage: () => undefined } })
  w = mount(TeamCreatePage, { attachTo: document.body, global: { mocks: { $store: store } } })
  await show()
})

afterEach(() => {
  w.unmount()
  document.body.innerHTML = ''
})

describe('team creation', () => {
  it('shows the three rows empty at first', () => {
    expect([value('name'), value('route'), value('intro')]).toEqual(['请填写团队名称', '请选择路线', '请填写团队介绍'])
  })

  it('checks name, route and introduction in this order and sends nothing while one fails', async () => {
    await save()
    fill({ teamName: '周六夜爬' })
    await save()
    await pick(FOGGY_CREEK)
    await save()
    expect(toasts()).toEqual(['请填写团队名称', '请选择路线', '请填写团队介绍'].map((title) => ({ title, icon: 'error', duration: 2000 })))
    expect(createTeam).not.toHaveBeenCalled()
  })

  it('lets texts of blanks through and sends them as typed with the route id and the default picture', async () => {
    createTeam.mockResolvedValue(answer(true))
    fill({ teamName: ' ', teamIntroduce: '  ' })
    await pick(FOGGY_CREEK)
    await save()
    expect(createTeam.mock.calls).toEqual([[{ hikingRouteId: 6, teamIcon: DEFAULT_ICON, teamName: ' ', teamIntroduce: '  ' }]])
  })

  it.each([
    ['name', 15],
    ['intro', 500],
  ] as const)('edits the %s in the input dialog, at most %i characters', async (row, limit) => {
    await w.find(`[data-testid="team-${row}-row"]`).trigger('click')
    await flushPromises()
    const field = document.body.querySelector('textarea')
    if (!field) throw new Error('no dialog field')
    field.value = '走'.repeat(limit + 1)
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    await flushPromises()
    expect(value(row)).toBe('走'.repeat(limit))
  })

  describe('the route', () => {
    it('is picked on the route list in team-pick mode and shown by its name', async () => {
      await pick(FOGGY_CREEK)
      expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/route/route?teamCreate=1']])
      expect(value('route')).toBe('雾溪古道')
    })

    it.each([
      ['a route left in the store by an abandoned pick, on opening', async () => show()],
      ['the same route, when the route list is left without a new pick', async () => pick(null)],
    ])('ignores %s', async (_what, act) => {
      store.state.teamRoute = { id: 5, routeName: '青岚山环线' }
      await act()
      expect(value('route')).toBe('请选择路线')
    })

    it('keeps a picked route when the route list is left without another pick', async () => {
      await pick(FOGGY_CREEK)
      await pick(null)
      await show()
      expect(value('route')).toBe('雾溪古道')
    })
  })

  it('goes back and forgets the picked route after a creation, sending once however often "保存" is tapped', async () => {
    let answerNow: (r: ApiResponse) => void = () => undefined
    createTeam.mockReturnValue(new Promise<ApiResponse>((resolve) => (answerNow = resolve)))
    fill({ teamName: '周六夜爬', teamIntroduce: '夜里上山看日出' })
    await pick(FOGGY_CREEK)
    await save()
    await save()
    answerNow(answer(true, '创建成功'))
    await flushPromises()
    await save()
    expect(createTeam).toHaveBeenCalledTimes(1)
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[1]])
    expect(store.state.teamRoute).toBeNull()
  })

  it.each([
    ['a refusal', () => createTeam.mockResolvedValueOnce(answer(false, '团队名称已存在'))],
    ['a failed request', () => createTeam.mockRejectedValueOnce(new RequestFailure({}, -1))],
  ])('stays with texts and route after %s, and sends again on the next "保存"', async (_what, fail) => {
    fail()
    createTeam.mockResolvedValueOnce(answer(true))
    fill({ teamName: '周六夜爬', teamIntroduce: '夜里上山看日出' })
    await pick(FOGGY_CREEK)
    await save()
    expect([value('name'), value('route'), value('intro')]).toEqual(['周六夜爬', '雾溪古道', '夜里上山看日出'])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(store.state.teamRoute).toEqual(FOGGY_CREEK)
    await save()
    expect(createTeam).toHaveBeenCalledTimes(2)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

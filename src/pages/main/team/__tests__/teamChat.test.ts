import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { teamApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { navigateTo, preloadPage } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { confirm } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import TeamChatTab from '../teamChat.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  teamApi: { queryTeam: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  preloadPage: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  confirm: vi.fn(async () => false),
}))

const queryTeam = vi.mocked((teamApi as unknown as { queryTeam: () => Promise<ApiResponse> }).queryTeam)
const answer = (success: boolean, result: unknown): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })
const teams = [
  { id: 1, teamName: 'A&B=C', teamIcon: 'seed/t.png', teamIntroduce: '一' },
  { id: '2', teamName: '乙', teamIcon: 'x', teamIntroduce: '二' },
]

let store: Store
let w: VueWrapper

async function show(): Promise<void> {
  callPageHook(w.vm, 'onShow')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  vi.mocked(navigateTo).mockClear()
  vi.mocked(preloadPage).mockClear()
  vi.mocked(confirm).mockClear()
  queryTeam.mockReset()
  store = createStore({ config: { apiUrl: 'https://backend.test' }, queryTeam: async () => answer(true, []), navigation: { unPreloadPage: () => undefined } })
  w = mount(TeamChatTab, { global: { mocks: { $store: store } } })
})

afterEach(() => w.unmount())

describe('messages tab', () => {
  it('keeps the list and the preloads as they were when the query fails or is refused', async () => {
    setStorageSync('preloadPageUrls', 'old')
    queryTeam.mockResolvedValueOnce(answer(true, teams))
    await show()
    expect(w.findAll('[data-testid="team-row"]')).toHaveLength(2)
    expect(getStorageSync('preloadPageUrls')).toBe('/pages/main/team/chat?title=%E4%B9%99&id=2')
    expect(vi.mocked(preloadPage).mock.calls).toEqual([['/pages/main/team/chat?title=A%26B%3DC&id=1'], ['/pages/main/team/chat?title=%E4%B9%99&id=2']])
    queryTeam.mockResolvedValueOnce(answer(false, null)).mockRejectedValueOnce(new RequestFailure({}, -1))
    await show()
    await show()
    expect(w.findAll('[data-testid="team-name"]').map((n) => n.text())).toEqual(['A&B=C', '乙'])
    expect(preloadPage).toHaveBeenCalledTimes(2)
  })

  it('grows names and introductions in elder mode, not the create row', async () => {
    store.state.isOld = true
    queryTeam.mockResolvedValueOnce(answer(true, teams.slice(0, 1)))
    await show()
    expect(w.find('[data-testid="team-row"]').classes()).toEqual(['team-item', 'is-old'])
    expect(w.find('[data-testid="team-create"]').classes()).not.toContain('is-old')
  })

  it.each([
    [2, true],
    ['2', true],
    [0, false],
    [1, false],
    [3, false],
    ['', false],
  ])('stored captain state %j opens team creation: %s', async (state, opens) => {
    setStorageSync('check_status', state)
    await w.find('[data-testid="team-create"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [['/pages/main/team/teamCreate']] : [])
    expect(vi.mocked(confirm).mock.calls.length).toBe(opens ? 0 : 1)
  })
})

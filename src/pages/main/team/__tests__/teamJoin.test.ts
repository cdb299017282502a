import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { teamApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { setCodeScanner } from '@/platform/media/codeScanner'
import { switchTab } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { toast } from '@/platform/ui'
import TeamJoinPage from '../teamJoin.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  teamApi: { joinTeam: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const joinTeam = vi.mocked((teamApi as unknown as { joinTeam: (form: unknown) => Promise<ApiResponse> }).joinTeam)
const answer = (success: boolean, message = ''): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: success ? 200 : 500, message, result: null } })

let w: VueWrapper<InstanceType<typeof TeamJoinPage>>
const field = () => w.find<HTMLInputElement>('[data-testid="join-code"]')

async function type(text: string, event = 'input'): Promise<void> {
  field().element.value = text
  await field().trigger(event)
}

async function join(): Promise<void> {
  await w.find('[data-testid="join-button"]').trigger('click')
  await flushPromises()
}

async function scan(outcome: () => Promise<string | null>): Promise<void> {
  setCodeScanner(outcome)
  callPageHook(w.vm, 'onNavigationBarButtonTap', { index: 0 })
  await flushPromises()
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  vi.mocked(switchTab).mockClear()
  vi.mocked(toast).mockClear()
  joinTeam.mockReset()
  w = mount(TeamJoinPage)
})

afterEach(() => {
  setCodeScanner()
  w.unmount()
})

describe('joining a team', () => {
  it.each(['input', 'blur', 'keydown.enter'])('takes the code on %s and sends it as it stands', async (event) => {
    joinTeam.mockResolvedValue(answer(false, '邀请码无效'))
    await type(' WX5678 ', event)
    await join()
    expect(joinTeam.mock.calls).toEqual([[{ teamInviteCode: ' WX5678 ' }]])
  })

  it('tells of an empty code and sends nothing', async () => {
    await join()
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: '请填写邀请码', icon: 'error', duration: 2000 }]])
    expect(joinTeam).not.toHaveBeenCalled()
  })

  it('switches to the messages tab after a join, sending once however often "加入" is tapped', async () => {
    let answerNow: (r: ApiResponse) => void = () => undefined
    joinTeam.mockReturnValue(new Promise<ApiResponse>((resolve) => (answerNow = resolve)))
    await type('WX5678')
    await join()
    await join()
    answerNow(answer(true, '加入成功'))
    await flushPromises()
    await join()
    expect(joinTeam).toHaveBeenCalledTimes(1)
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/main/team/teamChat']])
  })

  it('keeps a refused code, stays, and sends it again on the next tap', async () => {
    joinTeam.mockResolvedValue(answer(false, '邀请码无效'))
    await type('WX5678 ')
    await join()
    expect(field().element.value).toBe('WX5678 ')
    expect(switchTab).not.toHaveBeenCalled()
    await join()
    expect(joinTeam).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a scanned text replaces the code', async () => 'https://example.org/t', 'https://example.org/t'],
    ['a cancelled scan keeps it', async () => null, 'WX5678 '],
    ['a refused camera keeps it', async () => Promise.reject(new DOMException('denied', 'NotAllowedError')), 'WX5678 '],
  ])('%s', async (_what, outcome, shown) => {
    await type('WX5678 ')
    await scan(outcome)
    expect(field().element.value).toBe(shown)
    joinTeam.mockResolvedValue(answer(false))
    await join()
    expect(joinTeam.mock.calls).toEqual([[{ teamInviteCode: shown }]])
  })
})

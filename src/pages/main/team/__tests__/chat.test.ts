import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { teamApi } from '@/app/contexts/chatCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { events } from '@/platform/events'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ChatPage from '../chat.vue'
import type { ChatLine } from '@/components/chat-list/chatLine'

vi.mock('@/app/contexts/chatCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/chatCalls')>()),
  teamApi: { teamChatlist: vi.fn(), sendText: vi.fn(), queryTeamUser: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  preloadPage: vi.fn(async () => undefined),
}))

type Mocked = Record<'teamChatlist' | 'sendText' | 'queryTeamUser', Mock<(...args: unknown[]) => unknown>>
const api = teamApi as unknown as Mocked

const answer = (success: boolean, result: unknown = null): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })
const message = (id: string, content = id) => JSON.stringify({ time: 1, id, teamTitle: 'T', name: 'n', avatar: '', type: 'text', right: true, content, cover: null, duration: '' })
const records = (...ids: string[]) => answer(true, { records: ids.map((id) => ({ userId: 1002, dataContent: message(id) })), total: 99 })

let w: VueWrapper
let tips: string[]

type ChatVm = { listData: ChatLine[]; isCompleted: boolean; loadmore(): void; sendMessage(m: object): void }
const vm = () => w.vm as unknown as ChatVm
const ids = () => vm().listData.map((l) => l.id)
const pagesAsked = () => api.teamChatlist.mock.calls.map(([p]) => (p as { pageNo: number }).pageNo)

function openPage(query = { title: '青岚', id: '1' }) {
  w = mount(ChatPage, { global: { mocks: { $tip: { toast: (t: string) => tips.push(t), success: () => undefined } } } })
  callPageHook(w.vm, 'onLoad', query)
}

beforeEach(() => {
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(api)) fn.mockReset()
  setStorageSync('login_user_info', { id: 1001, username: 'hiker', avatar: 'a.png' })
  tips = []
})

afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('chat page lifecycle', () => {
  it("starts with this user's cache of this team, asks page 1 on every show, and keeps no line twice", async () => {
    setStorageSync('storage_chat_wren_hearth:1001:1', [{ id: 'cached', type: 'text', content: 'c' }])
    setStorageSync('storage_chat_wren_hearth:1001:2', [{ id: 'other-team', type: 'text' }])
    setStorageSync('storage_chat_wren_hearth:1004:1', [{ id: 'other-user', type: 'text' }])
    openPage()
    expect(ids()).toEqual(['cached'])
    api.teamChatlist.mockResolvedValue(records('b', 'a'))
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    expect(ids()).toEqual(['b', 'a'])
    callPageHook(w.vm, 'onHide')
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 1])
    expect(ids()).toEqual(['b', 'a'])
    expect((getStorageSync('storage_chat_wren_hearth:1001:1') as ChatLine[]).map((l) => l.id)).toEqual(['b', 'a'])
  })

  it('ends its push subscription when it is closed', () => {
    const before = events.listenerCount('socketMessage')
    openPage()
    expect(events.listenerCount('socketMessage')).toBe(before + 1)
    events.emit('socketMessage', { userId: 1002, groupId: '1', msgTxt: message('p1') })
    expect(ids()).toEqual(['p1'])
    callPageHook(w.vm, 'onUnload')
    expect(events.listenerCount('socketMessage')).toBe(before)
    events.emit('socketMessage', { userId: 1002, groupId: 1, msgTxt: message('p2') })
    expect(ids()).toEqual(['p1'])
  })

  it('asks an older page 100 ms after the list asked, and tells when there is none', async () => {
    vi.useFakeTimers()
    openPage()
    api.teamChatlist.mockResolvedValueOnce(records('b')).mockResolvedValueOnce(answer(true, { records: [], total: 1 }))
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    vm().loadmore()
    vm().loadmore()
    expect(vm().isCompleted).toBe(false)
    vi.advanceTimersByTime(99)
    expect(pagesAsked()).toEqual([1])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect([vm().isCompleted, tips]).toEqual([true, ['没有更多消息了']])
  })

  it('keeps a failed or sending own line when page 1 replaces the list', async () => {
    openPage()
    api.sendText.mockRejectedValueOnce(new RequestFailure({}, -1)).mockReturnValueOnce(new Promise(() => undefined))
    vm().sendMessage({ type: 'text', content: '失败', length: '' })
    await flushPromises()
    vm().sendMessage({ type: 'text', content: '发送中', length: '' })
    api.teamChatlist.mockResolvedValue(records('a'))
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    expect(vm().listData.map((l) => [l.content, l.isError ?? false, l.loading])).toEqual([
      ['发送中', false, true],
      ['失败', true, false],
      ['a', false, undefined],
    ])
  })
})

describe('captain flag of the title-bar button', () => {
  it.each([
    ['the captain', async () => answer(true, [{ id: '1001', userGrade: '0' }]), 'true'],
    ['a member', async () => answer(true, [{ id: 1001, userGrade: 1 }, { id: 1002, userGrade: 0 }]), 'false'],
    ['a refused list', async () => answer(false), 'false'],
    ['no answer', () => Promise.reject(new RequestFailure({}, -1)), 'false'],
  ])('%s', async (_who, reply, flag) => {
    const { navigateTo } = await import('@/platform/pages')
    vi.mocked(navigateTo).mockClear()
    api.queryTeamUser.mockImplementation(reply)
    openPage()
    callPageHook(w.vm, 'onNavigationBarButtonTap', { index: 0, text: '' })
    await flushPromises()
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith(`/pages/main/team/teamView?isLoader=${flag}&teamId=1`)
  })
})

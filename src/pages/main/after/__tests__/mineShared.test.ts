import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { socialApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { navigateBack, navigateTo } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import MineShared from '../mineShared.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  socialApi: { querySocialDynamicByUserId: vi.fn(), queryById: vi.fn(), delete: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const social = socialApi as unknown as Record<'querySocialDynamicByUserId' | 'queryById' | 'delete', Mock<(...args: unknown[]) => Promise<ApiResponse>>>
const answer = (result: unknown, code = 200, success = code === 200): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code, message: '', result } })
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, realname: '林远', createTime: '2024-04-28 08:15:00', content: `帖子${id}`, imgUrls: '', positionName: '青岚山', photographyTime: '2024-04-28', browseCount: 1, likeCount: 3, isLike: false, ...extra })
const page = (...ids: number[]) => answer({ records: ids.map((id) => post(id)), total: ids.length })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let w: VueWrapper
let store: Store

async function openPage(): Promise<VueWrapper> {
  w = mount(MineShared, { global: { mocks: { $store: store } } })
  callPageHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}
const rowIds = () => w.findAll('[data-testid="post-row"]').map((r) => Number(r.attributes('data-post-id')))
const askedPages = () => social.querySocialDynamicByUserId.mock.calls.map(([q]) => (q as { pageNo: number }).pageNo)
const nearEnd = () => w.findComponent({ name: 'NearEndScroll' }).vm.$emit('nearEnd')
const empty = () => w.find('[data-testid="mine-shared-empty"]')

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(social)) fn.mockReset()
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined)
  vi.mocked(toast).mockClear()
  localStorage.clear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
})
afterEach(() => w?.unmount())

describe('my posts', () => {
  it('loads page 1 of 10 at creation, not on a show, and one page at a time at the end of the list', async () => {
    social.querySocialDynamicByUserId.mockResolvedValueOnce(page(1, 2))
    await openPage()
    expect(social.querySocialDynamicByUserId.mock.calls[0]).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(rowIds()).toEqual([1, 2])
    // Back from a post: the list as it was.
    callPageHook(w.vm, 'onHide')
    callPageHook(w.vm, 'onShow')
    const second = deferred<ApiResponse>()
    social.querySocialDynamicByUserId.mockReturnValueOnce(second.promise).mockResolvedValue(page())
    nearEnd()
    nearEnd()
    await flushPromises()
    expect(askedPages()).toEqual([1, 2])
    second.resolve(page(3))
    await flushPromises()
    // An empty page appends nothing, and the next load asks the page after it.
    nearEnd()
    await flushPromises()
    nearEnd()
    await flushPromises()
    expect(askedPages()).toEqual([1, 2, 3, 4])
    expect(rowIds()).toEqual([1, 2, 3])
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, 500))],
    ['a failed request', () => Promise.reject(new RequestFailure({}, -1))],
  ])('shows the empty state after %s; "刷新" asks page 1 again', async (_what, reply) => {
    social.querySocialDynamicByUserId.mockImplementationOnce(reply).mockResolvedValue(page(5))
    await openPage()
    expect(empty().text()).toContain('您还没有发布任何的动态哦')
    expect(empty().get('img').attributes('src')).toBe('/static/mine/bg_chahua.png')
    await w.get('[data-testid="mine-shared-refresh"]').trigger('click')
    await flushPromises()
    expect(askedPages()).toEqual([1, 1])
    expect(rowIds()).toEqual([5])
    expect(empty().exists()).toBe(false)
  })

  it('starts again from page 1 on "刷新", and an answer of the list before it is dropped', async () => {
    const stale = deferred<ApiResponse>()
    social.querySocialDynamicByUserId.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(page(7))
    await openPage()
    await w.get('[data-testid="mine-shared-refresh"]').trigger('click')
    await flushPromises()
    stale.resolve(page(1, 2))
    await flushPromises()
    expect(askedPages()).toEqual([1, 1])
    expect(rowIds()).toEqual([7])
    social.querySocialDynamicByUserId.mockResolvedValueOnce(page(8))
    nearEnd()
    await flushPromises()
    expect(askedPages()).toEqual([1, 1, 2])
  })

  it('opens a tapped post as the feed does; the like icon does nothing here', async () => {
    social.querySocialDynamicByUserId.mockResolvedValueOnce(page(4))
    social.queryById.mockResolvedValue(answer({ ...post(4), commentList: [] }))
    await openPage()
    expect(w.find('[data-testid="post-name"]').exists()).toBe(false)
    await w.get('[data-testid="post-like"]').trigger('click')
    await flushPromises()
    expect(social.queryById).not.toHaveBeenCalled()
    expect(w.get('[data-testid="post-like"]').text()).toBe('3')
    await w.get('[data-testid="post-content"]').trigger('click')
    await flushPromises()
    expect(store.state.circleId).toBe(4)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/after/shareDetails?id=4']])
  })
})

describe('deleting one of my posts', () => {
  it.each([
    ['a refusal', () => Promise.resolve(answer(null, 500))],
    ['a failed request', () => Promise.reject(new RequestFailure({}, -1))],
  ])('after %s says no "删除成功" and keeps the page with the post', async (_what, reply) => {
    social.querySocialDynamicByUserId.mockResolvedValueOnce(page(4))
    social.delete.mockImplementationOnce(reply)
    await openPage()
    await w.get('[data-testid="post-delete"]').trigger('click')
    await flushPromises()
    expect(social.delete.mock.calls).toEqual([[{ id: 4 }]])
    expect(toast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(rowIds()).toEqual([4])
  })

  it('waits for the answer, then says "删除成功" and goes back; the tap opens nothing and a second tap sends nothing', async () => {
    social.querySocialDynamicByUserId.mockResolvedValueOnce(page(4))
    const done = deferred<ApiResponse>()
    social.delete.mockReturnValueOnce(done.promise)
    await openPage()
    await w.get('[data-testid="post-delete"]').trigger('click')
    await w.get('[data-testid="post-delete"]').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    done.resolve(answer(null))
    await flushPromises()
    expect(social.delete).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: '删除成功', icon: 'success' }]])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(social.queryById).not.toHaveBeenCalled()
  })
})

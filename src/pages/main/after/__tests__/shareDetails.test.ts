import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { socialApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import ShareDetails from '../shareDetails.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  socialApi: { likeSocialDynamicById: vi.fn(), commentSocialDynamicById: vi.fn(), queryById: vi.fn() },
}))

const social = socialApi as unknown as Record<'likeSocialDynamicById' | 'commentSocialDynamicById' | 'queryById', Mock<(...args: unknown[]) => unknown>>
const answer = (result: unknown, code = 200): ApiResponse => ({ statusCode: 200, headers: {}, data: { success: code === 200, code, message: '', result } })
const post = (extra: Record<string, unknown> = {}) => ({ id: 702, realname: '林小溪', createTime: '2024-04-20 15:40:00', content: '老茶亭', imgUrls: '', likeCount: 0, isLike: false, commentList: [], ...extra })

let w: VueWrapper
let store: Store

async function openDetail(circleData: Record<string, unknown>): Promise<VueWrapper> {
  store.state.circleData = circleData
  w = mount(ShareDetails, { global: { mocks: { $store: store, $tip: { toast: () => undefined, success: () => undefined } } } })
  callPageHook(w.vm, 'onLoad', { id: '702' })
  callPageHook(w.vm, 'onShow')
  await flushPromises()
  return w
}
const commentTexts = () => w.get('[data-testid="comment-list"]').text()
const openBox = () => w.get('[data-testid="post-comment"]').trigger('click')
async function typeAndSend(text: string): Promise<void> {
  await w.get('[data-testid="comment-input"]').setValue(text)
  await w.get('[data-testid="comment-send"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(social)) fn.mockReset()
  localStorage.clear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
})
afterEach(() => w?.unmount())

describe('the post detail page', () => {
  it.each([
    ['the empty record of a fresh store', {}],
    ['a record without an id', { content: '无编号' }],
  ])('draws no post for %s', async (_what, data) => {
    await openDetail(data)
    expect(w.find('[data-testid="post-row"]').exists()).toBe(false)
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows "还没有人留言" for %s, and each comment on a line of its own otherwise', async (_what, commentList) => {
    await openDetail(post({ commentList }))
    expect(commentTexts()).toBe('还没有人留言')
    store.state.circleData = post({ commentList: [{ commentContent: '路况如何？' }, { commentContent: '<b>很好</b>' }] })
    await flushPromises()
    expect(w.findAll('[data-testid="comment-line"]').map((l) => l.text())).toEqual(['路况如何？', '<b>很好</b>'])
  })

  it('opens and closes the comment box from the comment icon, keeping the typed text', async () => {
    await openDetail(post())
    expect(w.find('[data-testid="comment-box"]').exists()).toBe(false)
    await openBox()
    await w.get('[data-testid="comment-input"]').setValue('还在写')
    await openBox()
    expect(w.find('[data-testid="comment-box"]').exists()).toBe(false)
    await openBox()
    expect((w.get('[data-testid="comment-input"]').element as HTMLInputElement).value).toBe('还在写')
  })

  it('sends the comment as typed, then shows the post read again; the input keeps its text', async () => {
    const fresh = post({ commentList: [{ commentContent: '路况如何？' }], likeCount: 2 })
    social.commentSocialDynamicById.mockResolvedValue(answer(null))
    social.queryById.mockResolvedValue(answer(fresh))
    await openDetail(post())
    await openBox()
    await typeAndSend(' 路况如何？')
    expect(social.commentSocialDynamicById.mock.calls).toEqual([[{ commentContent: ' 路况如何？', socialDynamicId: 702 }]])
    expect(social.queryById.mock.calls).toEqual([[{ id: 702 }]])
    expect(store.state.circleData).toEqual(fresh)
    expect(w.findAll('[data-testid="comment-line"]').map((l) => l.text())).toEqual(['路况如何？'])
    expect((w.get('[data-testid="comment-input"]').element as HTMLInputElement).value).toBe(' 路况如何？')
  })

  it('sends an empty comment too, and reads nothing again when the comment is refused', async () => {
    social.commentSocialDynamicById.mockResolvedValue(answer(null, 500))
    await openDetail(post())
    await openBox()
    await typeAndSend('')
    expect(social.commentSocialDynamicById.mock.calls).toEqual([[{ commentContent: '', socialDynamicId: 702 }]])
    expect(social.queryById).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused re-read', () => Promise.resolve(answer(null, 500))],
    ['a failed re-read', () => Promise.reject(new RequestFailure({}, -1))],
    ['a re-read without a post', () => Promise.resolve(answer(null))],
  ])('keeps the post as it was after %s', async (_what, reply) => {
    social.commentSocialDynamicById.mockResolvedValue(answer(null))
    social.queryById.mockImplementation(reply)
    const shown = post({ content: '原样' })
    await openDetail(shown)
    await openBox()
    await typeAndSend('好')
    expect(store.state.circleData).toEqual(shown)
  })

  it('toggles the like of the post in the store only; a refusal changes nothing', async () => {
    const feedRow = post({ likeCount: 3 })
    social.likeSocialDynamicById.mockResolvedValueOnce(answer(null)).mockResolvedValueOnce(answer(null, 500))
    await openDetail({ ...feedRow })
    const like = () => w.get('[data-testid="post-like"]')
    await like().trigger('click')
    await flushPromises()
    expect([like().text(), like().get('img').attributes('data-icon')]).toEqual(['4', 'liked'])
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('4')
    expect(social.likeSocialDynamicById.mock.calls).toEqual([[{ id: 702 }], [{ id: 702 }]])
    expect(feedRow).toMatchObject({ likeCount: 3, isLike: false })
  })
})

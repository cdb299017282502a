import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mapApi, socialApi } from '@/app/contexts/mainCalls'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { installFakeLocation } from '@/platform/location'
import type { ReverseGeocode } from '@/platform/map/geocoder'
import { navigateTo } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import FriendCircle, { MINE_SHARED } from '../friendCircle.vue'
import { feedGeocoder } from '../posts/feedPlace'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  socialApi: { querySocialDynamicList: vi.fn(), likeSocialDynamicById: vi.fn(), queryById: vi.fn() },
  mapApi: { getRealTimeWeather: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), navigateTo: vi.fn() }))
vi.mock('../posts/feedPlace', async (importOriginal) => ({ ...(await importOriginal<typeof import('../posts/feedPlace')>()), feedGeocoder: vi.fn() }))

const social = socialApi as unknown as Record<'querySocialDynamicList' | 'likeSocialDynamicById' | 'queryById', Mock<(...args: unknown[]) => unknown>>
const weatherCall = mapApi.getRealTimeWeather as unknown as ReturnType<typeof vi.fn>
const answer = (result: unknown, code = 200, success = code === 200): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code, message: '', result } })
const failed = () => Promise.reject(new RequestFailure({}, -1))
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, realname: `作者${id}`, createTime: '2024-04-28 08:15:00', content: `帖子${id}`, imgUrls: '', positionName: '青岚山', photographyTime: '2024-04-28', browseCount: 1, likeCount: 3, isLike: false, ...extra })
const page = (...ids: number[]) => answer({ records: ids.map((id) => post(id)), total: 23 })

/** An answer the test hands out when it chooses. */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// The page has no layout here: the feed's scroller is given a phone's view, so that it draws the rows in it.
const VIEW_PX = 812
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEW_PX })
})
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight)
  else Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight')
})

let w: VueWrapper
let store: Store
let location: ReturnType<typeof installFakeLocation>
let geocode: Mock<ReverseGeocode>

async function showFeed(): Promise<VueWrapper> {
  w = mount(FriendCircle, { global: { mocks: { $store: store, $tip: { toast: () => undefined, success: () => undefined } } } })
  callPageHook(w.vm, 'onLoad', {})
  callPageHook(w.vm, 'onShow')
  await flushPromises()
  return w
}
const rowIds = () => w.findAll('[data-testid="post-row"]').map((r) => Number(r.attributes('data-post-id')))
const askedPages = () => social.querySocialDynamicList.mock.calls.map(([q]) => (q as { pageNo: number }).pageNo)
const nearEnd = () => w.findComponent({ name: 'NearEndScroll' }).vm.$emit('nearEnd')
const likeOf = (id: number) => w.get(`[data-post-id="${id}"] [data-testid="post-like"]`)

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  for (const fn of Object.values(social)) fn.mockReset()
  weatherCall.mockReset().mockResolvedValue(answer({ data: JSON.stringify({ code: '200', now: { text: '晴', temp: '21' } }) }))
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  geocode = vi.fn<ReverseGeocode>(async () => ({ province: '澜海省', city: '澜屿市', county: '青岚区', road: '', poi: '' }))
  vi.mocked(feedGeocoder).mockReturnValue(geocode)
  location = installFakeLocation({ longitude: 120.04, latitude: 30.02, altitude: 0, accuracy: 5 })
  localStorage.clear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer([]), navigation: { unPreloadPage: () => undefined } })
})
afterEach(() => {
  w?.unmount()
  location.restore()
})

describe('the feed pages through the posts', () => {
  it('asks page 1 of 10 on show, appends the next page at the end, and moves on past an empty page', async () => {
    social.querySocialDynamicList.mockResolvedValueOnce(page(1, 2)).mockResolvedValueOnce(page(3)).mockResolvedValueOnce(page()).mockResolvedValue(page())
    await showFeed()
    expect(social.querySocialDynamicList.mock.calls[0]).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(rowIds()).toEqual([1, 2])
    for (let i = 0; i < 3; i++) {
      nearEnd()
      await flushPromises()
    }
    expect(askedPages()).toEqual([1, 2, 3, 4])
    expect(rowIds()).toEqual([1, 2, 3])
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, 500))],
    ['an answer with code 200 that says no success', () => Promise.resolve(answer({ records: [post(9)] }, 200, false))],
    ['a failed request', failed],
  ])('keeps the list and asks the same page again after %s', async (_what, reply) => {
    social.querySocialDynamicList.mockImplementationOnce(reply).mockResolvedValue(page(1))
    await showFeed()
    expect(rowIds()).toEqual([])
    nearEnd()
    await flushPromises()
    expect(askedPages()).toEqual([1, 1])
    expect(rowIds()).toEqual([1])
  })

  it('asks nothing more while a page is out, so a page is never appended twice', async () => {
    social.querySocialDynamicList.mockResolvedValueOnce(page(1))
    await showFeed()
    const second = deferred<ApiResponse>()
    social.querySocialDynamicList.mockReturnValueOnce(second.promise).mockResolvedValue(page(3))
    nearEnd()
    nearEnd()
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    expect(askedPages()).toEqual([1, 2])
    second.resolve(page(2))
    await flushPromises()
    nearEnd()
    await flushPromises()
    expect(askedPages()).toEqual([1, 2, 3])
    expect(rowIds()).toEqual([1, 2, 3])
  })

  it('asks the next page on every show: a return from a post appends below', async () => {
    social.querySocialDynamicList.mockResolvedValueOnce(page(1)).mockResolvedValueOnce(page(2))
    await showFeed()
    callPageHook(w.vm, 'onHide')
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    expect(rowIds()).toEqual([1, 2])
  })
})

describe('the feed draws only the posts near the view', () => {
  const pageOf = (n: number) => answer({ records: Array.from({ length: 10 }, (_, i) => post(n * 10 + i, i % 3 === 0 ? { imgUrls: `https://cdn.test/${n}-${i}.jpg` } : {})), total: 999 })
  const scrollTo = async (top: number) => {
    const area = w.get('[data-testid="post-list"]').element
    area.scrollTop = top
    area.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }

  it('keeps the drawn rows and pictures as few after 20 pages as after one, and a like shows again when its row comes back', async () => {
    let n = 0
    social.querySocialDynamicList.mockImplementation(async () => pageOf(n++))
    await showFeed()
    const firstRows = rowIds().length
    const firstPictures = w.findAll('img').length
    expect(firstRows).toBeGreaterThan(0)
    social.likeSocialDynamicById.mockResolvedValue(answer(null))
    await likeOf(0).trigger('click')
    await flushPromises()
    for (let i = 1; i < 20; i++) {
      nearEnd()
      await flushPromises()
    }
    expect(askedPages()).toHaveLength(20)
    // Far down the list: the first post is no longer drawn, and no more rows are than at first.
    await scrollTo(150 * 300)
    expect(rowIds()).not.toContain(0)
    expect(rowIds().length).toBeLessThanOrEqual(2 * firstRows)
    expect(w.findAll('img').length).toBeLessThanOrEqual(2 * firstPictures)
    await scrollTo(0)
    expect(rowIds()[0]).toBe(0)
    expect(likeOf(0).attributes('data-liked')).toBe('true')
    expect(likeOf(0).text()).toBe('4')
  })
})

describe('a row of the feed', () => {
  it('shows outside texts as text, "隐藏" and "未知" without place and date, and pictures only with an address', async () => {
    social.querySocialDynamicList.mockResolvedValue(
      answer({
        records: [
          post(1, { content: '<img src=x onerror="window.__xss=1">', imgUrls: 'https://a.test/1.png,https://a.test/2.png' }),
          post(2, { positionName: undefined, photographyTime: '', imgUrls: ',' }),
        ],
      }),
    )
    await showFeed()
    const [first, second] = w.findAll('[data-testid="post-row"]')
    expect(first.get('[data-testid="post-content"]').text()).toBe('<img src=x onerror="window.__xss=1">')
    expect(first.get('[data-testid="post-content"]').find('img').exists()).toBe(false)
    expect(first.findAll('.image-adaptation__item')).toHaveLength(2)
    expect([second.get('[data-testid="post-place"]').text(), second.get('[data-testid="post-date"]').text()]).toEqual(['隐藏', '拍摄于 未知'])
    expect(second.find('.image-adaptation').exists()).toBe(false)
  })

  it('toggles the like from the row as it is when each answer comes; a refusal leaves it', async () => {
    social.querySocialDynamicList.mockResolvedValue(page(5))
    await showFeed()
    const taps = [deferred<ApiResponse>(), deferred<ApiResponse>()]
    social.likeSocialDynamicById.mockReturnValueOnce(taps[0].promise).mockReturnValueOnce(taps[1].promise)
    await likeOf(5).trigger('click')
    await likeOf(5).trigger('click')
    expect(social.likeSocialDynamicById.mock.calls).toEqual([[{ id: 5 }], [{ id: 5 }]])
    taps[1].resolve(answer(null))
    await flushPromises()
    expect([likeOf(5).text(), likeOf(5).get('img').attributes('data-icon')]).toEqual(['4', 'liked'])
    taps[0].resolve(answer(null))
    await flushPromises()
    expect([likeOf(5).text(), likeOf(5).get('img').attributes('data-icon')]).toEqual(['3', 'not-liked'])
    social.likeSocialDynamicById.mockResolvedValueOnce(answer(null, 500))
    await likeOf(5).trigger('click')
    await flushPromises()
    expect(likeOf(5).text()).toBe('3')
    // The like control keeps its tap: no post was opened.
    expect(social.queryById).not.toHaveBeenCalled()
  })

  it('opens my posts from "动态" and nothing else', async () => {
    social.querySocialDynamicList.mockResolvedValue(page(5))
    await showFeed()
    await w.get('[data-testid="post-dynamic"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[MINE_SHARED]])
    expect(social.queryById).not.toHaveBeenCalled()
  })
})

describe('opening a post', () => {
  it('keeps the post in the store and opens its detail page', async () => {
    social.querySocialDynamicList.mockResolvedValue(page(7))
    const detail = { ...post(7), commentList: [] }
    social.queryById.mockResolvedValue(answer(detail))
    await showFeed()
    await w.get('[data-testid="post-row"]').trigger('click')
    await flushPromises()
    expect(social.queryById).toHaveBeenCalledWith({ id: 7 })
    expect([store.state.circleId, store.state.circleData]).toEqual([7, detail])
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/main/after/shareDetails?id=7']])
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, 500))],
    ['an answer without a post', () => Promise.resolve(answer(null))],
    ['a failed request', failed],
  ])('stays on the feed after %s, the store\'s post unchanged', async (_what, reply) => {
    social.querySocialDynamicList.mockResolvedValue(page(7))
    social.queryById.mockImplementation(reply)
    store.state.circleData = { id: 3 }
    await showFeed()
    await w.get('[data-testid="post-row"]').trigger('click')
    await flushPromises()
    expect(store.state.circleData).toEqual({ id: 3 })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the position and weather of each show', () => {
  beforeEach(() => social.querySocialDynamicList.mockResolvedValue(page()))

  it.each([
    ['the point of interest', { poi: '望云台', road: '云台路', county: '青岚区' }, '望云台'],
    ['the road without one', { poi: '', road: '云台路', county: '青岚区' }, '云台路'],
    ['the county without either', { county: '青岚区' }, '青岚区'],
  ])('writes the fix as it came and names the place by %s', async (_what, parts, district) => {
    geocode.mockResolvedValue(parts)
    await showFeed()
    const map = store.state.map
    expect([map.longitude, map.latitude, map.district]).toEqual([120.04, 30.02, district])
    expect(geocode).toHaveBeenCalledWith({ lng: 120.04, lat: 30.02 })
    expect(weatherCall.mock.calls).toEqual([[{ dataType: 'now', location: '120.04,30.02' }]])
  })

  it('without a fix keeps the store and asks the weather of the default place', async () => {
    location.fail('denied')
    await showFeed()
    const map = store.state.map
    expect([map.longitude, map.latitude, map.district]).toEqual([116.40769, 39.89945, null])
    expect(weatherCall.mock.calls).toEqual([[{ dataType: 'now', location: '120.03,30.02' }]])
  })

  it('keeps the fix but not a place name when the geocoder fails', async () => {
    store.state.map.district = '雾溪区'
    geocode.mockRejectedValue(new Error('reverse geocoding got no answer (network)'))
    await showFeed()
    expect([store.state.map.longitude, store.state.map.district]).toEqual([120.04, '雾溪区'])
  })
})

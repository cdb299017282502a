import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdRequests, launched, navigate, SIGNED_IN, topPath, visiblePage, type AppPage, type OpenOptions } from './harness/app'
import type { DevApi } from './harness/devApi'
import { useAppSession } from './harness/session'

// The community feed and a post's detail page against the stand-in's 23 seeded posts
// (pages of 10, 10 and 3, newest first: 701 702 … as the stand-in's README lists them).

const session = useAppSession()

type Hooks = {
  __trailnest: {
    fakeLocation(): { fail(): void }
    store: { state: { map: { longitude: number; latitude: number; district: string | null }; circleData: Record<string, unknown> } }
  }
}

const HOME_TAB = 'pages/main/community'
const FEED = 'pages/main/after/friendCircle'
const DETAIL = 'pages/main/after/shareDetails'
const SOCIAL = '/trailnest/sys/socialDynamic'
const WEATHER = '/partyData/getRealTimeWeather'
const refusal = (message: string) => ({ success: false, code: 500, message, result: null })

const row = (page: Page, id: number) => visiblePage(page).locator(`[data-testid="post-row"][data-post-id="${id}"]`)
/** How many posts the feed holds, drawn or not (it draws only those near the view). */
const postCount = async (page: Page) => Number(await visiblePage(page).getByTestId('post-list').getAttribute('data-posts'))
/**
 * The ids of every post in the feed, in order: the list is walked from the top, half a view at
 * a time, each step read once the rows drawn cover the view's top edge; it ends back at the top.
 */
const rowIds = async (page: Page) =>
  (
    await visiblePage(page)
      .getByTestId('post-list')
      .evaluate(async (el) => {
        const seen = new Map<number, string>()
        const coversTop = () =>
          [...el.querySelectorAll<HTMLElement>('[data-index]')].some((r) => {
            const box = r.getBoundingClientRect()
            const view = el.getBoundingClientRect()
            return box.top <= view.top + 1 && box.bottom >= view.top
          })
        const drawn = () =>
          new Promise<void>((resolve, reject) => {
            let frames = 0
            const check = () => (coversTop() ? resolve() : ++frames > 300 ? reject(new Error('the feed drew no row at the view')) : requestAnimationFrame(check))
            check()
          })
        for (let top = 0; ; top += el.clientHeight / 2) {
          el.scrollTop = top
          await drawn()
          for (const r of el.querySelectorAll<HTMLElement>('[data-index]')) seen.set(Number(r.dataset.index), r.querySelector<HTMLElement>('[data-testid="post-row"]')?.dataset.postId ?? '')
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
        }
        el.scrollTop = 0
        await drawn()
        return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1])
      })
  ).map(Number)
/** The row of post `id`, drawn: the list is walked down from the top, half a view at a time, until it is. */
async function drawnRow(page: Page, id: number) {
  await visiblePage(page)
    .getByTestId('post-list')
    .evaluate(async (el, postId) => {
      const find = () => el.querySelector(`[data-testid="post-row"][data-post-id="${postId}"]`)
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      el.scrollTop = 0
      for (let frames = 0; !find() && frames < 600; frames++) {
        // Each step waits a frame for the rows of the new position before it looks again.
        if (frames % 2 === 0 && el.scrollTop + el.clientHeight < el.scrollHeight) el.scrollTop += el.clientHeight / 2
        await frame()
      }
      find()?.scrollIntoView({ block: 'center' })
    }, id)
  return row(page, id)
}
const like = (page: Page, id: number) => row(page, id).getByTestId('post-like')
const likeState = async (page: Page, id: number) => [(await like(page, id).innerText()).trim(), await like(page, id).locator('img').getAttribute('data-icon')]
const askedPages = async (api: DevApi) => (await api.journal(SOCIAL + '/list')).map((e) => e.query.pageNo)
const storeMap = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Hooks).__trailnest.store.state.map }))
const circleData = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Hooks).__trailnest.store.state.circleData }))
const toastShown = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).isVisible()
const loadingShown = (page: Page) => page.locator('.tn-loading:visible').count()

/** Signs in, reaches the home tab and opens the feed; `before` runs on the home tab. */
async function openFeed(options: OpenOptions = {}, before?: (a: AppPage) => Promise<unknown>): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN, ...options })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  await before?.(app)
  expect(await navigate(app.page, 'navigateTo', '/' + FEED)).toBe('ok')
  await expect.poll(() => postCount(app.page)).toBe(10)
  return app
}

/** Scrolls the post list to its top or its end and waits until the list has had the scroll. */
async function scrollList(page: Page, to: 'top' | 'end'): Promise<void> {
  await visiblePage(page)
    .getByTestId('post-list')
    .evaluate(
      (el, where) =>
        new Promise<void>((resolve) => {
          const target = where === 'end' ? el.scrollHeight - el.clientHeight : 0
          if (el.scrollTop === target) return resolve()
          // The list's own listener came first, so it has seen this scroll when this one runs.
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTop = target
        }),
      to,
    )
}

/** Leaves the end of the list and comes back to it: one more "end of the list". */
async function toEndAgain(page: Page): Promise<void> {
  await scrollList(page, 'top')
  await scrollList(page, 'end')
}

async function openPost(page: Page, id: number): Promise<void> {
  await row(page, id).getByTestId('post-content').click()
  await expect.poll(() => topPath(page)).toBe(DETAIL)
}

describe('the post feed', () => {
  it('lists ten posts, asks each next page once at the end of the list, and moves past the last page', async () => {
    const { page, api } = await openFeed()
    // Page 2's answer is held: the second arrival at the end happens while it is out.
    const second = await holdRequests(page, /\/socialDynamic\/list\?(.*&)?pageNo=2(&|$)/)
    await scrollList(page, 'end')
    await expect.poll(second.sent).toBe(1)
    await toEndAgain(page)
    second.release()
    await expect.poll(() => postCount(page)).toBe(20)
    expect(await askedPages(api)).toEqual(['1', '2'])
    await toEndAgain(page)
    await expect.poll(() => postCount(page)).toBe(23)
    // One page load at a time: the next arrival at the end counts once this one has ended.
    await expect.poll(() => loadingShown(page)).toBe(0)
    await toEndAgain(page)
    await expect.poll(() => askedPages(api)).toEqual(['1', '2', '3', '4'])
    // The list request's overlay goes when its answer has been taken.
    await expect.poll(() => loadingShown(page)).toBe(0)
    expect(await postCount(page)).toBe(23)
    await toEndAgain(page)
    await expect.poll(() => askedPages(api)).toEqual(['1', '2', '3', '4', '5'])
    expect(await rowIds(page)).toEqual([701, 704, 705, 702, 703, ...Array.from({ length: 18 }, (_, i) => 706 + i)])
  })

  it('shows "隐藏" and "未知" without place and date, two pictures for two addresses, and markup as text', async () => {
    const { page } = await openFeed({}, (a) => a.api.amend('posts', 704, { content: '<img src=x onerror="window.__xss=1">' }))
    // 703 has both as empty texts, 706 has neither.
    for (const id of [703, 706]) {
      const shown = await drawnRow(page, id)
      expect([await shown.getByTestId('post-place').innerText(), await shown.getByTestId('post-date').innerText()]).toEqual(['隐藏', '拍摄于 未知'])
    }
    await drawnRow(page, 701)
    await expect.poll(() => row(page, 701).locator('.image-adaptation__item').count()).toBe(2)
    const markup = (await drawnRow(page, 704)).getByTestId('post-content')
    expect(await markup.innerText()).toBe('<img src=x onerror="window.__xss=1">')
    expect(await markup.locator('img').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  })

  it('likes a row with 3 likes and takes the like back; a refused like leaves the row', async () => {
    const { page, api } = await openFeed()
    expect(await likeState(page, 705)).toEqual(['3', 'not-liked'])
    await like(page, 705).click()
    await expect.poll(() => likeState(page, 705)).toEqual(['4', 'liked'])
    await like(page, 705).click()
    await expect.poll(() => likeState(page, 705)).toEqual(['3', 'not-liked'])
    await api.override({ path: SOCIAL + '/likeSocialDynamicById', body: refusal('点赞失败') })
    await like(page, 705).click()
    // The client shows the refusal before the page reads the answer.
    await expect.poll(() => toastShown(page, '点赞失败')).toBe(true)
    expect(await likeState(page, 705)).toEqual(['3', 'not-liked'])
    expect(await topPath(page)).toBe(FEED)
  })

  it('writes the WGS-84 fix and the geocoder\'s county into the shared position', async () => {
    const { page } = await openFeed({ geolocation: { longitude: 120.04, latitude: 30.02 } })
    await expect.poll(async () => (await storeMap(page)).district).toBe('青岚区')
    const map = await storeMap(page)
    // The GCJ-02 form of this fix lies near 120.0448, 30.0176.
    expect(Math.abs(map.longitude - 120.04)).toBeLessThan(1e-6)
    expect(Math.abs(map.latitude - 30.02)).toBeLessThan(1e-6)
  })

  it('without a fix keeps the shared position and asks the weather of the default place', async () => {
    let weatherBefore = 0
    const { page, api } = await openFeed({}, async (a) => {
      weatherBefore = (await a.api.journal(WEATHER)).length
      await a.page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().fail())
    })
    await expect.poll(async () => (await api.journal(WEATHER)).slice(weatherBefore).map((e) => e.body)).toEqual([{ dataType: 'now', location: '120.03,30.02' }])
    expect(await storeMap(page)).toMatchObject({ longitude: 116.40769, latitude: 39.89945, district: null })
  })
})

describe('a post opened from the feed', () => {
  it('opens without comments, shows a new comment after the re-read, and back on the feed the next ten follow', async () => {
    const { page } = await openFeed()
    await openPost(page, 702)
    expect(page.url()).toContain('#/pages/main/after/shareDetails?id=702')
    const detail = visiblePage(page)
    await expect.poll(() => detail.getByTestId('comment-list').innerText()).toBe('还没有人留言')
    await detail.getByTestId('post-comment').click()
    await detail.getByPlaceholder('请输入留言').fill('路况如何？')
    await detail.getByText('提交留言').click()
    await expect.poll(() => detail.getByTestId('comment-line').allInnerTexts()).toEqual(['路况如何？'])
    expect(await detail.getByPlaceholder('请输入留言').inputValue()).toBe('路况如何？')
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => postCount(page)).toBe(20)
    expect((await rowIds(page)).slice(10)).toEqual(Array.from({ length: 10 }, (_, i) => 711 + i))
  })

  it('leaves the feed\'s row as it was after a like on the detail page', async () => {
    const { page } = await openFeed()
    await openPost(page, 705)
    const detailLike = visiblePage(page).getByTestId('post-like')
    await detailLike.click()
    await expect.poll(async () => (await detailLike.innerText()).trim()).toBe('4')
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(FEED)
    expect(await likeState(page, 705)).toEqual(['3', 'not-liked'])
  })

  it('stays on the feed when the post cannot be read; the detail address with no post draws nothing and throws nothing', async () => {
    const { page, api } = await openFeed()
    await api.override({ path: SOCIAL + '/queryById', body: refusal('动态不存在') })
    await row(page, 702).getByTestId('post-content').click()
    await expect.poll(() => toastShown(page, '动态不存在')).toBe(true)
    expect(await topPath(page)).toBe(FEED)
    expect(await circleData(page)).toEqual({})
    expect(await navigate(page, 'navigateTo', `/${DETAIL}?id=702`)).toBe('ok')
    expect(await visiblePage(page).getAttribute('data-page')).toBe(DETAIL)
    expect(await visiblePage(page).getByTestId('post-row').count()).toBe(0)
    // A reload on that address starts on the detail page with a fresh store; the start-up road then moves on.
    await page.reload()
    await launched(page)
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
  })
})

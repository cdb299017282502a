/*
 * Checks when the page with a user's own posts asks the server for its list, and what it shows
 * after publishing, opening and deleting. openMine signs in, waits for the home tab, lets the test
 * prepare data, then opens the list and waits for its first request. The preparation has to come
 * before the opening, because the list is loaded when the page is created. The journal of list
 * requests proves a reload or its absence, and the server's stored posts prove a delete.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigate, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// The list of one's own posts against the stand-in: its empty state, "刷新" after a first
// post, opening a post, and deleting one (the demo user 1001 owns post 702 alone).

const session = useAppSession()

const HOME_TAB = 'pages/main/community'
/**
 * Page paths carry no leading slash, as topPath reports them; navigate is given the same path with
 * one in front.
 */
const MINE = 'pages/main/after/mineShared'
const SHARE = 'pages/main/after/share'
const DETAIL = 'pages/main/after/shareDetails'
const SOCIAL = '/trailnest/sys/socialDynamic'
const LIST = SOCIAL + '/querySocialDynamicByUserId'
/**
 * Storage that signs in user 1004 in place of SIGNED_IN, whose user owns post 702 and so could not
 * show the empty state.
 */
const USER_1004 = { 'Access-Token': 'demo-token-1004', login_user_info: { id: 1004, username: '驴友0003', avatar: '' }, check_status: 0, realName_Indentity: 0 }

const rows = (page: Page) => visiblePage(page).getByTestId('post-row')
/**
 * One entry for each list request, oldest first. Query values are text, hence '1' and not 1.
 */
const askedPages = async (a: AppPage) => (await a.api.journal(LIST)).map((e) => e.query.pageNo)
const toasts = (page: Page) => toastsSeen(page)

/** Signed in with `storage`, my posts opened from the home tab, toasts noted. */
async function openMine(storage: Record<string, unknown>, before?: (a: AppPage) => Promise<unknown>): Promise<AppPage> {
  const app = await session.open({ storage })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  await before?.(app)
  expect(await navigate(app.page, 'navigateTo', '/' + MINE)).toBe('ok')
  // Waiting for the first request here gives the tests a fixed starting count: any later entry
  // comes from something the test did.
  await expect.poll(() => askedPages(app)).toEqual(['1'])
  await watchToasts(app.page)
  return app
}

describe('my posts', () => {
  it('shows the empty state to a hiker without posts; after a first post "刷新" asks page 1 and lists it', async () => {
    const app = await openMine(USER_1004, async (a) => {
      // The seeds give user 1004 some posts: this hiker has none yet.
      const posts = (await (await fetch(`${a.api.url}/__test/state?collection=posts`)).json()) as { userId: number }[]
      // Sends back the posts of the other users, so the list is empty because of its owner and not
      // because the server has no posts.
      await a.api.seed('posts', posts.filter((p) => p.userId !== 1004))
    })
    const { page } = app
    const empty = visiblePage(page).getByTestId('mine-shared-empty')
    await expect.poll(() => empty.innerText()).toContain('您还没有发布任何的动态哦')
    // A width above 0 shows that the picture was loaded and decoded, not just placed in the page.
    await expect.poll(() => empty.locator('img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    expect(await navigate(page, 'navigateTo', '/' + SHARE)).toBe('ok')
    await visiblePage(page).getByTestId('share-text').fill('第一次发帖')
    await visiblePage(page).getByTestId('share-publish').click()
    await expect.poll(() => topPath(page)).toBe(MINE)
    // Loaded at creation only: the list is still empty until "刷新".
    expect(await askedPages(app)).toEqual(['1'])
    await visiblePage(page).getByTestId('mine-shared-refresh').click()
    await expect.poll(() => rows(page).count()).toBe(1)
    // "刷新" starts again at page 1; a second entry of '2' would mean it had loaded further instead.
    expect(await askedPages(app)).toEqual(['1', '1'])
    expect(await rows(page).getByTestId('post-content').innerText()).toBe('第一次发帖')
    expect(await rows(page).getByTestId('post-name').count()).toBe(0)
  })

  it('opens a post and, back on the list, asks for nothing', async () => {
    const app = await openMine(SIGNED_IN)
    const { page } = app
    await expect.poll(() => rows(page).count()).toBe(1)
    await rows(page).getByTestId('post-content').click()
    await expect.poll(() => topPath(page)).toBe(DETAIL)
    // topPath leaves the query out, so the id of the opened post has to be read from the address.
    expect(page.url()).toContain('shareDetails?id=702')
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(MINE)
    expect(await rows(page).count()).toBe(1)
    expect(await askedPages(app)).toEqual(['1'])
  })
})

describe('deleting one of my posts', () => {
  it('keeps the page and the post after a refusal, and says "删除成功" and goes back after a delete', async () => {
    const app = await openMine(SIGNED_IN)
    const { page, api } = app
    await expect.poll(() => rows(page).count()).toBe(1)
    // This answer serves one call. The second tap below reaches the real delete without the
    // override being removed.
    await api.override({ path: SOCIAL + '/delete', body: { success: false, code: 500, message: '删除失败', result: null } })
    await rows(page).getByTestId('post-delete').click()
    // Toasts are noted as text and icon joined by a bar, so the check covers both.
    await expect.poll(() => toasts(page)).toContain('删除失败|none')
    expect(await topPath(page)).toBe(MINE)
    expect(await rows(page).count()).toBe(1)
    expect(await toasts(page)).not.toContain('删除成功|success')
    // The tap on "删除" opened no post.
    expect(await api.journal(SOCIAL + '/queryById')).toEqual([])

    await rows(page).getByTestId('post-delete').click()
    // After a delete the page goes back one step, which is the home tab because openMine opened
    // the list from there.
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    expect(await toasts(page)).toContain('删除成功|success')
    // Reads the posts from the server, since the list page is closed by now and could not show
    // whether 702 is gone.
    const left = (await (await fetch(`${api.url}/__test/state?collection=posts`)).json()) as { id: number }[]
    expect(left.some((p) => p.id === 702)).toBe(false)
  })
})

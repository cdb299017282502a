/*
 * Checks how routes travel from the backend's list to the screen and from a tapped row to the map
 * or to a team. `openRouteTab` signs in and shows the tab, with an optional step beforehand for
 * preparing answers. What the app did is then read from the drawn rows, the request journal, the
 * storage, the store and the map's own state. Because the long list draws just the rows near its
 * view, whole-list checks go through `listedIds`, while `rows` and `rowIds` suit short lists.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiUrl, navigate, pauseClock, recordSent, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage, type OpenOptions } from './harness/app'
import { useAppSession } from './harness/session'

// The route tab and the district lists in Chromium against the stand-in: loading and sorting
// the routes, the rows, the hand-off of a tapped route to the map, and the team pick.

const session = useAppSession()

/**
 * The hooks used inside the page: the event bus, storage, the store, the map's views and the
 * simulated location.
 */
type Hooks = {
  __trailnest: {
    events: { on(name: string, fn: () => void): void }
    storage: { getStorageSync(k: string): unknown }
    store: { state: { map: { route: unknown }; teamRoute: unknown } }
    map: { views(): { route: { routeLine: { points: number } | null } }[] }
    fakeLocation(): { set(f: object): void }
  }
}
/**
 * The shape in which the site query answers and in which the tapped route is kept, in storage and
 * in the store alike.
 */
interface StoredRoute {
  onfootRouteInfo: Record<string, unknown>
  siteList: unknown[]
  routeLngLatMapList: unknown[]
}

const HOME_TAB = 'pages/main/community'
const ROUTE_TAB = 'pages/main/route/route'
const DISTRICT_LIST = 'pages/main/route/routeItem'
const MAP = 'pages/main/map/home'
const TEAM_CREATE = 'pages/main/team/teamCreate'
const SYS = '/trailnest/sys'
const TIMEOUT_TOAST = '请求超时，请检查网络或重试'

/**
 * Takes the line of the first map view. It gives null both when no view exists yet and when the
 * view has no line, so it can be polled from the moment of the tap.
 */
const lineOnMap = async (page: Page) => (await page.evaluate(() => (window as unknown as Hooks).__trailnest.map.views()))[0]?.route.routeLine ?? null
/**
 * The stored copy of the store's map route. The hand-off tests compare it apart from the live
 * value in `storeRoute`, since either could change without the other.
 */
const storedRoute = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.storage.getStorageSync('store.state.map.route'))
const storeRoute = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.map.route)
const teamRoute = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.teamRoute)
const rows = (page: Page) => visiblePage(page).getByTestId('route-row')
/**
 * Lists the drawn rows in document order, which is the whole list only when all its rows fit near
 * the view.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-route-id'))))

/**
 * The ids of the whole route list in order: it draws only the rows near its view, so the list
 * is scrolled through a view at a time, each view read once its rows are drawn for it.
 */
function listedIds(page: Page): Promise<number[]> {
  return visiblePage(page)
    .getByTestId('route-list')
    .evaluate(async (list: HTMLElement) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // Keyed by the rounded position, so a row that is drawn for two neighbouring views is
      // recorded once.
      const byTop = new Map<number, number>()
      // A row may be placed by a transform, which `offsetTop` ignores. `m42` is the vertical shift
      // of that transform, so the sum is the row's real position in the list.
      const drawn = () =>
        [...list.querySelectorAll<HTMLElement>('[data-testid="route-row"]')].map((row) => ({ top: row.offsetTop + new DOMMatrix(getComputedStyle(row).transform).m42, height: row.offsetHeight, id: Number(row.dataset.routeId) }))
      // Has no end condition of its own; the `break` below leaves it. For a view of 600 px and
      // 1500 px of content it asks for 0, 600 and 1200.
      for (let top = 0; ; top += list.clientHeight) {
        list.scrollTop = top
        // Read back because the browser limits the position to the end of the content: in that
        // example 1200 becomes 900, and 900 + 600 reaches the end.
        const at = list.scrollTop
        // Drawn for this view once rows cover its top and its bottom edge.
        const covered = (y: number) => drawn().some((r) => r.top <= y + 0.5 && r.top + r.height > y)
        // One pixel inside the lower edge, so that the point falls on a row and not just past it.
        // A list shorter than its view is measured by its content.
        const bottom = Math.min(at + list.clientHeight, list.scrollHeight) - 1
        // Gives up after 200 frames and reads what is there, so rows that stay away lead to a
        // wrong list in the caller's comparison and not to an endless wait. An empty list takes
        // this way out and returns no ids.
        for (let i = 0; i < 200 && !(covered(at) && covered(bottom)); i++) await frame()
        for (const r of drawn()) byTop.set(Math.round(r.top), r.id)
        // Allows one pixel, since scroll positions can be fractional while the heights are whole
        // numbers.
        if (at + list.clientHeight >= list.scrollHeight - 1) break
      }
      // Sorted by position, because drawn rows need not stand in the document in the order in
      // which they are seen.
      return [...byTop].sort((a, b) => a[0] - b[0]).map(([, id]) => id)
    })
}
/**
 * Finds a route's row only while it is drawn; one far outside the view has no element to match.
 */
const row = (page: Page, id: number) => visiblePage(page).locator(`[data-testid="route-row"][data-route-id="${id}"]`)
/** The app's own requests of a path: the test looks things up at the stand-in as another user. */
const appCalls = async (a: AppPage, path: string) => (await a.api.journal(path)).filter((e) => e.headers['x-access-token'] === 'demo-token-1001')
const listCalls = async (a: AppPage) => (await appCalls(a, '/route/queryRouteList')).map((e) => e.query)
/**
 * Joins two journal lookups, so `addUserRoute` comes first whatever the real order of arrival. The
 * order of sending has to be checked with `recordSent`.
 */
const routeCalls = async (a: AppPage) => [...(await appCalls(a, '/route/addUserRoute')), ...(await appCalls(a, '/site/queryRouteSiteByRouteId'))]

/** The stand-in's own answer to a call that answers every user alike. */
async function backend<T>(path: string): Promise<T> {
  // Runs in the test process and not in the page, under another user's token. `appCalls` filters
  // by the token of user 1001, so these lookups do not disturb the counts.
  const res = await fetch(apiUrl() + SYS + path, { headers: { 'X-Access-Token': 'demo-token-1002' } })
  return ((await res.json()) as { result: T }).result
}

/** Signs in, reaches the home tab, runs `before`, then shows the route tab through the tab bar. */
async function openRouteTab(before?: (a: AppPage) => Promise<unknown>, options: OpenOptions = {}): Promise<AppPage> {
  const app = await session.open({ ...options, storage: SIGNED_IN })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  // Runs after the app has settled on the home tab but before the route tab is first shown, so an
  // override set here is in place for the first load.
  await before?.(app)
  await app.page.locator(`.tn-tabbar__item[data-path="${ROUTE_TAB}"]`).click()
  await expect.poll(() => topPath(app.page)).toBe(ROUTE_TAB)
  return app
}

/** The route tab's list of all routes, once it shows `count` rows. */
async function showList(page: Page, count?: number): Promise<void> {
  await visiblePage(page).getByTestId('route-tab-list').click()
  // Without a count a single row is enough. A given count is compared with the drawn rows, so it
  // suits lists short enough to be drawn whole.
  if (count === undefined) await expect.poll(async () => (await rows(page).count()) > 0).toBe(true)
  else await expect.poll(() => rows(page).count()).toBe(count)
}

/** Toasts as they appear, recorded in the page from now on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The list is kept on `window` because the observer runs in the page. A toast that has already
    // gone again can still be found in it.
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    // Each element remembers the text last recorded for it: further changes with the same text add
    // nothing, while a reused toast with a new text is added. Marking the element does not trigger
    // the observer again, because attributes are not observed.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText.trim()
        if (text && el.dataset.seen !== text) {
          el.dataset.seen = text
          seen.push(text)
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // Hands back a reader, not the list itself, so each call fetches what has been recorded up to
  // then.
  return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
}

describe('the route tab', () => {
  it('loads once by popularity on its first show and shows each route as a row', async () => {
    const a = await openRouteTab()
    const { page } = a
    await showList(page)
    await page.locator(`.tn-tabbar__item[data-path="${HOME_TAB}"]`).click()
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    await page.locator(`.tn-tabbar__item[data-path="${ROUTE_TAB}"]`).click()
    await expect.poll(() => topPath(page)).toBe(ROUTE_TAB)
    await visiblePage(page).getByTestId('route-tab-areas').click()
    await visiblePage(page).getByTestId('route-tab-list').click()
    // After leaving the tab, coming back and switching between its two panes there is still one
    // request, so the loaded list is kept. `order` 2 is the sort by popularity.
    expect(await listCalls(a)).toEqual([{ order: '2' }])
    const nine = row(page, 9)
    expect(await nine.locator('.route-row__name').innerText()).toBe('云台晨曦线')
    expect(await nine.locator('.route-row__figure').allInnerTexts()).toEqual(['总里程：6.4公里', '徒步总需耗时3小时20分钟'])
    expect(await nine.locator('.route-row__percent').innerText()).toBe('90%')
    expect(await nine.locator('.route-row__punch').innerText()).toBe('149人打卡')
    expect(await nine.getByTestId('route-rating').getAttribute('data-size')).toBe('98')
    // All 21 routes are counted by scrolling, as the drawn rows alone would give fewer.
    expect(await listedIds(page)).toHaveLength(21)
  })

  it('shows relative pictures from the public file base, backend addresses as they are, no picture for none; odd ratings read 0%', async () => {
    const backendUrl = apiUrl()
    const onBackend = `${backendUrl}${SYS}/common/static/seed/route-6.png`
    // Each route covers one kind of picture and one kind of rating. The relative path must gain
    // the base address, the full address must stay unchanged, and null must give no `img` at all.
    // `3.5` and `abc` both read 0%, while `4.5` reads 50%.
    const list = [
      { id: 5, routeName: '相对', scenicSpotImg: 'seed/route-5.png', ratingScale: '3.5', punchNumber: 1 },
      { id: 6, routeName: '完整', scenicSpotImg: onBackend, ratingScale: 'abc', punchNumber: 2 },
      { id: 7, routeName: '无图', scenicSpotImg: null, ratingScale: '4.5', punchNumber: 3 },
    ]
    const { page } = await openRouteTab((a) => a.api.override({ path: SYS + '/route/queryRouteList', body: { success: true, code: 200, message: '', result: list } }))
    await showList(page, 3)
    const pictures = () =>
      rows(page).evaluateAll((els) => els.map((e) => {
        const img = e.querySelector('img')
        // `complete` is also true for a picture that failed to load, so its natural width has to
        // confirm that there are pixels.
        return img && { src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0 }
      }))
    await expect.poll(pictures).toEqual([
      { src: `${backendUrl}${SYS}/common/static/seed/route-5.png`, loaded: true },
      { src: onBackend, loaded: true },
      null,
    ])
    expect(await visiblePage(page).locator('.route-row__percent').allInnerTexts()).toEqual(['0%', '0%', '50%'])
  })

  it('sorts by difficulty from the popover, and reaching the end of the list sends nothing', async () => {
    const a = await openRouteTab()
    const { page } = a
    await showList(page)
    await visiblePage(page).getByTestId('route-sort').click()
    const box = visiblePage(page).getByTestId('popover-box')
    expect(await box.locator('.popover-menu__title').allInnerTexts()).toEqual(['热度', '难度'])
    await box.locator('.popover-menu__item', { hasText: '难度' }).click()
    await expect.poll(() => box.count()).toBe(0)
    expect((await visiblePage(page).getByTestId('route-sort').innerText()).trim()).toBe('难度')
    // The expected order is asked from the backend, so the test checks that the app keeps that
    // order and not that it sorts by itself.
    const byDifficulty = (await backend<{ id: number }[]>('/route/queryRouteList?order=1')).map((r) => r.id)
    // If both orders were equal, the list would look right even without being loaded again.
    expect(byDifficulty).not.toEqual((await backend<{ id: number }[]>('/route/queryRouteList?order=2')).map((r) => r.id))
    await expect.poll(async () => (await rowIds(page))[0]).toBe(byDifficulty[0])
    // Scrolls to the end, as the hiker would.
    expect(await listedIds(page)).toEqual(byDifficulty)
    await expect.poll(() => row(page, byDifficulty[20]).isVisible()).toBe(true)
    // Something after the scroll that the page answers, so that any request of the end would be in.
    await visiblePage(page).getByTestId('route-tab-areas').click()
    await expect.poll(() => visiblePage(page).getByTestId('route-areas').isVisible()).toBe(true)
    // Exactly one request for each sort order. Scrolling to the end must not have added a third.
    expect(await listCalls(a)).toEqual([{ order: '2' }, { order: '1' }])
  })
})

describe('the hand-off to the map', () => {
  it('a row tells the backend, fetches the sites, stores the answer and opens the map, which draws it and says "正在加载路线" 4000 ms later', async () => {
    const a = await openRouteTab(undefined, { clock: true })
    const { page } = a
    await showList(page)
    // Counts the `showRouter` event from before the tap, so a second hand-off of the same route
    // would be noticed.
    await page.evaluate(() => {
      const w = window as unknown as Hooks & { showRouter: number }
      w.showRouter = 0
      w.__trailnest.events.on('showRouter', () => void w.showRouter++)
    })
    // Time stands still from here; requests still answer.
    await pauseClock(page, 500)
    // Also started before the tap, so the list covers everything the hand-off shows.
    const toasts = await recordToasts(page)
    // Notes the requests as the page sends them. The journal shows what arrived, which may be in a
    // different order.
    const sent = recordSent(page, '/route/addUserRoute', '/site/queryRouteSiteByRouteId')
    await row(page, 6).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { showRouter: number }).showRouter)).toBe(1)
    expect(await topPath(page)).toBe(MAP)
    // The hand-off does not wait for "addUserRoute": it may reach the stand-in after the map has opened.
    await expect.poll(async () => (await routeCalls(a)).map((e) => [e.path, e.query])).toEqual([
      [SYS + '/route/addUserRoute', { routeId: '6', userId: '1001' }],
      [SYS + '/site/queryRouteSiteByRouteId', { routeId: '6' }],
    ])
    expect(sent.map((e) => e.path)).toEqual([SYS + '/route/addUserRoute', SYS + '/site/queryRouteSiteByRouteId'])
    const answer = await backend<StoredRoute>('/site/queryRouteSiteByRouteId?routeId=6')
    // Storage and store must both hold the backend's answer unchanged, not the shorter record of
    // the list.
    expect(await storedRoute(page)).toEqual(answer)
    expect(await storeRoute(page)).toEqual(answer)
    // Checks both sides of the delay: at 3999 ms the message must be absent, and one more
    // millisecond completes the 4000.
    await page.clock.runFor(3999)
    expect(await toasts()).not.toContain('正在加载路线')
    await page.clock.runFor(1)
    await expect.poll(toasts).toContain('正在加载路线')
    await expect.poll(async () => (await lineOnMap(page))?.points ?? 0, { timeout: 10_000 }).toBe(50)
  })

  it('with the network cut at the site query says so and keeps the list on top and the storage as it was', async () => {
    const a = await openRouteTab()
    const { page } = a
    await showList(page)
    const before = await storedRoute(page)
    const toasts = await recordToasts(page)
    // Cuts the site query alone, so the other request of the hand-off is not touched.
    await page.route('**/site/queryRouteSiteByRouteId**', (r) => r.abort())
    await row(page, 6).click()
    await expect.poll(toasts).toContain(TIMEOUT_TOAST)
    expect(await topPath(page)).toBe(ROUTE_TAB)
    // A failed query must leave the earlier route in place, since the map would otherwise show a
    // half-changed one.
    expect(await storedRoute(page)).toEqual(before)
  })

  it('an answer without result opens the map with the tapped record on its card and no line', async () => {
    const { page } = await openRouteTab((a) => a.api.override({ path: SYS + '/site/queryRouteSiteByRouteId', body: { success: true, code: 200, message: '', result: null } }))
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().set({ longitude: 120, latitude: 30, altitude: 0, accuracy: 5 }))
    await showList(page)
    await row(page, 6).click()
    await expect.poll(() => topPath(page)).toBe(MAP)
    const stored = (await storedRoute(page)) as StoredRoute
    // With no result the tapped list record takes the place of `onfootRouteInfo`, with its picture
    // as a full address, and both lists are stored empty and not left out.
    expect(stored.onfootRouteInfo).toMatchObject({ id: 6, routeName: '雾溪古道', scenicSpotImg: `${apiUrl()}${SYS}/common/static/seed/route-6.png` })
    expect([stored.siteList, stored.routeLngLatMapList]).toEqual([[], []])
    await visiblePage(page).getByTestId('route-button').click()
    await expect.poll(() => visiblePage(page).getByTestId('route-card-route').innerText()).toContain('雾溪古道')
    // The card can show the route's name from the record, but without points there is nothing to
    // draw.
    expect(await lineOnMap(page)).toBeNull()
  })
})

describe('the district lists', () => {
  it('show the district\'s routes in table order, none for a district without, and a row opens the map with its route', async () => {
    const { page } = await openRouteTab()
    await visiblePage(page).locator('[data-area-id="5"]').click()
    await expect.poll(() => topPath(page)).toBe(DISTRICT_LIST)
    expect(await visiblePage(page).locator('.tn-titlebar__title').innerText()).toBe('路线详情')
    // Waits for the exact ids, since the page may be on top before its rows are drawn.
    await expect.poll(() => rowIds(page)).toEqual([10, 18, 22])
    expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
    await visiblePage(page).locator('[data-area-id="6"]').click()
    await expect.poll(() => topPath(page)).toBe(DISTRICT_LIST)
    expect(await rows(page).count()).toBe(0)
    // Beyond the missing rows, the list must not show any text in their place.
    expect((await visiblePage(page).getByTestId('district-list').innerText()).trim()).toBe('')
    expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
    await visiblePage(page).locator('[data-area-id="1"]').click()
    // 5 stands before 3, so the rows follow the order of the table and are not sorted by id.
    await expect.poll(() => rowIds(page)).toEqual([5, 3])
    await row(page, 3).click()
    await expect.poll(() => topPath(page)).toBe(MAP)
    // The store's route may still be null when the map opens; the optional chain lets the poll go
    // on until it is filled.
    await expect.poll(async () => ((await storeRoute(page)) as StoredRoute | null)?.onfootRouteInfo.id).toBe(3)
    await expect.poll(async () => (await lineOnMap(page))?.points ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(30)
  })
})

describe('the team pick', () => {
  it('opens above the team page without tab bar; back returns there; a district route fills teamRoute and returns there too', async () => {
    const a = await session.open({ storage: SIGNED_IN })
    const { page } = a
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    expect(await navigate(page, 'navigateTo', '/' + TEAM_CREATE)).toBe('ok')
    const before = await storedRoute(page)
    // Used twice, once for each way back to the team page. `teamCreate=1` makes the route tab open
    // as an ordinary page on the stack, where there is no tab bar.
    const pick = async () => {
      expect(await navigate(page, 'navigateTo', `/${ROUTE_TAB}?teamCreate=1`)).toBe('ok')
      expect(await stackPaths(page)).toEqual([HOME_TAB, TEAM_CREATE, ROUTE_TAB])
      expect(await page.locator('.tn-tabbar').count()).toBe(0)
    }
    await pick()
    await visiblePage(page).getByTestId('route-back').click()
    await expect.poll(() => stackPaths(page)).toEqual([HOME_TAB, TEAM_CREATE])
    await pick()
    await visiblePage(page).locator('[data-area-id="4"]').click()
    await expect.poll(() => rowIds(page)).toEqual([9, 13, 15, 7])
    // The first row is route 9 according to the order just checked, and it is the one `teamRoute`
    // must hold.
    await rows(page).first().click()
    await expect.poll(() => stackPaths(page)).toEqual([HOME_TAB, TEAM_CREATE])
    expect(await teamRoute(page)).toMatchObject({ id: 9, routeName: '云台晨曦线', address: '澜屿市-云台区' })
    // A team pick must not run the hand-off to the map: no site query, no `addUserRoute`, and the
    // stored map route is the same as before.
    expect(await routeCalls(a)).toEqual([])
    expect(await storedRoute(page)).toEqual(before)
  })
})

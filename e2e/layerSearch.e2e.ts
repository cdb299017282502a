/*
 * Checks the layer page and the place search by what they leave behind: the page stack, the map
 * part of the store, storage and the addresses handed to the map app. openPages signs in and
 * stacks the given pages, and mapState and mapHandOffs then read the results out of the running
 * app through window.__trailnest. The search tests also steer the server through devApi(), which
 * seeds places, overrides or delays answers and keeps a journal of requests. Overrides and seeds
 * have to be set before the input that triggers the request.
 */
import gcoord from 'gcoord'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devApi, launched, navigate, recordSent, SIGNED_IN, stackPaths, topPath, visiblePage } from './harness/app'
import { useAppSession } from './harness/session'

// The layer choice and the place search: what they hand to the map home page through the store
// and storage, the phone's map app, and the search list with its highlight.

const session = useAppSession()

const SEARCH_PATH = '/trailnest/sys/indexHome/queryComprehensiveData'
/**
 * Written as rgb() because getComputedStyle reports colours in that form.
 */
const GREEN = 'rgb(92, 121, 26)'

interface MapStateSeen {
  layer: number
  searchFlag: boolean
  currentSearchItem: Record<string, unknown> | null
}
/**
 * The parts of the app's test hook used here. fakeLocation decides how a position request ends:
 * with a fix, with a failure or not at all.
 */
type Hooks = {
  __trailnest: {
    store: { state: { map: MapStateSeen & { route: unknown } } }
    handOffs(): { kind: string; address: string }[]
    fakeLocation(): { set(f: unknown): void; fail(): void; hang(): void }
    storage: { getStorageSync(key: string): unknown }
  }
}

const mapState = (page: Page) =>
  page.evaluate(() => {
    const { layer, searchFlag, currentSearchItem } = (window as unknown as Hooks).__trailnest.store.state.map
    // The JSON round trip turns the store's objects into plain data that evaluate can hand back to
    // the test.
    return JSON.parse(JSON.stringify({ layer, searchFlag, currentSearchItem })) as MapStateSeen
  })
const mapHandOffs = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.handOffs().filter((h) => h.kind === 'map'))

/** Signs in, lands on the home tab and opens the given pages one above the other. */
/** Lets the page handle what has arrived and draw once. */
function nextFrame(page: Page): Promise<unknown> {
  // The timeout is set inside the frame callback, so it resolves after that frame's callbacks have
  // run, not before them.
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

/**
 * The first path ends up lowest and the last on top. At least one path is needed, since the last
 * one is read to know what to wait for.
 */
async function openPages(...paths: string[]): Promise<Page> {
  const app = await session.open({ storage: SIGNED_IN })
  const { page } = app
  await launched(page)
  // One after the other, because the order of the calls is the order of the stack; each must
  // report "ok" before the next starts.
  for (const path of paths) expect(await navigate(page, 'navigateTo', path)).toBe('ok')
  // The stack names pages without the leading slash: "/pages/main/map/layer" is awaited as
  // "pages/main/map/layer".
  await expect.poll(() => topPath(page)).toBe(paths[paths.length - 1].slice(1))
  return page
}

describe('layer page', () => {
  // The exact match matters: "天地图" is also the beginning of "天地图卫星" and "天地图地形", and a loose match
  // would find several choices.
  const choice = (page: Page, name: string) => visiblePage(page).locator('[data-testid="layer-choice"]', { has: page.getByText(name, { exact: true }) })
  // Returns the names of all marked choices, so a second mark left behind fails the comparison as
  // well as a wrong one.
  const markedNames = (page: Page) => visiblePage(page).locator('[data-testid="layer-choice"]:has([data-testid="layer-mark"])').allInnerTexts()

  it('marks "天地图卫星" before any choice, names it in the accent colour, and shows no route card without a route', async () => {
    const page = await openPages('/pages/main/map/layer')
    expect(await markedNames(page)).toEqual(['天地图卫星'])
    const nameColour = (name: string) => choice(page, name).locator('.layer-choice__name').evaluate((e) => getComputedStyle(e).color)
    expect(await nameColour('天地图卫星')).toBe(GREEN)
    // The unmarked name is compared too, otherwise a page that coloured all names green would
    // pass.
    expect(await nameColour('天地图')).not.toBe(GREEN)
    expect(await visiblePage(page).locator('[data-testid="route-card"]').count()).toBe(0)
  })

  it.each([
    ['天地图地形', 2],
    ['天地图卫星 (already marked)', 1],
  ])('%s stores its layer and goes back one page, even when tapped twice', async (label, layer) => {
    // The search page below shows whether a second tap popped one page too many.
    const page = await openPages('/pages/main/map/search', '/pages/main/map/layer')
    // Two taps before the page is gone (a fast double tap).
    await choice(page, label.split(' ')[0]).evaluate((e: HTMLElement) => {
      e.click()
      e.click()
    })
    // A second step back would leave only the community page on the stack.
    await expect.poll(() => stackPaths(page)).toEqual(['pages/main/community', 'pages/main/map/search'])
    expect((await mapState(page)).layer).toBe(layer)
    expect(await mapHandOffs(page)).toEqual([])
  })

  it('"高德地图" stays on the page, stores 4 and opens the GCJ-02 position in the map app', async () => {
    const page = await openPages('/pages/main/map/layer')
    const wgs = { longitude: 120.0412, latitude: 30.0139 }
    await page.evaluate((fix) => (window as unknown as Hooks).__trailnest.fakeLocation().set({ ...fix, altitude: 300, accuracy: 5 }), wgs)
    await choice(page, '高德地图').click()
    await expect.poll(async () => (await mapHandOffs(page)).length).toBe(1)
    // gcoord takes and returns longitude first, while the geo: address has latitude first. That is
    // why the first group of the pattern is compared with lat and the second with lng.
    const [lng, lat] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.GCJ02)
    const m = /^geo:(-?[\d.]+),(-?[\d.]+)\?q=/.exec((await mapHandOffs(page))[0].address)
    expect(m).not.toBeNull()
    expect(Number(m?.[1])).toBeCloseTo(lat, 6)
    expect(Number(m?.[2])).toBeCloseTo(lng, 6)
    // The shift to GCJ-02 here is some hundreds of metres: the raw fix would be a wrong place.
    expect(Math.abs(Number(m?.[2]) - wgs.longitude)).toBeGreaterThan(1e-3)
    expect(await topPath(page)).toBe('pages/main/map/layer')
    expect(await markedNames(page)).toEqual(['高德地图'])
    // 3 and 4 name no base layer; the map home page keeps its layer when it shows with them.
    expect((await mapState(page)).layer).toBe(4)
  })

  it('"百度地图" stores 3 before the position is known, and a failed fix opens nothing and shows nothing', async () => {
    const page = await openPages('/pages/main/map/layer')
    const fake = (what: 'hang' | 'fail') => page.evaluate((w) => (window as unknown as Hooks).__trailnest.fakeLocation()[w](), what)
    // The position request now stays unanswered, so a stored 3 shows that the layer is written
    // without waiting for the fix.
    await fake('hang')
    await choice(page, '百度地图').click()
    expect((await mapState(page)).layer).toBe(3)
    await fake('fail')
    await choice(page, '高德地图').click()
    expect((await mapState(page)).layer).toBe(4)
    // That nothing happens cannot be polled for. The short real wait gives a late hand-off or
    // toast time to appear before the checks.
    await page.waitForTimeout(300)
    expect(await mapHandOffs(page)).toEqual([])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(await topPath(page)).toBe('pages/main/map/layer')
  })

  it('shows the current route card with its rating in half stars', async () => {
    const app = await session.open({ storage: SIGNED_IN })
    const { page } = app
    await launched(page)
    // The route is put into the store before the layer page opens, so the page finds it there when
    // it is built.
    await page.evaluate(() => {
      ;(window as unknown as Hooks).__trailnest.store.state.map.route = {
        onfootRouteInfo: {
          id: 5,
          routeName: '青岚山环线 Qinglan Ridge Loop by the Old Tea Road and Cloud Terrace',
          address: '澜屿市-青岚区',
          ratingScale: '3.5',
          punchNumber: 128,
          totalMileage: '12.5km',
          totalTime: '5小时',
          scenicSpotImg: '/static/logo.png',
        },
        siteList: [],
        routeLngLatMapList: [],
      }
    })
    expect(await navigate(page, 'navigateTo', '/pages/main/map/layer')).toBe('ok')
    const card = visiblePage(page).locator('[data-testid="route-card"]')
    await expect.poll(() => card.isVisible()).toBe(true)
    const text = await card.innerText()
    for (const part of ['澜屿市-青岚区', '当前路线', '128人打卡', '总里程：12.5km 徒步总需耗时5小时']) expect(text).toContain(part)
    const name = card.locator('.route-card__name')
    // Cut with an ellipsis: one line, narrower than its text.
    const cut = await name.evaluate((e) => {
      // The range measures the full width of the text, even where the box cuts it off; clientWidth
      // gives the width of the box. Text wider than box therefore means that something is cut.
      const range = document.createRange()
      range.selectNodeContents(e)
      return { textWidth: range.getBoundingClientRect().width, width: e.clientWidth, overflow: getComputedStyle(e).textOverflow, height: e.clientHeight }
    })
    expect(cut).toMatchObject({ overflow: 'ellipsis' })
    expect(cut.textWidth).toBeGreaterThan(cut.width)
    // A rating of 3.5 marks four items as checked: three full stars and a fourth drawn as a half,
    // which the next check counts.
    expect(await card.locator('.van-rate__item[aria-checked="true"]').count()).toBe(4)
    expect(await card.locator('.van-rate__icon--half').count()).toBe(1)
  })
})

describe('search page', () => {
  const rows = (page: Page) => visiblePage(page).locator('[data-testid="search-result"]')
  const input = (page: Page) => visiblePage(page).locator('[data-testid="search-bar"] input')
  // Reads the searched texts from the server's journal, so it counts what arrived there, not what
  // was typed.
  const sentNames = async () => (await devApi().journal('/indexHome/queryComprehensiveData')).map((e) => (e.body as { dataName: unknown }).dataName)

  it('sends every input and highlights the typed text literally, with the name shown as text', async () => {
    // The name holds characters with a meaning in regular expressions and in HTML. "(a*" is no
    // valid pattern unless escaped, and "<b>" would become an element if the name were inserted as
    // markup.
    await devApi().seed('scenicSpotInfo', [{ scenicSpotId: 9001, scenicSpotName: 'X(A*y<b>z</b>', scenicSpotLocation: '120.01,30.01' }])
    const page = await openPages('/pages/main/map/search')
    // Three searches go out nearly at once and may reach the stand-in in any order.
    const sent = recordSent(page, SEARCH_PATH)
    // keyboard.type writes to whatever has the focus, so the field has to be focused before the
    // typing starts.
    await expect.poll(() => input(page).evaluate((e) => e === document.activeElement)).toBe(true)
    expect(await input(page).getAttribute('placeholder')).toBe('应急点、隐患点、景区、救援点')
    await page.keyboard.type('(a*')
    await expect.poll(() => sent.map((r) => (r.body as { dataName: unknown }).dataName)).toEqual(['(', '(a', '(a*'])
    await expect.poll(() => rows(page).count()).toBe(1)
    const parts = await rows(page)
      .first()
      .locator('span')
      .evaluateAll((spans) => spans.map((s) => [s.textContent, getComputedStyle(s).color]))
    // The match ignores case, and the middle part shows the text as typed: the seeded "(A*"
    // appears as "(a*".
    expect(parts.map(([t]) => t)).toEqual(['X', '(a*', 'y<b>z</b>'])
    expect(parts[1][1]).toBe(GREEN)
    expect([parts[0][1], parts[2][1]]).not.toContain(GREEN)
    // No b element inside the row means that the tags of the name were shown as characters.
    expect(await rows(page).first().locator('b').count()).toBe(0)
    expect(await rows(page).first().innerText()).toBe('X(a*y<b>z</b>')
  })

  it('empties the list without a request when the field is cleared, and on cancel', async () => {
    const page = await openPages('/pages/main/map/search')
    await input(page).pressSequentially('望云')
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(['望云台', '望云台营地'])
    // The count so far is the baseline for the last check. Typing "松林" adds one request per
    // character, so the total is this count plus 2; clearing and cancelling add none.
    const sent = (await sentNames()).length
    await visiblePage(page).locator('.van-field__clear').tap()
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await input(page).inputValue()).toBe('')
    await input(page).pressSequentially('松林')
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(['松林营地'])
    await visiblePage(page).getByText('取消', { exact: true }).click()
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await sentNames()).toHaveLength(sent + 2)
  })

  it('shows only the answer to the current text: a late answer to an older text, or after emptying, is dropped', async () => {
    const page = await openPages('/pages/main/map/search')
    // The answers the page has received, so the checks below come after the late one.
    let answered = 0
    page.on('requestfinished', (r) => {
      if (r.url().includes(SEARCH_PATH)) answered++
    })
    // The test relies on the delay holding for the next search alone: "雾" waits 1500 ms while "雾溪"
    // and "雾溪瀑" are answered at once.
    await devApi().override({ method: 'POST', path: SEARCH_PATH, delayMs: 1500 })
    await input(page).pressSequentially('雾')
    await input(page).pressSequentially('溪瀑')
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(['雾溪瀑布'])
    // The answer to "雾" (two rows) comes last.
    await expect.poll(async () => (await devApi().journal('/indexHome/queryComprehensiveData')).length).toBe(3)
    // The longer timeout leaves room for the delayed answer. Without this wait the list would be
    // checked before the late answer could spoil it.
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(3)
    // A finished request has reached the browser but may not have been handled yet, so the page
    // gets one more frame.
    await nextFrame(page)
    expect(await rows(page).allInnerTexts()).toEqual(['雾溪瀑布'])

    await visiblePage(page).locator('.van-field__clear').tap()
    await devApi().override({ method: 'POST', path: SEARCH_PATH, delayMs: 800 })
    // A single character makes a single request, which takes the number of answers from 3 to 4.
    // The field is cleared while that answer is still under way.
    await input(page).pressSequentially('松')
    await visiblePage(page).locator('.van-field__clear').tap()
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(4)
    await nextFrame(page)
    expect(await rows(page).count()).toBe(0)
  })

  it('keeps the list when a request gets no answer, and empties it on an answer that is no success', async () => {
    const page = await openPages('/pages/main/map/search')
    await input(page).pressSequentially('营地')
    await expect.poll(() => rows(page).count()).toBe(3)
    // An HTTP status of 500 stands for a request without a usable answer: its message is shown and
    // the old rows stay.
    await devApi().override({ method: 'POST', path: SEARCH_PATH, status: 500 })
    // Moves the caret behind the existing text, so that x and later y are appended.
    await input(page).press('End')
    await page.keyboard.type('x')
    await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe('测试设定的应答 500')
    expect(await rows(page).count()).toBe(3)
    // This answer arrives as a regular one that reports success false, and here the rows have to
    // go.
    await devApi().override({ method: 'POST', path: SEARCH_PATH, body: { success: false, message: '查询失败', code: 500, result: null } })
    await page.keyboard.type('y')
    await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe('查询失败')
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await input(page).inputValue()).toBe('营地xy')
  })

  it('a picked result goes back with the hand-off for the map home page, once however often it is tapped', async () => {
    const page = await openPages('/pages/main/map/layer', '/pages/main/map/search')
    // The starting value matters: searchFlag is toggled, so one pick turns false into true and a
    // second would turn it back to false.
    expect(await mapState(page)).toMatchObject({ searchFlag: false, currentSearchItem: null })
    await input(page).pressSequentially('望云台')
    await expect.poll(() => rows(page).count()).toBe(2)
    // Both clicks go out in one call, before the page can close, as in the layer test.
    await rows(page)
      .first()
      .evaluate((e: HTMLElement) => {
        e.click()
        e.click()
      })
    await expect.poll(() => stackPaths(page)).toEqual(['pages/main/community', 'pages/main/map/layer'])
    // Toggled once: the map home page acts on the change and centres on the point (zoom 16).
    expect(await mapState(page)).toMatchObject({
      searchFlag: true,
      currentSearchItem: { dataId: 501, dataType: 1, dataName: '望云台', longitude: '120.0412,30.0139' },
    })
    // The hand-off has a second half in storage, under a key of its own, beside the values in the
    // store.
    expect(await page.evaluate(() => (window as unknown as Hooks).__trailnest.storage.getStorageSync('store.state.map.searchShow'))).toBe(true)
  })
})

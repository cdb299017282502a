/*
 * Drives the hub, the SOS hand-off and the article pages in a browser, signed in and starting from
 * the home tab. The shared openers put the page under test on the stack and wait for its article
 * rows; a test then taps and compares three records: the visible page, the page stack and the
 * backend's journal of requests. The tests of the call run on a stopped page clock, so the dial
 * comes when a test moves time on. Articles of a test's own are seeded before the app loads, so
 * that its first list request already gets them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEFAULT_MANAGEMENT_CENTRE_PHONE } from '../src/common/managementCentre'
import { devApi, navigate, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage } from './harness/app'
import { HOME_TAB, MAP, mapViews, waitForMapInit } from './harness/mapPage'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'
import { bodiesOf, dials, FIX, now, setFix, signInPaused, SOS_SENT, UPLOAD_WARNING } from './harness/warningPage'

// The emergency hub from the home tab: its tiles, the call to the management centre with its
// warning, the map and messages hand-offs, and the first-aid and pre-hike articles.

const session = useAppSession()

/**
 * Page paths stand without a leading slash, as topPath and stackPaths return them; navigate takes
 * them with '/' put in front.
 */
const HUB = 'pages/main/sos/forHelp'
const SOS_FORM = 'pages/main/sos/sosAlertPage'
const MESSAGES_TAB = 'pages/main/team/teamChat'
const LEARN_AID = 'pages/main/sos/learnAid/learnAid'
const HIKE_READY = 'pages/main/sos/hikeReady/hikeReady'
const PRE_HIKE = 'pages/main/before/beforeLearn'
const HEADER_LIST = '/onfootFirstaid/onfootHeaderList'
const CONTENT = '/onfootFirstaid/onfootContent'
const CALLING = '正在唤起手机通话'
/**
 * The dial address keeps the digits alone: a number written 012-345 would give tel:012345.
 */
const CENTRE_DIAL = 'tel:' + DEFAULT_MANAGEMENT_CENTRE_PHONE.replace(/\D/g, '')
const POINT_LAYERS = ['pointInfo', 'rescueInfo', 'hiddenInfo', 'campingInfo', 'scenicSpotInfo', 'ancientRoadInfo']

/**
 * A locator is looked up afresh at each use, so after a navigation the same helper finds the page
 * that is visible then.
 */
const shown = (page: Page) => visiblePage(page)
const tile = (page: Page, id: number) => shown(page).getByTestId(`help-tile-${id}`)
/**
 * allInnerTexts does not wait for rows to appear, so the list must have loaded first; openOnTop
 * sees to that by polling the row count.
 */
const rowTitles = (page: Page) => shown(page).getByTestId('article-row').allInnerTexts()
const row = (page: Page, title: string) => shown(page).getByTestId('article-row').filter({ hasText: title })
/**
 * An entry's text is what stands before its first '|'.
 */
const toastTexts = async (page: Page) => (await toastsSeen(page)).map((t) => t.split('|')[0])
const body = (page: Page) => shown(page).getByTestId('article-body')

/** From the home tab, a page opened on top once its article rows have come. */
async function openOnTop(a: AppPage, path: string, rows = 3): Promise<void> {
  await expect.poll(() => topPath(a.page)).toBe(HOME_TAB)
  // The watch begins before the navigation, so toasts raised while the new page opens are recorded
  // too.
  await watchToasts(a.page)
  // navigate turns a failure into its message, so a refused navigation shows its reason in the
  // failed comparison.
  expect(await navigate(a.page, 'navigateTo', '/' + path)).toBe('ok')
  // The count must match exactly: three rows with the backend's usual articles, two after
  // seedHostileArticles.
  await expect.poll(() => shown(a.page).getByTestId('article-row').count()).toBe(rows)
}

async function openHub(rows = 3): Promise<AppPage> {
  const a = await session.open({ storage: SIGNED_IN })
  await openOnTop(a, HUB, rows)
  return a
}

/** The point layers the map asked for, by their collection names. */
async function layersAsked(a: AppPage, since: number): Promise<string[]> {
  // A path containing /hiddenInfo/ becomes 'hiddenInfo', and requests for anything else become
  // undefined and drop out below. Repeats are kept, so a layer asked for twice appears twice and
  // fails an exact comparison.
  const asked = (await a.api.journal()).filter((e) => e.time >= since).map((e) => POINT_LAYERS.find((l) => e.path.includes(`/${l}/`)))
  return asked.filter((l): l is string => l !== undefined).sort()
}

describe('the emergency hub', () => {
  it('shows the SOS logo, the four tiles and the first-aid rows in the backend order, after one list request of kind 0', async () => {
    const { page, api } = await openHub()
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => shown(page).getByTestId('sos-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await shown(page).locator('.for-help__tile-title').allInnerTexts()).toEqual(['应急点位置', '周围驴友救助', '联系管理中心', '队内紧急联络'])
    expect(await shown(page).getByText('自我急救方法', { exact: true }).isVisible()).toBe(true)
    expect(await rowTitles(page)).toEqual(['扭伤的处理', '中暑的处理', '蛇虫咬伤'])
    expect(await shown(page).getByText('已经到底了！', { exact: true }).isVisible()).toBe(true)
    expect((await api.journal(HEADER_LIST)).map((e) => e.query)).toEqual([{ dataType: '0' }])
  })

  it('the SOS tile replaces the hub: the form above the home tab, and back shows the home tab', async () => {
    const { page } = await openHub()
    await shown(page).getByTestId('sos-tile').click()
    // The hub is gone from the stack, not covered, which is why a single step back lands on the
    // home tab.
    await expect.poll(() => stackPaths(page)).toEqual([HOME_TAB, SOS_FORM])
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => stackPaths(page)).toEqual([HOME_TAB])
  })

  it('"应急点位置": the map on top with the emergency points, asked for once', async () => {
    const a = await openHub()
    await tile(a.page, 1).click()
    await expect.poll(() => topPath(a.page)).toBe(MAP)
    await waitForMapInit(a.page)
    // Until the map has a view with emergency markers the count reads as 0, so the poll goes on.
    // The journal is read after the markers are there, when their request must have been made.
    await expect.poll(async () => (await mapViews(a.page))[0]?.markers.emergencyPointMarkers?.length ?? 0).toBe(3)
    expect(await a.api.journal('/pointInfo/queryListForWeb')).toHaveLength(1)
  })

  it('"队内紧急联络": the messages tab; the next map page asks for the hazards and ancient roads only', async () => {
    const a = await openHub()
    await tile(a.page, 4).click()
    await expect.poll(() => topPath(a.page)).toBe(MESSAGES_TAB)
    // Taken once the messages tab is on top, so that point requests made before the new map page
    // do not count.
    const since = Date.now()
    expect(await navigate(a.page, 'navigateTo', '/' + MAP)).toBe('ok')
    await waitForMapInit(a.page)
    await expect.poll(() => layersAsked(a, since)).toEqual(['ancientRoadInfo', 'hiddenInfo'])
  })
})

describe('the call to the management centre (fake clock)', () => {
  /** The phone's position at the tap: a step away from where it was when the hub opened. */
  const MOVED = { ...FIX, longitude: 120.0425, latitude: 30.0205 }

  /** Signed in, time stopped, the hub open, and the phone moved on since its last fix. */
  async function hubOnPausedClock(): Promise<AppPage> {
    const a = await signInPaused(session)
    await openOnTop(a, HUB)
    // The position changes after the hub has opened. A warning that reused the earlier fix would
    // carry the old coordinates and fail the check on location.
    await setFix(a.page, MOVED)
    return a
  }

  // Both answers report success with code 200 and differ in their message alone, so it is the
  // message that decides whether the confirmation toast appears.
  it.each([
    ['报警成功', true],
    ['', false],
  ])('answer message "%s": one warning with the fresh fix, a second tap at 500 ms ignored, the dial at 1000 ms (confirmed: %s)', async (message, confirmed) => {
    const a = await hubOnPausedClock()
    const { page, api } = a
    await api.override({ path: '/trailnest/sys/warningInfo/uploadWarning', body: { success: true, code: 200, message, result: null } })
    // Read from the page's stopped clock, so that the dial's time minus this one is exactly the
    // page time the test has let pass.
    const tapped = await now(page)
    await tile(page, 3).click()
    await expect.poll(() => toastTexts(page)).toContain(CALLING)
    // The poll waits in real time while the page's clock stands still: the warning goes out at 0
    // ms of page time, without waiting for the dial.
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ warningType: 1, userId: 1001, location: '120.0425,30.0205' }])
    if (confirmed) await expect.poll(() => toastTexts(page)).toContain(SOS_SENT)

    // The steps add up to 500 + 400 = 900 ms without a dial, and 100 more bring it at 1000. Had
    // the second tap started its own second of waiting, another dial would come at 1500, well
    // within the 2000 ms run afterwards.
    await page.clock.runFor(500)
    await tile(page, 3).click()
    await page.clock.runFor(400)
    expect(await dials(page)).toEqual([])
    await page.clock.runFor(100)
    expect((await dials(page)).map((d) => [d.address, d.time - tapped])).toEqual([[CENTRE_DIAL, 1000]])
    await page.clock.runFor(2000)
    expect(await dials(page)).toHaveLength(1)
    expect(await api.journal(UPLOAD_WARNING)).toHaveLength(1)
    expect((await toastTexts(page)).filter((t) => t === CALLING)).toHaveLength(1)
    if (!confirmed) expect(await toastTexts(page)).not.toContain(SOS_SENT)
  })

  it('with the warning cut off: the timeout toast, and the dial still at 1000 ms', async () => {
    const a = await hubOnPausedClock()
    const { page } = a
    // The request is cut in the browser and gets no answer at all, unlike the empty message above.
    // The route must be in place before the tap.
    await page.route('**' + UPLOAD_WARNING, (route) => route.abort('connectionreset'))
    const tapped = await now(page)
    await tile(page, 3).click()
    await expect.poll(() => toastTexts(page)).toContain('请求超时，请检查网络或重试')
    // One millisecond short of the second there is no dial yet, so the failed warning neither
    // brings the call forward nor cancels it.
    await page.clock.runFor(999)
    expect(await dials(page)).toEqual([])
    await page.clock.runFor(1)
    expect((await dials(page)).map((d) => [d.address, d.time - tapped])).toEqual([[CENTRE_DIAL, 1000]])
    expect(await toastTexts(page)).not.toContain(SOS_SENT)
  })
})

describe('the articles', () => {
  it('a first-aid row opens its article: the heading 18px bold black, then the text; back on the hub the next row opens its own', async () => {
    const a = await openHub()
    const { page } = a
    await row(page, '中暑的处理').click()
    await expect.poll(() => topPath(page)).toBe(LEARN_AID)
    const heading = body(page).locator('p').first()
    await expect.poll(() => heading.innerText()).toBe('中暑的处理')
    // Computed styles come back in resolved form: bold reads as 700 and black as rgb(0, 0, 0).
    expect(await heading.evaluate((p) => [getComputedStyle(p).fontSize, getComputedStyle(p).fontWeight, getComputedStyle(p).color])).toEqual(['18px', '700', 'rgb(0, 0, 0)'])
    expect(await body(page).locator('p').nth(1).innerText()).toBe('转移到阴凉通风处，补充含盐饮料，用湿毛巾擦拭身体降温。')

    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(HUB)
    await row(page, '蛇虫咬伤').click()
    await expect.poll(() => body(page).innerText()).toContain('保持冷静，减少活动')
    // Two openings give two requests in the order of the taps, so the second article was fetched
    // by its own id and not taken from the first.
    expect((await a.api.journal(CONTENT)).map((e) => e.query)).toEqual([{ id: '902' }, { id: '903' }])
  })

  it('the pre-hike page lists the preparation articles; the second opens with its lines indented 20px', async () => {
    const a = await session.open({ storage: SIGNED_IN })
    await openOnTop(a, PRE_HIKE)
    const { page } = a
    expect(await rowTitles(page)).toEqual(['出发前的装备清单', '查看天气与路线', '出行报备'])
    expect((await a.api.journal(HEADER_LIST)).map((e) => e.query)).toEqual([{ dataType: '1' }])
    await row(page, '查看天气与路线').click()
    await expect.poll(() => topPath(page)).toBe(HIKE_READY)
    const text = body(page).locator('p').nth(1)
    await expect.poll(() => text.innerText()).toBe('出发前查看天气预报，了解路线的里程、爬升和撤退点。')
    expect(await text.evaluate((p) => getComputedStyle(p).textIndent)).toBe('20px')
  })

  it('an article with a script address, a frame and a form: the text shows, nothing runs, the page stays', async () => {
    // beforeLoad runs before the page goes to the app's address.
    const a = await session.open({ storage: SIGNED_IN, beforeLoad: () => seedHostileArticles() })
    await openOnTop(a, HUB, 2)
    const { page } = a
    await row(page, '扭伤的处理').click()
    await expect.poll(() => body(page).innerText()).toContain('急救')
    const link = body(page).getByText('点我', { exact: true })
    expect(await link.isVisible()).toBe(true)
    await link.click()
    // The seeded bodies write a different number to this one variable from each place that could
    // run, so a single check covers them all and a failure tells which one ran.
    expect(await page.evaluate(() => (window as unknown as { __pwn?: unknown }).__pwn)).toBeUndefined()
    expect(await topPath(page)).toBe(LEARN_AID)
    // These are counted on the whole page, while buttons are counted inside the article alone, so
    // that the page's own do not matter.
    expect(await page.locator('iframe, form, input').count()).toBe(0)
    expect(await body(page).locator('button').count()).toBe(0)
    expect(await page.locator('[href^="javascript:" i], [src^="javascript:" i]').count()).toBe(0)
  })

  it('an article with scripts, handlers, objects and pictures of every kind: only the text and the web picture remain', async () => {
    const a = await session.open({ storage: SIGNED_IN, beforeLoad: () => seedHostileArticles() })
    await openOnTop(a, HUB, 2)
    const { page } = a
    await row(page, '蛇虫咬伤').click()
    // innerText leaves out hidden text, so finding these words also shows that the article's rule
    // hiding its paragraphs has no effect.
    await expect.poll(() => body(page).innerText()).toContain('保持冷静')
    const pictures = await body(page).locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // getAttribute gives the address as written, or null where there is none: the script and data
    // pictures keep their elements but lose their src.
    expect(pictures).toEqual([a.api.url + '/static/p.png', null, null])
    expect(await body(page).locator('script, style, object, embed, [onclick], [onerror], [srcset]').count()).toBe(0)
    await body(page).locator('p').first().click()
    expect(await page.evaluate(() => (window as unknown as { __pwn?: unknown }).__pwn)).toBeUndefined()
  })

  it('a text id with "&" and "+" reaches the backend unchanged, and nothing else of the query goes with it', async () => {
    const a = await session.open({ storage: SIGNED_IN })
    await expect.poll(() => topPath(a.page)).toBe(HOME_TAB)
    // The id travels as encoded JSON. Left bare, the '&' would end the parameter after 91 and the
    // '+' could be read as a space; extra=1 is there to show that it is not passed on.
    const address = `/${HIKE_READY}?id=${encodeURIComponent(JSON.stringify({ id: '91&2+3' }))}&extra=1`
    expect(await navigate(a.page, 'navigateTo', address)).toBe('ok')
    await expect.poll(async () => (await a.api.journal(CONTENT)).map((e) => e.query)).toEqual([{ id: '91&2+3' }])
  })
})

/** First aid reduced to two articles whose bodies try to run and to send. */
function seedHostileArticles(): Promise<unknown> {
  // The opened app's own api handle does not exist yet when beforeLoad runs, so a new one is made
  // for the same worker's backend; its address also goes into the web picture.
  const api = devApi()
  return api.seed('articles', [
    {
      id: 901,
      dataType: 0,
      dataHeader: '扭伤的处理',
      dataContent: '<p>急救</p><a href="javascript:window.__pwn=1">点我</a><iframe srcdoc="<b>x</b>"></iframe><form action="/x"><input name="q"><button>提交</button></form>',
    },
    {
      id: 903,
      dataType: 0,
      dataHeader: '蛇虫咬伤',
      dataContent:
        '<p onclick="window.__pwn=2">蛇虫咬伤</p><style>p{display:none}</style><script>window.__pwn=3</script>' +
        `<p><span>保持冷静</span></p><img src="${api.url}/static/p.png" onerror="window.__pwn=4"><img src="javascript:window.__pwn=5">` +
        '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" srcset="data:image/png;base64,AA 1x"><object data="x.swf"></object><embed src="x.swf">',
    },
  ])
}

import type { Page, Route } from 'playwright-core'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { launched, navigate, pauseClock, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { dropOnDeleteStrip, GRID_HOLD_MS, GRID_REST_MS, gridStands, holdDrag, shownPicks } from './harness/gestures'
import { HOME_TAB } from './harness/mapPage'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'
import { bodiesOf, now, openMapOnTop, setFix, type FixMode } from './harness/warningPage'

const { PNG } = pngjs
const session = useAppSession()

const FORM = 'pages/main/sos/sosAlertPage'
const SOS_ADD = '/warningInfo/sosAddForApp'
const SITES = '/site/queryRouteSiteByRouteId'
/**
 * The expected creatTime 2025-07-01 06:05:04 is this instant read at UTC+8.
 */
const OPENED = new Date('2025-07-01T06:05:04+08:00')
/**
 * Replaces the token and the user record and keeps the other keys of SIGNED_IN. With realname
 * empty, the report is expected to carry the username as senderName.
 */
const USER_1002 = {
  ...SIGNED_IN,
  'Access-Token': 'demo-token-1002',
  login_user_info: { id: 1002, username: '驴友0001', realname: '', avatar: '', phone: '13800000001' },
}

/**
 * The home tab stays below the form in the page stack, so locators start from the visible page.
 */
const form = (page: Page) => visiblePage(page)
const tick = (page: Page, i: number) => form(page).getByTestId(`sos-check-${i}`).click()
const submit = (page: Page) => form(page).getByTestId('sos-submit').click()
const reports = (a: AppPage) => bodiesOf(a, SOS_ADD)
/**
 * A noted toast is its text, a bar and a further part: '发布成功|none' becomes '发布成功'.
 */
const toasts = async (page: Page) => (await toastsSeen(page)).map((t) => t.split('|')[0])

interface OpenFormOptions {
  storage?: Record<string, unknown>
  /** Stop the fake clock at the opening time (otherwise it runs from it). */
  paused?: boolean
  /**
   * Coordinates, or a mode such as 'hang' (no answer comes) or 'fail'.
   */
  fix?: FixMode
}

/** Signed in, the form opened from the home tab, toasts noted from then on. */
async function openForm({ storage = SIGNED_IN, paused = false, fix = { longitude: 120.0412, latitude: 30.0261, altitude: 300, accuracy: 5 } }: OpenFormOptions = {}): Promise<AppPage> {
  // The clock starts at 06:04:04 and runs during the launch. pauseAt can move it forward but not
  // back, so the launch has this one minute before OPENED is reached.
  const app = await session.open({ storage, beforeLoad: (page) => page.clock.install({ time: new Date(OPENED.getTime() - 60_000) }) })
  const { page } = app
  await launched(page)
  await expect.poll(() => topPath(page)).toBe(HOME_TAB)
  await setFix(page, fix)
  await watchToasts(page)
  // After pauseAt, page timers fire when a test moves the clock on; after setSystemTime they go on
  // running with real time.
  if (paused) await page.clock.pauseAt(OPENED)
  else await page.clock.setSystemTime(OPENED)
  expect(await navigate(page, 'navigateTo', '/' + FORM)).toBe('ok')
  await expect.poll(() => form(page).getByTestId('sos-submit').isVisible()).toBe(true)
  return app
}

/** Small distinct PNG files as the phone's album hands them over. */
function pngFiles(n: number) {
  return Array.from({ length: n }, (_v, i) => {
    const png = new PNG({ width: 8, height: 8 })
    // The four bytes repeat as RGBA over all 64 pixels. Red alone differs: 0, 60 and 120 for three
    // files.
    png.data.fill(Buffer.from([60 * i, 100, 200, 255]))
    return { name: `pick-${i + 1}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) }
  })
}

/** Holds every upload until the test lets it through, by the picked file's number. */
async function holdUploads(page: Page): Promise<(n: number) => Promise<void>> {
  const held = new Map<number, Route>()
  await page.route('**/common/upload', (route) => {
    // The file name stands in the multipart body. Reading it as latin1 gives one character per
    // byte, so the image bytes around the name do no harm. A body without such a name would be
    // held under NaN, which no test releases.
    const n = Number(/pick-(\d+)\.png/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')?.[1])
    held.set(n, route)
  })
  // Waits until upload n has been asked for, as the page need not have sent it yet. Until continue
  // is called, the stored route leaves the request pending.
  return async (n) => {
    await expect.poll(() => held.has(n)).toBe(true)
    await held.get(n)!.continue()
  }
}

/** The picture numbers the grid shows, in its slot order. */
const shownPictures = (page: Page) => shownPicks(form(page))

async function centreOfPicture(page: Page, n: number) {
  await gridStands(form(page))
  // The underscore ends the number, so that picture 1 would not also match a picture 10.
  const box = await form(page).locator(`[data-testid=album-cell]:has(img[src*="pick-${n}_"])`).boundingBox()
  if (!box) throw new Error(`picture ${n} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Reads the picture numbers from the latest report, in the order sent: addresses with pick-3_ and
 * pick-1_ give [3, 1]. An empty warningImg, or no report yet, gives [].
 */
const sentPictures = async (a: AppPage) => String((await reports(a)).at(-1)?.warningImg ?? '').split(',').filter(Boolean).map((u) => Number(/pick-(\d+)_/.exec(u)?.[1]))

describe('the SOS report', () => {
  it('sends the ticked categories in tile order, the text, the current route and the opening time', async () => {
    const a = await openForm()
    const { page } = a
    // The coloured block of "110" is no switch.
    await form(page).getByTestId('sos-block').nth(1).click()
    // Tile 2 is ticked before tile 0, yet '1,3' is expected: the ids are the tile index plus one
    // and follow the tiles, not the taps.
    await tick(page, 2)
    await tick(page, 0)
    await form(page).getByTestId('sos-content').fill('右腿抽筋，无法行走')
    // The sites are asked for by route, so once this request is out the current route is known. A
    // tap before that could send the report without its id, 5.
    await expect.poll(async () => (await a.api.journal(SITES)).length).toBe(1)
    await submit(page)
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    expect((await reports(a))[0]).toEqual({
      creatTime: '2025-07-01 06:05:04',
      location: '120.0412,30.0261',
      warningRecipient: '1,3',
      recipientName: '"120","脱困救援"',
      warningContent: '右腿抽筋，无法行走',
      warningImg: '',
      warningRouteId: 5,
      warningSender: 1001,
      senderName: 'hiker',
    })
    await expect.poll(() => toasts(page)).toContain('发布成功')
    expect((await toastsSeen(page)).filter((t) => t.startsWith('发布成功'))).toEqual(['发布成功|none'])
  })

  it('sends one report for many taps and closes 1500 ms after the answer', async () => {
    const a = await openForm({ paused: true })
    const { page } = a
    await a.api.override({ path: '/trailnest/sys' + SOS_ADD, delayMs: 2000 })
    // The first tap's answer is still 2000 ms away, so the three further taps fall into a running
    // request.
    for (let i = 0; i < 4; i++) await submit(page)
    // The answer comes 2000 ms later in real time; the page's clock stands still meanwhile.
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('发布成功')
    const answered = await now(page)
    // This tap and the one at 1400 ms come after the success but before the form closes; they must
    // not send a second report either.
    await submit(page)
    await page.clock.runFor(1400)
    expect(await topPath(page)).toBe(FORM)
    await submit(page)
    await page.clock.runFor(200)
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    // 1400 + 200 = 1600 ms: the form was still open at 1400 and gone by 1600, which brackets the
    // 1500 ms. The difference is exact because the clock moves by runFor alone.
    expect((await now(page)) - answered).toBe(1600)
    expect(await reports(a)).toHaveLength(1)
  })

  it('without a current route sends a null route id and asks for no route sites', async () => {
    const a = await openForm({ storage: USER_1002 })
    const { page } = a
    await expect.poll(async () => (await a.api.journal('/route/queryRouteByUserId')).length).toBe(1)
    await submit(page)
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    // Nothing was ticked or typed: the recipients go out as empty strings, but the content as
    // null.
    expect((await reports(a))[0]).toMatchObject({ warningRouteId: null, warningSender: 1002, senderName: '驴友0001', warningRecipient: '', recipientName: '', warningContent: null })
    expect(await a.api.journal(SITES)).toEqual([])
    expect(a.errors).toEqual([])
  })

  it('keeps everything after a refusal, sends again on the next tap, then with the fix hanging takes the earlier fix after 10 000 ms', async () => {
    // This position goes out with the first, refused report and is the one the second report must
    // fall back on.
    const a = await openForm({ paused: true, fix: { longitude: 120.03, latitude: 30.02, altitude: 300, accuracy: 5 } })
    const { page } = a
    await a.api.override({ path: '/trailnest/sys' + SOS_ADD, body: { success: false, message: '报警通道维护中', code: 500, result: null } })
    await tick(page, 3)
    await form(page).getByTestId('sos-content').fill('落石')
    await submit(page)
    await expect.poll(() => toasts(page)).toContain('报警通道维护中')
    expect(await form(page).locator('.van-checkbox__icon--checked').count()).toBe(1)
    expect(await form(page).getByTestId('sos-content').inputValue()).toBe('落石')
    expect(await topPath(page)).toBe(FORM)

    await setFix(page, 'hang')
    await submit(page)
    // One millisecond short of the limit, the list still holds just the refused report; the next
    // step completes 10 000 ms and the second one goes out.
    await page.clock.runFor(9_999)
    expect(await reports(a)).toHaveLength(1)
    await page.clock.runFor(1)
    await expect.poll(async () => (await reports(a)).length).toBe(2)
    expect((await reports(a)).map((r) => [r.location, r.warningRecipient, r.warningContent])).toEqual([
      ['120.03,30.02', '4', '落石'],
      ['120.03,30.02', '4', '落石'],
    ])
  })

  it('goes out with an empty position when no fix came in this run, never with the default centre', async () => {
    const a = await openForm({ fix: 'fail' })
    await submit(a.page)
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    expect((await reports(a))[0].location).toBe('')
    // Searches the whole journal, so the default centre may not turn up in any other request
    // either.
    const journal = JSON.stringify(await a.api.journal())
    expect(journal).not.toContain('116.40769')
  })
})

describe('the SOS form in elder mode', () => {
  it('draws the hints and the text box at 36rpx', async () => {
    const { page } = await openForm({ storage: { ...SIGNED_IN, isOld: true } })
    const box = form(page).getByTestId('sos-content')
    expect(await box.getAttribute('class')).toMatch(/\binput-inner is-old\b/)
    // 36rpx on the 375 px column.
    expect(await box.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px')
    // 750rpx span the column, so 36rpx is 36 × 375 / 750 = 18 px. The hint must have the same size
    // as the text box.
    const hint = form(page).getByText('如迷路、受困、网络问题等', { exact: true })
    expect(await hint.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px')
  })
})

/** The form with three files picked, their uploads held until released. */
async function formWithThreePicks() {
  const a = await openForm()
  const { page } = a
  // The hold has to stand before the files are picked, or the first uploads could slip through.
  const release = await holdUploads(page)
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('album-add').click()
  await (await chooser).setFiles(pngFiles(3))
  return { a, page, release }
}

describe('the photos of an SOS report', () => {
  it('go in pick order whatever order their uploads finish in', async () => {
    const { a, page, release } = await formWithThreePicks()
    // Waiting until a picture shows before releasing the next one fixes the order of finishing as
    // 2, 3, 1.
    for (const n of [2, 3, 1]) {
      await release(n)
      await expect.poll(async () => (await shownPictures(page)).includes(n)).toBe(true)
    }
    await expect.poll(() => shownPictures(page)).toEqual([1, 2, 3])
    await submit(page)
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    expect(await sentPictures(a)).toEqual([1, 2, 3])
  })

  it('follow a drag and a delete', async () => {
    const { a, page, release } = await formWithThreePicks()
    for (const n of [1, 2, 3]) await release(n)
    await expect.poll(() => shownPictures(page)).toEqual([1, 2, 3])

    // Dropping 3 on the place of 1 moves the others back by one: [1, 2, 3] becomes [3, 1, 2].
    await holdDrag(page, 'touch', await centreOfPicture(page, 3), await centreOfPicture(page, 1), GRID_HOLD_MS, GRID_REST_MS)
    await expect.poll(() => shownPictures(page)).toEqual([3, 1, 2])
    // A refused report leaves the form open, so the list can be sent again after the delete.
    await a.api.override({ path: '/trailnest/sys' + SOS_ADD, body: { success: false, message: '报警通道维护中', code: 500, result: null } })
    await submit(page)
    await expect.poll(() => toasts(page)).toContain('报警通道维护中')
    expect(await sentPictures(a)).toEqual([3, 1, 2])
    await expect.poll(() => shownPictures(page)).toEqual([3, 1, 2])

    const from = await centreOfPicture(page, 1)
    await dropOnDeleteStrip(page, 'touch', from)
    await expect.poll(() => shownPictures(page)).toEqual([3, 2])

    await submit(page)
    // The refused report reached the backend too, so the one sent after the delete is the second.
    await expect.poll(async () => (await reports(a)).length).toBe(2)
    expect(await sentPictures(a)).toEqual([3, 2])
  })
})

const bar = (page: Page) => page.getByTestId('sos-outbox-bar')

/** The form with one photo uploaded and shown; then the clock stands still. */
async function openFormWithPicture(): Promise<AppPage> {
  const a = await openForm()
  const chooser = a.page.waitForEvent('filechooser')
  await form(a.page).getByTestId('album-add').click()
  await (await chooser).setFiles(pngFiles(1))
  await expect.poll(() => shownPictures(a.page)).toEqual([1])
  // The clock runs until here so that the picking and the upload can finish; from here on, retry
  // times depend on the test's own steps.
  await pauseClock(a.page, 1000)
  return a
}
const delivered = async (page: Page) => (await toasts(page)).filter((t) => t === '发布成功').length
/** The toasts that say something, the uploads' loading toasts left out. */
const told = async (page: Page) => (await toasts(page)).filter((t) => t !== '加载中...')

/** Unusable answers of the backend's address: HTTP 200, but nothing the backend would say. */
const UNUSABLE: [string, { raw?: string; body?: unknown; contentType?: string }][] = [
  ['null', { raw: 'null', contentType: 'application/json' }],
  ['an HTML page', { raw: '<!doctype html><html><body><form action="/portal">请登录 Wi-Fi</form></body></html>', contentType: 'text/html' }],
  ['success "yes" and a number for the message', { body: { success: 'yes', message: 42 } }],
]

/** The form on a paused clock, its report sent with the network cut for it: the alarm waits. `reconnect` lets the next tries through. */
async function waitingAlarm(): Promise<{ a: AppPage; page: Page; tries: () => number; reconnect: () => Promise<void> }> {
  const a = await openForm({ paused: true })
  const { page } = a
  let tries = 0
  // Counts the attempt, then returns the abort. The route stays in place, so retries are cut off
  // as well until reconnect is called.
  const dropAll = (route: Route) => (tries++, route.abort('internetdisconnected'))
  await page.route('**' + SOS_ADD, dropAll)
  await submit(page)
  // The bar shows that the failed send has been dealt with and the report is waiting; before that,
  // a reload or sign-out would test something else.
  await expect.poll(() => bar(page).isVisible()).toBe(true)
  // tries is a function because a plain number would stay at its value of this moment. unroute
  // gets the same handler, so other handlers for this address would remain.
  return { a, page, tries: () => tries, reconnect: () => page.unroute('**' + SOS_ADD, dropAll) }
}

/** The stored sign-in of `user`, as a login leaves it, and the app started on it. */
async function signInAs(page: Page, user: Record<string, unknown>): Promise<void> {
  // The callback runs in the page and sees nothing of the test's variables, so the user is passed
  // in. Just the given keys are overwritten; other stored entries stay for the next user's start.
  await page.evaluate((u) => {
    for (const [k, v] of Object.entries(u)) localStorage.setItem(k, JSON.stringify(v))
  }, user)
  await page.reload()
  await launched(page)
  await expect.poll(() => topPath(page)).toBe(HOME_TAB)
}

describe('an SOS report the backend does not take', () => {
  it.each(UNUSABLE)('answered with %s shows "服务异常，请稍后重试" once, not "发布成功", and keeps ticks, text and photos', async (_what, answer) => {
    const a = await openFormWithPicture()
    const { page } = a
    await tick(page, 1)
    await form(page).getByTestId('sos-content').fill('被困山腰')
    await a.api.override({ path: '/trailnest/sys' + SOS_ADD, times: 0, ...answer })
    await submit(page)
    // The exact list shows that the message came once and that no success toast came with it.
    await expect.poll(() => told(page)).toEqual(['服务异常，请稍后重试'])
    // An unusable answer counts as undelivered, so the report waits like one cut off by the
    // network. A refusal that carries a text brings no bar.
    await expect.poll(() => bar(page).isVisible()).toBe(true)
    expect(await form(page).locator('.van-checkbox__icon--checked').count()).toBe(1)
    expect(await form(page).getByTestId('sos-content').inputValue()).toBe('被困山腰')
    expect(await shownPictures(page)).toEqual([1])
    expect(await topPath(page)).toBe(FORM)
  })

  it('with the network cut at the tap keeps the alarm, says so over every page, and sends it once the network is back', async () => {
    const a = await openFormWithPicture()
    const { page } = a
    const cut: Record<string, unknown>[] = []
    const dropAll = (route: Route) => {
      // The body is kept before the abort, since the backend never sees it and the delivered
      // report is compared with it later.
      cut.push(route.request().postDataJSON() as Record<string, unknown>)
      return route.abort('internetdisconnected')
    }
    await page.route('**' + SOS_ADD, dropAll)
    await tick(page, 0)
    await submit(page)
    await expect.poll(() => bar(page).isVisible()).toBe(true)
    expect(await bar(page).innerText()).toBe('求助未送达，正在重试')
    // A tap while it waits sends no second alarm.
    await submit(page)
    expect(cut).toHaveLength(1)
    expect(cut[0]).toMatchObject({ warningRecipient: '1', location: '120.0412,30.0261' })
    expect(cut[0].creatTime).toMatch(/^2025-07-01 06:05:0\d$/)
    expect(String(cut[0].warningImg)).toMatch(/pick-1_/)

    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    expect(await bar(page).isVisible()).toBe(true)
    // The first retry comes 30 s after the failed send, here with the form already closed: the
    // waiting report does not depend on its page.
    await page.clock.runFor(30_000)
    await expect.poll(() => cut.length).toBe(2)
    await openMapOnTop(page)
    expect(await bar(page).isVisible()).toBe(true)
    await page.clock.runFor(30_000)
    await expect.poll(() => cut.length).toBe(3)

    // The network is back 70 s after the tap; the next try, at 90 s, gets through.
    await page.clock.runFor(10_000)
    await page.unroute('**' + SOS_ADD, dropAll)
    // The way is open again, but nothing goes out before the next retry is due.
    expect(await reports(a)).toEqual([])
    await page.clock.runFor(20_000)
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    // The retry sends the first body unchanged: opening time, position and photos are those of the
    // tap.
    expect((await reports(a))[0]).toEqual(cut[0])
    await expect.poll(() => bar(page).isVisible()).toBe(false)
    await expect.poll(() => delivered(page)).toBe(1)
    // Four more retry intervals: a report still queued after its delivery would arrive a second
    // time.
    await page.clock.runFor(120_000)
    expect(await reports(a)).toHaveLength(1)
    expect(await delivered(page)).toBe(1)
  })

  it('delivered while the history stands over the form leaves the history open', async () => {
    const { page, reconnect } = await waitingAlarm()
    await form(page).locator('.van-nav-bar__right').click()
    await expect.poll(() => topPath(page)).toBe('pages/main/sos/sosHistory')
    await reconnect()
    await page.clock.runFor(30_000)
    await expect.poll(() => delivered(page)).toBe(1)
    // Longer than the 1500 ms after which a delivered form closes. If that closing simply went one
    // page back, it would take away the history here.
    await page.clock.runFor(2000)
    expect(await topPath(page)).toBe('pages/main/sos/sosHistory')
  })

  it('waiting when the app is reloaded is sent after the start', async () => {
    const { a, page, reconnect } = await waitingAlarm()
    // Page routes outlive a reload, so the cut is lifted first; otherwise the send at the start
    // would be dropped too.
    await reconnect()
    await page.reload()
    await launched(page)
    // The test moves no clock here: the waiting report goes out with the start, not after another
    // 30 s.
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    expect((await reports(a))[0]).toMatchObject({ creatTime: '2025-07-01 06:05:04', warningSender: 1001 })
    await expect.poll(() => bar(page).isVisible()).toBe(false)
  })

  it('waiting when the app is reloaded is sent after the start even when the team query fails', async () => {
    const { a, page, reconnect } = await waitingAlarm()
    await reconnect()
    // The start's team query now fails, and the waiting report must not depend on its success.
    await a.api.override({ path: '/trailnest/sys/teamUser/queryTeam', times: 0, body: { success: false, code: 500, message: '服务器忙', result: null } })
    await page.reload()
    await launched(page)
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    expect((await reports(a))[0]).toMatchObject({ creatTime: '2025-07-01 06:05:04', warningSender: 1001 })
    await expect.poll(() => bar(page).isVisible()).toBe(false)
  })

  it('waiting at a sign-out is never sent, and the next user sees no bar', async () => {
    const { a, page, tries, reconnect } = await waitingAlarm()
    expect(await navigate(page, 'reLaunch', '/pages/basic/login')).toBe('ok')
    await expect.poll(() => bar(page).isVisible()).toBe(false)
    await reconnect()
    // Four retry intervals, in which a timer left over from the old sign-in would have fired.
    await page.clock.runFor(120_000)
    expect(tries()).toBe(1)
    await signInAs(page, USER_1002)
    await page.clock.runFor(60_000)
    expect(await bar(page).isVisible()).toBe(false)
    // With the route removed, a late send would have reached the backend, so the empty list covers
    // both the time after the sign-out and the next user's session.
    expect(await reports(a)).toEqual([])
  })

  it('waiting when the sign-in expires is kept for that user only: never sent for another, sent once that user signs in again', async () => {
    const { a, page, reconnect } = await waitingAlarm()
    await reconnect()
    let expired = 0
    // The expiry is an HTTP 500 with code 401 in its body. It is answered in the browser, so the
    // backend notes no report and expired counts the attempts.
    const expire = (route: Route) => (expired++, route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, code: 401, message: 'Token失效，请重新登录' }) }))
    await page.route('**' + SOS_ADD, expire)
    await page.clock.runFor(30_000)
    // The answer comes after the clock stopped; the way to the login page runs on the clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(100)
        return topPath(page)
      })
      .toBe('pages/basic/login')
    await expect.poll(() => bar(page).isVisible()).toBe(false)
    // From here a send would get through, so the empty list below means that none was tried during
    // the 120 s.
    await page.unroute('**' + SOS_ADD, expire)
    await page.clock.runFor(120_000)
    // The one attempt is the retry at 30 s; its 401 ended the sign-in and with it the retries.
    expect([expired, await reports(a)]).toEqual([1, []])

    await signInAs(page, USER_1002)
    // Two retry intervals under the other user: the kept report neither goes out nor shows its
    // bar.
    await page.clock.runFor(60_000)
    expect([await bar(page).isVisible(), await reports(a)]).toEqual([false, []])
    await signInAs(page, SIGNED_IN)
    await expect.poll(async () => (await reports(a)).length).toBe(1)
    expect((await reports(a))[0]).toMatchObject({ creatTime: '2025-07-01 06:05:04', warningSender: 1001 })
    await expect.poll(() => bar(page).isVisible()).toBe(false)
    // Once delivered, the report must be gone from what was kept, or it would be sent again within
    // these two intervals.
    await page.clock.runFor(60_000)
    expect(await reports(a)).toHaveLength(1)
  })

  it('refused with a text shows that text once and is not sent again', async () => {
    const a = await openForm({ paused: true })
    const { page } = a
    await a.api.override({ path: '/trailnest/sys' + SOS_ADD, times: 0, body: { success: false, message: '报警通道维护中', code: 500, result: null } })
    await submit(page)
    await expect.poll(() => toasts(page)).toEqual(['报警通道维护中'])
    // A refusal with a text is a final answer, unlike a cut network: four retry intervals bring no
    // second report, no repeated toast and no bar.
    await page.clock.runFor(120_000)
    expect(await reports(a)).toHaveLength(1)
    expect(await toasts(page)).toEqual(['报警通道维护中'])
    expect(await bar(page).isVisible()).toBe(false)
  })
})

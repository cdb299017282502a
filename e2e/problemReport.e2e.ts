/*
 * Drives the problem report form in a browser and compares what the page shows with the report
 * bodies in the server's journal. openReport brings a test to a fresh form opened over the home
 * tab, so the home tab coming back on top is the sign that a report was accepted. pickTwoPhotos
 * fills the grid with uploads that end out of order, and shownPhotos reads the order on screen,
 * which has to match feedbackImg. Position, place and store values are set through
 * window.__trailnest inside the page.
 */
import type { Page, Route } from 'playwright-core'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { holdRequests, navigate, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { GRID_HOLD_MS, GRID_REST_MS, gridStands, holdDrag, type Point } from './harness/gestures'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// The problem report page against the stand-in: text, photos through the album grid, a place
// from the (faked) place picker, a date from the pop-up, and the one report it sends.

const session = useAppSession()

/**
 * Types for the casts inside page.evaluate; they do not exist at run time, so the app itself must
 * have put __trailnest on window before a test calls into it.
 */
type Hooks = {
  __trailnest: {
    fakeLocation(): { set(fix: object | null): void }
    placePicker(): { set(place: object | null): void }
    store: { state: { map: Record<string, unknown> }; commit(name: string, payload?: unknown): void }
  }
}

const HOME_TAB = 'pages/main/community'
/**
 * The leading slash is for navigateTo. topPath reports paths without it, hence REPORT.slice(1) in
 * the comparisons and no slash in HOME_TAB.
 */
const REPORT = '/pages/main/mid/problemUpload'
const ADD = '/trailnest/sys/problemFeedback/addForApp'
const UPLOAD = '**/trailnest/sys/common/upload'
const TEXT = '栈道第三段护栏松动'
/** Longer than the 300 ms the grid waits before lifting a picture. */

const { PNG } = pngjs
function pngFiles(n: number) {
  return Array.from({ length: n }, (_v, i) => {
    const png = new PNG({ width: 8, height: 8 })
    // The four bytes are one RGBA pixel, repeated over the whole image. Red is 0 for the first
    // file and 60 for the second, so their contents differ as well as their names.
    png.data.fill(Buffer.from([60 * i, 120, 200, 255]))
    return { name: `pick-${i + 1}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) }
  })
}

/**
 * evaluate needs its page as "this", hence the bind. Values from the test go in as a second
 * argument, because the function runs in the browser and cannot see the test's variables.
 */
const hooks = (page: Page) => page.evaluate.bind(page)
/**
 * Refused attempts are in the journal too, so a test that provokes a refusal must count that
 * entry.
 */
const reports = async (a: AppPage) => (await a.api.journal(ADD)).map((e) => e.body as Record<string, unknown>)
const gridStill = (page: Page) => gridStands(visiblePage(page))
/** The photos' addresses in the order the grid shows them (by where they stand, once still). */
async function shownPhotos(page: Page): Promise<string[]> {
  // The sort below compares exact y values, so a cell still sliding could land in the wrong row.
  // At rest, cells at (110,0), (0,110) and (0,0) come out as (0,0), (110,0), (0,110).
  await gridStill(page)
  return visiblePage(page)
    .getByTestId('album-cell')
    .evaluateAll((els) =>
      els
        .map((el) => ({ r: el.getBoundingClientRect(), src: el.querySelector('.dragsort-cell__img')?.getAttribute('src') ?? '' }))
        .sort((a, b) => a.r.y - b.r.y || a.r.x - b.r.x)
        .map((c) => c.src),
    )
}
const toastShown = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).isVisible()

async function openReport(fix: object | null = null): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  // Set before the form opens, so the page finds this fix from its start; null stands for no fix.
  await hooks(app.page)((f) => (window as unknown as Hooks).__trailnest.fakeLocation().set(f), fix)
  expect(await navigate(app.page, 'navigateTo', REPORT)).toBe('ok')
  await visiblePage(app.page).getByTestId('problem-text').waitFor()
  return app
}

/** Picks two photos; the second's upload ends before the first's. */
async function pickTwoPhotos(page: Page): Promise<void> {
  // The promise runs its callback at once, so secondDone is assigned before the route can use it;
  // the "!" tells the type checker so.
  let secondDone!: () => void
  const second = new Promise<void>((r) => (secondDone = r))
  // The uploads are told apart by the file name in the request body. The first is held until the
  // second has been answered, which needs both to be under way together: a page that uploaded one
  // after the other would hang here until the poll below times out.
  await page.route(UPLOAD, async (route: Route) => {
    if (route.request().postDataBuffer()?.includes('pick-1.png')) {
      await second
      await route.continue()
      return
    }
    // Fetching and fulfilling by hand, unlike continue, shows when the answer has been handed to
    // the page, and that is the moment to let the first upload go.
    const res = await route.fetch()
    await route.fulfill({ response: res })
    secondDone()
  })
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page).getByTestId('album-add').tap()
  await (await chooser).setFiles(pngFiles(2))
  // A photo counts as uploaded once its image address starts with "http"; before that the cell may
  // be there without a final address.
  await expect.poll(async () => (await shownPhotos(page)).filter((s) => s.startsWith('http')).length).toBe(2)
  await page.unroute(UPLOAD)
}

/** The centre of the photo with this address. */
async function photoCentre(page: Page, src: string): Promise<Point> {
  // The box is measured once and the point is used later for a drag, so the grid has to be at rest
  // first. A box at x 10 that is 100 wide gives x 60.
  await gridStill(page)
  const box = (await visiblePage(page).locator(`[data-testid=album-cell]:has(img[src="${src}"])`).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('the problem report', () => {
  it('asks for a text first and sends nothing without one', async () => {
    const app = await openReport()
    expect(await visiblePage(app.page).getByTestId('problem-date').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await visiblePage(app.page).getByTestId('problem-submit').click()
    const dialog = app.page.locator('.van-dialog', { hasText: '请输入你想反馈的问题~' })
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    // Checked after the dialog was confirmed and closed, so it also covers a send triggered by the
    // confirmation.
    expect(await reports(app)).toEqual([])
  })

  it('sends the text, the photos in the order shown, the picked date and place, and goes back', async () => {
    const app = await openReport()
    const { page } = app
    await visiblePage(page).getByTestId('problem-text').fill(TEXT)
    await pickTwoPhotos(page)
    const [first, second] = await shownPhotos(page)
    // The first file stands first although its upload ended last: the grid keeps the order of
    // picking. The check relies on the uploaded address containing the file's name.
    expect([first, second].map((s) => /pick-\d/.exec(s)?.[0])).toEqual(['pick-1', 'pick-2'])

    await visiblePage(page).getByTestId('problem-date-edit').click()
    const picker = page.getByTestId('date-popup')
    await picker.waitFor()
    // Tapping an option turns its column to it.
    for (const [column, value] of [[0, '2025'], [1, '09'], [2, '30']] as const) {
      // Year and month are turned before the day, because not every month has a day 30. The
      // pattern is tied to the start of the text, so "09" cannot match further inside an option.
      const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}`) })
      // Dispatching the event works on an option that is scrolled out of the column's view, where
      // a real click would need it to be reachable.
      await option.first().dispatchEvent('click')
      await expect.poll(() => picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected').innerText()).toMatch(new RegExp(`^${value}`))
    }
    await picker.locator('.van-picker__confirm').click()
    // A picked date has no time of day, unlike the date and time the form shows on opening, and
    // the report carries it in this short form.
    await expect.poll(() => visiblePage(page).getByTestId('problem-date').innerText()).toBe('2025-09-30')

    // The fake's answer must be in place before the tap that asks for it.
    await hooks(page)(() => (window as unknown as Hooks).__trailnest.placePicker().set({ name: '望云台', longitude: 120.0405, latitude: 30.0249 }))
    await visiblePage(page).getByTestId('problem-place-edit').click()
    await expect.poll(() => visiblePage(page).getByTestId('problem-place').innerText()).toBe('望云台')

    await visiblePage(page).getByTestId('problem-submit').click()
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    // Comparing the whole list also proves that exactly one report went out and that it has no
    // further fields.
    expect(await reports(app)).toEqual([
      { feedbackContent: TEXT, feedbackImg: `${first},${second}`, feedbackTime: '2025-09-30', location: '120.0405,30.0249', userId: 1001, username: 'hiker' },
    ])
    await expect.poll(() => toastShown(page, '发布成功')).toBe(true)
  })

  it.each([
    ['a fix at the tap', '120.021,30.013', { longitude: 120.021, latitude: 30.013, altitude: 0, accuracy: 5 }],
    ['no fix at all', '', null],
  ])('without a pick, %s gives the location %j', async (_what, location, fix) => {
    const app = await openReport()
    await visiblePage(app.page).getByTestId('problem-text').fill('   ')
    // The form was opened without a fix, so the coordinates expected in the first case can come
    // only from a fix read after opening.
    await hooks(app.page)((f) => (window as unknown as Hooks).__trailnest.fakeLocation().set(f), fix)
    await visiblePage(app.page).getByTestId('problem-submit').click()
    await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
    // Three spaces pass the check for a missing text and are sent untrimmed. The date is left out
    // of the comparison because it follows the clock.
    expect(await reports(app)).toMatchObject([{ feedbackContent: '   ', feedbackImg: '', location }])
  })

  it('keeps everything after a refusal, sends the photos as moved, and one report for two quick taps', async () => {
    const app = await openReport({ longitude: 120.021, latitude: 30.013, altitude: 0, accuracy: 5 })
    const { page, api } = app
    await visiblePage(page).getByTestId('problem-text').fill(TEXT)
    await pickTwoPhotos(page)
    const [first, second] = await shownPhotos(page)

    // The refusal is not taken back later in the test, which relies on it serving one request: the
    // submit after the drag has to succeed.
    await api.override({ path: ADD, body: { success: false, code: 500, message: '反馈过于频繁', result: null } })
    await visiblePage(page).getByTestId('problem-submit').click()
    await expect.poll(() => toastShown(page, '反馈过于频繁')).toBe(true)
    expect(await topPath(page)).toBe(REPORT.slice(1))
    expect(await visiblePage(page).getByTestId('problem-text').inputValue()).toBe(TEXT)
    expect(await shownPhotos(page)).toEqual([first, second])

    await holdDrag(page, 'touch', await photoCentre(page, second), await photoCentre(page, first), GRID_HOLD_MS, GRID_REST_MS)
    await expect.poll(() => shownPhotos(page)).toEqual([second, first])

    const report = await holdRequests(page, '**' + ADD)
    await visiblePage(page).getByTestId('problem-submit').click()
    // The second tap must fall while the first request is still out, so the test waits for that
    // request to be sent and releases it after the tap.
    await expect.poll(report.sent).toBe(1)
    await visiblePage(page).getByTestId('problem-submit').click()
    report.release()
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    const sent = await reports(app)
    // Two entries are right here: the refused report in the old order and the accepted one in the
    // new order. A third would mean the second tap had sent as well.
    expect(sent.map((r) => r.feedbackImg)).toEqual([`${first},${second}`, `${second},${first}`])
  })

  it('keeps everything after an answer that is no reply, and says so once', async () => {
    const app = await openReport()
    const { page, api } = app
    await visiblePage(page).getByTestId('problem-text').fill(TEXT)
    await pickTwoPhotos(page)
    const photos = await shownPhotos(page)
    // Recording starts after the photos are in, which keeps the toasts of their uploads out of the
    // count.
    await watchToasts(page)
    // The body is valid JSON but holds no reply object, so there is no success flag or message to
    // read.
    await api.override({ path: ADD, raw: 'null', contentType: 'application/json' })
    await visiblePage(page).getByTestId('problem-submit').click()
    // Loading toasts are dropped first; the exact list then fails if the error is shown twice.
    await expect.poll(async () => (await toastsSeen(page)).filter((t) => !t.startsWith('加载中...|'))).toEqual(['服务异常，请稍后重试|none'])
    expect(await reports(app)).toHaveLength(1)
    expect(await topPath(page)).toBe(REPORT.slice(1))
    expect(await visiblePage(page).getByTestId('problem-text').inputValue()).toBe(TEXT)
    expect(await shownPhotos(page)).toEqual(photos)
  })

  it.each([
    ['the place picker', 'problem-place-edit', 'place-picker'],
    ['the date pop-up', 'problem-date-edit', 'date-popup'],
  ])('the back key closes %s and the page stays as typed', async (_what, edit, popup) => {
    const app = await openReport()
    const { page } = app
    await visiblePage(page).getByTestId('problem-text').fill(TEXT)
    await visiblePage(page).getByTestId(edit).click()
    await page.getByTestId(popup).waitFor()
    // Goes back in the browser's history: the open pop-up has to use up that step, or the form
    // would be left and its text lost.
    await page.goBack()
    await page.getByTestId(popup).waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(REPORT.slice(1))
    expect(await visiblePage(page).getByTestId('problem-text').inputValue()).toBe(TEXT)
  })

  it('picks on the map the place under the pin, named by the geocoder, as it is sent', async () => {
    const app = await openReport()
    const { page } = app
    // The picker opens at the store's last position.
    await hooks(page)(() => (window as unknown as Hooks).__trailnest.store.commit('setFix', { longitude: 120.0405, latitude: 30.0249 }))
    await visiblePage(page).getByTestId('problem-text').fill(TEXT)
    await visiblePage(page).getByTestId('problem-place-edit').click()
    // The name comes with the geocoder's answer, so the test waits for it before confirming; the
    // form then has to show the same name.
    await expect.poll(() => page.getByTestId('place-picker-name').innerText()).toBe('青岚区')
    await page.getByTestId('place-picker-ok').click()
    await page.getByTestId('place-picker').waitFor({ state: 'detached' })
    expect(await visiblePage(page).getByTestId('problem-place').innerText()).toBe('青岚区')

    await visiblePage(page).getByTestId('problem-submit').click()
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    const [lng, lat] = String((await reports(app))[0].location).split(',').map(Number)
    // Within a pixel of the map (about 5 m at the picker's zoom).
    expect(lng).toBeCloseTo(120.0405, 4)
    // Four digits allow a difference below 0.00005 degrees: 30.02494 would pass, 30.0250 would
    // not.
    expect(lat).toBeCloseTo(30.0249, 4)
  })

  it('grows the text box, the place name and the date in elder mode', async () => {
    const app = await openReport()
    const { page } = app
    const size = (id: string) => visiblePage(page).getByTestId(id).evaluate((el) => getComputedStyle(el).fontSize)
    // Elder mode is switched off explicitly first, so the 14px start does not depend on the
    // store's initial value.
    await hooks(page)(() => (window as unknown as Hooks).__trailnest.store.commit('setIsOld', false))
    await expect.poll(() => size('problem-date')).toBe('14px')
    expect(await size('problem-place')).toBe('14px')
    await hooks(page)(() => (window as unknown as Hooks).__trailnest.store.commit('setIsOld', true))
    // The new size appears after the page has rendered the change, so one element is polled and
    // the others are read once it has grown.
    await expect.poll(() => size('problem-date')).toBe('18px')
    expect([await size('problem-place'), await size('problem-text')]).toEqual(['18px', '18px'])
  })
})

/*
 * Runs the SOS history page in a browser against a test backend that holds the reports. Most tests
 * go through openHistory, which signs in, fills the backend, starts recording toasts and only then
 * opens the page, so the first load and every later toast are covered. Results are read from the
 * screen, from the recorded toasts and from the backend's journal of calls. The last test sets
 * itself up, because its report has to come from the app's own alert form and the browser's clock
 * must be moved.
 */
import type { Page, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { HOME_TAB } from './harness/mapPage'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'
import { FIX, setFix } from './harness/warningPage'

const session = useAppSession()

const HISTORY = 'pages/main/sos/sosHistory'
/**
 * The calls are named without their prefix: response URLs are matched with includes and the
 * journal is asked by this short form, but an override needs the whole path, with /trailnest/sys
 * in front.
 */
const PAGE_CALL = '/warningInfo/sosPageForApp'
const RECALL_CALL = '/warningInfo/sosRecallForApp'

interface Report {
  id: number
  warningSender: number
  location: string
  createTime: string
}

/** Nine reports of 1001, newest first: ids 909 … 901, a day apart. */
function nineReports(): Report[] {
  // i = 0 gives id 909 on 2025-06-20 and i = 8 gives id 901 on 2025-06-12. Each time is unique, so
  // the tests can tell rows apart by their time alone.
  return Array.from({ length: 9 }, (_v, i) => ({
    id: 909 - i,
    warningSender: 1001,
    senderName: 'hiker',
    location: i === 0 ? '120.0301,30.0205' : `120.04${i},30.01${i}`,
    createTime: `2025-06-${String(20 - i).padStart(2, '0')} 10:00:00`,
  }))
}

const shown = (page: Page) => visiblePage(page)
/**
 * Reads the rows as they are at this moment, without waiting. After an action that changes the
 * list, poll it. In elder mode the text includes the label.
 */
const rowIds = (page: Page) => shown(page).getByTestId('sos-time').allInnerTexts()
const positions = (page: Page) => shown(page).getByTestId('sos-position').allInnerTexts()
/**
 * The list grows from watchToasts onwards and is not emptied between checks, so a toEqual has to
 * name the earlier toasts too.
 */
const toasts = (page: Page) => toastsSeen(page)

/** The browser's local time `secondsAgo` before now, as the backend writes a report's time. */
function localTimeAgo(page: Page, secondsAgo: number): Promise<string> {
  return page.evaluate((s) => {
    const d = new Date(Date.now() - s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, secondsAgo)
}

/** Until the page has handled an answer that changes nothing on screen: it is read, then the page renders twice. */
async function afterAnswer(response: Response): Promise<void> {
  await response.finished()
  // The timeout is set from within a frame callback, so it runs after that frame's callbacks are
  // done. Use this before checking that nothing changed: a poll would pass at once, before the
  // page had dealt with the answer.
  for (let i = 0; i < 2; i++) await response.frame().page().evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
}

/**
 * The reports may be a function of the page, for times that have to be counted back from the
 * browser's clock. At least one report is needed, since the wait for a first row fails on an empty
 * list.
 */
async function openHistory(reports: (page: Page) => Promise<Report[]> | Report[], storage: Record<string, unknown> = SIGNED_IN): Promise<AppPage> {
  const app = await session.open({ storage })
  const { page } = app
  await launched(page)
  await expect.poll(() => topPath(page)).toBe(HOME_TAB)
  await app.api.seed('warnings', await reports(page))
  await watchToasts(page)
  expect(await navigate(page, 'navigateTo', '/' + HISTORY)).toBe('ok')
  await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(0)
  return app
}

describe('the SOS history', () => {
  it('pages through nine reports four at a time and says where paging ends', async () => {
    const { page } = await openHistory(nineReports)
    expect(await rowIds(page)).toEqual(['2025-06-20 10:00:00', '2025-06-19 10:00:00', '2025-06-18 10:00:00', '2025-06-17 10:00:00'])
    // Seeded as 120.0301,30.0205; the expected text has the first six characters of each number.
    expect((await positions(page))[0]).toBe('120.03,30.020')
    await shown(page).getByTestId('sos-pre').click()
    await expect.poll(() => toasts(page)).toEqual(['已经是第一页了|error'])

    await shown(page).getByTestId('sos-next').click()
    await expect.poll(async () => (await rowIds(page))[0]).toBe('2025-06-16 10:00:00')
    expect(await rowIds(page)).toHaveLength(4)
    await shown(page).getByTestId('sos-next').click()
    // Nine reports make pages of 4, 4 and 1, so the third page holds only id 901.
    await expect.poll(() => rowIds(page)).toEqual(['2025-06-12 10:00:00'])
    await shown(page).getByTestId('sos-next').click()
    await expect.poll(() => toasts(page)).toEqual(['已经是第一页了|error', '已经最后一页了|error'])
  })

  it('drops a late answer for a page no longer shown', async () => {
    const a = await openHistory(nineReports)
    const { page } = a
    await a.api.override({ path: '/trailnest/sys' + PAGE_CALL, delayMs: 2000 })
    // The wait is set up before the click so that the answer cannot slip past. Looking for
    // pageNo=2 in the request body keeps an answer for page 1 from being taken for the late one.
    const late = page.waitForResponse((r) => r.url().includes(PAGE_CALL) && (r.request().postData() ?? '').includes('pageNo=2'), { timeout: 10_000 })
    await shown(page).getByTestId('sos-next').click()
    await shown(page).getByTestId('sos-pre').click()
    // Without this wait the checks below would pass simply because the delayed answer had not
    // arrived yet.
    await afterAnswer(await late)
    expect((await rowIds(page))[0]).toBe('2025-06-20 10:00:00')
    expect(await rowIds(page)).toHaveLength(4)
  })

  it('recalls a report four minutes old without a word and refuses one six minutes old without asking', async () => {
    // Ages of 240 and 360 seconds lie on either side of the time limit, far enough apart that the
    // seconds the test itself takes do not matter.
    const a = await openHistory(async (page) => [
      { id: 951, warningSender: 1001, location: '120.0301,30.0205', createTime: await localTimeAgo(page, 240) },
      { id: 952, warningSender: 1001, location: '116.40769,39.89945', createTime: await localTimeAgo(page, 360) },
    ])
    const { page } = a
    expect(await positions(page)).toEqual(['120.03,30.020', ''])
    const answered = page.waitForResponse((r) => r.url().includes(RECALL_CALL))
    await shown(page).getByTestId('sos-recall').nth(0).click()
    expect((await answered).request().postData()).toBe('id=951')
    const [recall] = await a.api.journal(RECALL_CALL)
    expect(recall.headers['content-type']).toContain('application/x-www-form-urlencoded')
    await afterAnswer(await answered)
    // A successful recall shows no toast and leaves the row in the list.
    expect(await toasts(page)).toEqual([])
    expect(await rowIds(page)).toHaveLength(2)

    await shown(page).getByTestId('sos-recall').nth(1).click()
    await expect.poll(() => toasts(page)).toEqual(['超时无法撤回|error'])
    // Still the one call from the first recall: the page refused the second by itself. The toast
    // is awaited first, so the click has been handled by the time the journal is read.
    expect(await a.api.journal(RECALL_CALL)).toHaveLength(1)
    expect(await rowIds(page)).toHaveLength(2)
  })

  it('shows the elder labels one under the other', async () => {
    const { page } = await openHistory(nineReports, { ...SIGNED_IN, isOld: true })
    expect((await rowIds(page))[0]).toBe('报警时间:2025-06-20 10:00:00')
    expect((await positions(page))[0]).toBe('报警坐标:120.03,30.020')
    // The position has to start below the bottom edge of the time, with one pixel allowed for
    // fractional layout: a time at y 100 with height 20 needs a position beyond 119.
    const [time, position] = await Promise.all([shown(page).getByTestId('sos-time').first().boundingBox(), shown(page).getByTestId('sos-position').first().boundingBox()])
    expect(position!.y).toBeGreaterThan(time!.y + time!.height - 1)
  })
})

describe('the SOS history against a stand-in in a UTC process', () => {
  it('lists a report just sent at the phone\'s (the city\'s) time and recalls it a minute later', async () => {
    const a = await session.open({ storage: SIGNED_IN, clock: true })
    const { page } = a
    await launched(page)
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    // Emptied so that the list can later be expected to hold exactly the one report sent here.
    await a.api.seed('warnings', [])
    await setFix(page, FIX)
    await watchToasts(page)
    expect(await navigate(page, 'navigateTo', '/pages/main/sos/sosAlertPage')).toBe('ok')
    await expect.poll(() => visiblePage(page).getByTestId('sos-submit').isVisible()).toBe(true)
    // Cuts the time to the minute, as in "2025-06-20 10:00". The minute may turn while the report
    // is being sent, so it is read before and after, and either value is accepted.
    const minuteNow = () => localTimeAgo(page, 0).then((t) => t.slice(0, 16))
    const before = await minuteNow()
    await visiblePage(page).getByTestId('sos-submit').click()
    await expect.poll(async () => (await a.api.journal('/warningInfo/sosAddForApp')).length).toBe(1)
    const after = await minuteNow()
    await expect.poll(() => toasts(page)).toContain('发布成功|none')
    // The form closes itself after the report.
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    expect(await navigate(page, 'navigateTo', '/' + HISTORY)).toBe('ok')
    await expect.poll(async () => (await rowIds(page)).length).toBe(1)
    const [listed] = await rowIds(page)
    expect([before, after]).toContain(listed.slice(0, 16))

    // The report is now about a minute old by the page's clock, well within the limit. A time
    // written in another zone could look hours old here and be refused.
    await page.clock.fastForward(60_000)
    const answered = page.waitForResponse((r) => r.url().includes(RECALL_CALL))
    await shown(page).getByTestId('sos-recall').click()
    expect(await (await answered).json()).toMatchObject({ success: true })
    expect(await toasts(page)).not.toContain('超时无法撤回|error')
  })
})

/*
 * Pushes warning frames to a signed-in page, moves its clock by exact amounts and compares what it
 * then shows, sends and dials. Visible results are read through popup and text, requests through
 * bodiesOf and the API journal, and calls through dials. A frame must have arrived before the
 * clock moves, because the countdown is measured from it. Polling waits in real time for network
 * and rendering and does not advance the page's clock, so a deadline can be checked just before
 * and exactly at its millisecond.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { AppPage } from './harness/app'
import { useAppSession } from './harness/session'
import { bodiesOf, COUNTDOWN_TEXT, deviationId, dials, expectPopupGone, FIX_TEXT, now, openMap as openMapWith, popup, pushDeviation, SOS_SENT, storeMap, text } from './harness/warningPage'

// The deviation warning, one-tap SOS, problem report and tool lists as the map home page
// shows them, on Playwright's fake clock: time moves only when a test runs it.

const session = useAppSession()

/**
 * One measuring tool as the map reports it. The serial tells one opening from the next, even when
 * the same tool is opened again.
 */
interface ToolDescription {
  serial: number
  open: boolean
}
/**
 * What the map tells about itself: how many records it has received, the last of them, and its
 * tools, each null until it is first opened.
 */
interface MapView {
  records: number
  lastRecord: { init: boolean; isLineFlag: boolean; isPolygonFlag: boolean } | null
  tools: { distance: ToolDescription | null; area: ToolDescription | null }
}
type Hooks = { __trailnest: { map: { views(): MapView[] } } }

const views = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.map.views())
/**
 * Without an argument, calls for help carry FIX_TEXT as their location. With 'hang' the position
 * request stays unanswered, and the wait for it runs into its limit.
 */
const openMap = (fix?: 'hang'): Promise<AppPage> => openMapWith(session, fix)

describe('the deviation warning', () => {
  it('counts down from 4:59 to 0:00; the next tick closes the popup and calls for help, and "回到路线" is not sent', async () => {
    const a = await openMap()
    const { page } = a
    await pushDeviation(a, 'w1')
    for (const t of ['偏离路线', '4:59', '回到路线', '120', '110', '119']) await expect.poll(() => text(page, t).isVisible()).toBe(true)
    await expect.poll(() => popup(page).textContent()).toContain('4:59' + COUNTDOWN_TEXT)

    // 4:59 is 299 seconds, so 299 ticks end exactly on 0:00. The call for help belongs to the tick
    // after that, which is why nothing may have been sent yet.
    await page.clock.runFor(299_000)
    await expect.poll(() => text(page, '0:00').isVisible()).toBe(true)
    expect(await bodiesOf(a, 'uploadWarning')).toEqual([])

    await page.clock.runFor(1000)
    await expect.poll(() => bodiesOf(a, 'uploadWarning')).toEqual([{ userId: 1001, warningType: 1, location: FIX_TEXT }])
    await expectPopupGone(page)
    expect(await a.api.journal('dealWithWarning')).toEqual([])
    // A countdown that runs out reports to the server but opens no dialer; that happens on a tap
    // of one of the number buttons.
    expect(await dials(page)).toEqual([])
    await expect.poll(() => text(page, SOS_SENT).isVisible()).toBe(true)
  })

  it('a second frame 10 s in keeps the countdown; "回到路线" answers the second warning and the popup closes 1500 ms after success', async () => {
    const a = await openMap()
    const { page } = a
    await pushDeviation(a, 'w1')
    await page.clock.runFor(10_000)
    await pushDeviation(a, 'w2')
    // Ten ticks from 4:59 give 4:49. A countdown restarted by the second frame would read 4:59
    // here.
    await expect.poll(() => text(page, '4:49').isVisible()).toBe(true)

    await text(page, '回到路线').click()
    await expect
      .poll(() => bodiesOf(a, 'dealWithWarning'))
      .toEqual([{ dealWithOpinion: '回到路线', dealWithPerson: 1001, dealWithStatus: 1, id: 'w2' }])
    // The success text has to be seen before the clock moves, since the 1500 ms count from the
    // answer. Moving earlier would shift the boundary checked below.
    await expect.poll(() => text(page, '处理成功').isVisible()).toBe(true)
    await page.clock.runFor(1499)
    expect(await popup(page).isVisible()).toBe(true)
    // The id stays in the store as long as the popup is open, and both go at the same millisecond.
    expect(await deviationId(page)).toBe('w2')
    await page.clock.runFor(1)
    await expectPopupGone(page)
    expect(await deviationId(page)).toBeNull()
    // The countdown was stopped: no call for help when its time is up.
    await page.clock.runFor(300_000)
    // From 4:49 a running countdown needs 290 s to reach the tick after 0:00, so the 300 s just
    // passed would have triggered it.
    expect(await a.api.journal('uploadWarning')).toEqual([])
  })

  it('a frame with an empty id shows only "120", "110" and "119", centred, and no countdown', async () => {
    const a = await openMap()
    const { page } = a
    await a.api.push(1001, { id: '', userId: 1001, warningType: 0 })
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    const buttons = popup(page).getByRole('button')
    await expect.poll(() => buttons.allTextContents()).toEqual(['120', '110', '119'])
    expect(await popup(page).textContent()).not.toContain('偏离路线')
    expect(await popup(page).textContent()).not.toContain(COUNTDOWN_TEXT)
    const box = (await popup(page).boundingBox())!
    const first = (await buttons.nth(0).boundingBox())!
    const last = (await buttons.nth(2).boundingBox())!
    // Half the sum of the first button's left edge and the last one's right edge is the middle of
    // the row: edges at 50 and 350 give 200, which fits a popup from 20 to 380. Up to 2 px are
    // left for rounding.
    expect(Math.abs((first.x + last.x + last.width) / 2 - (box.x + box.width / 2))).toBeLessThan(2)
    await page.clock.runFor(5000)
    expect(await popup(page).isVisible()).toBe(true)
    expect(await a.api.journal('warningInfo')).toEqual([])
  })
})

describe('the one-tap warning', () => {
  it('"110" answered 500: the dialer gets 110 500 ms after the tap, no "已发到后台中心", and the popup stays', async () => {
    const a = await openMap()
    const { page } = a
    await a.api.override({ method: 'POST', path: '/trailnest/sys/warningInfo/uploadWarning', status: 500, body: { success: false, code: 500, message: '服务器开小差了' } })
    await pushDeviation(a, 'w1')
    // The page's clock stands still until the next runFor, so the dial time minus this value is
    // exactly the app's own delay, however long the click takes in real time.
    const tapped = await now(page)
    await text(page, '110').click()
    await expect.poll(() => bodiesOf(a, 'uploadWarning')).toEqual([{ userId: 1001, warningType: 1, location: FIX_TEXT }])
    // One millisecond short of the delay. The upload has already been answered with 500 by now, so
    // the dialer depends on the timer and not on the server's success.
    await page.clock.runFor(499)
    expect(await dials(page)).toEqual([])
    await page.clock.runFor(1)
    expect((await dials(page)).map((d) => [d.address, d.time - tapped])).toEqual([['tel:110', 500]])
    await page.clock.runFor(2000)
    expect(await text(page, SOS_SENT).count()).toBe(0)
    expect(await popup(page).isVisible()).toBe(true)
    // The clock has moved 499 + 1 + 2000 = 2500 ms, which is two whole ticks: 4:59 becomes 4:57.
    // The failed call did not stop the countdown.
    await expect.poll(() => text(page, '4:57').isVisible()).toBe(true)
  })

  it('before any fix, dials at once and waits up to 10 000 ms for a position, then goes without one', async () => {
    const a = await openMap('hang')
    const { page } = a
    // The store holds default coordinates although no fix exists. The report must not pass them
    // off as the hiker's position, which the empty location below confirms.
    expect(await storeMap(page)).toMatchObject({ longitude: 116.40769, latitude: 39.89945 })
    await pushDeviation(a, 'w1')
    await text(page, '119').click()
    await page.clock.runFor(500)
    expect((await dials(page)).map((d) => d.address)).toEqual(['tel:119'])
    // 500 + 9400 = 9900 ms since the tap, still inside the wait; the 100 ms further down complete
    // the 10 000.
    await page.clock.runFor(9400)
    expect(await a.api.journal('uploadWarning')).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(() => bodiesOf(a, 'uploadWarning')).toEqual([{ userId: 1001, warningType: 1, location: '' }])
    await expect.poll(() => text(page, SOS_SENT).isVisible()).toBe(true)
  })
})

describe('the tools', () => {
  it('"信息上报" then "确定" with nothing typed sends an empty report with the zero-padded time, then "发布成功"', async () => {
    const a = await openMap()
    const { page } = a
    await page.getByRole('button', { name: '菜单' }).click()
    await text(page, '信息上报').click()
    await expect.poll(() => page.getByTestId('tools-panel').count()).toBe(0)
    await expect.poll(() => page.getByPlaceholder('请填写您要反馈的问题').isVisible()).toBe(true)
    // Changes the date without firing timers. Month, day, hour, minute and second all have one
    // digit, so each has to be padded. The expected text also relies on the page running at UTC+8.
    await page.clock.setSystemTime(new Date('2030-01-02T03:04:05+08:00'))
    await text(page, '确定').click()
    await expect
      .poll(() => bodiesOf(a, 'problemFeedback'))
      .toEqual([{ feedbackContent: '', feedbackTime: '2030-01-02 03:04:05', location: FIX_TEXT, userId: 1001, username: 'hiker' }])
    await expect.poll(() => text(page, '发布成功').isVisible()).toBe(true)
    await expect.poll(() => page.getByTestId('info-report').count()).toBe(0)
  })

  it('"危险路段预判" does nothing; "测面积", "测距", "测面积" open the area, distance and area tools in turn', async () => {
    const a = await openMap()
    const { page } = a
    await page.getByRole('button', { name: '更多工具' }).click()
    const before = (await views(page))[0]
    // The number of requests so far, compared after the tap to show that the item contacts no
    // server.
    const requests = (await a.api.journal()).length
    await text(page, '危险路段预判').click()
    await page.clock.runFor(100)
    const after = (await views(page))[0]
    expect([after.records, after.tools]).toEqual([before.records, { distance: null, area: null }])
    expect((await a.api.journal()).length).toBe(requests)

    // Collects which tool each tap opened. Tap one finds an area serial where there was none, tap
    // two leaves that serial as it was and so counts as distance, and tap three brings a new area
    // serial.
    const opened: string[] = []
    let last = after.tools
    for (const name of ['测面积', '测距', '测面积']) {
      await text(page, name).click()
      // Waits for any change in the tools before reading them, since the tap reaches the map with
      // a delay. A repeated area tap changes at least the serial, so this does not hang on the
      // third round.
      await expect.poll(async () => (await views(page))[0].tools).not.toEqual(last)
      const tools = (await views(page))[0].tools
      // The tool whose serial is new is the one this tap opened.
      opened.push(tools.area && tools.area.serial !== last.area?.serial ? `area:${String(tools.area.open)}` : `distance:${String(tools.distance?.open)}`)
      last = tools
    }
    expect(opened).toEqual(['area:true', 'distance:true', 'area:true'])
    // The list stays open while its items are used.
    expect(await page.getByTestId('more-tools').isVisible()).toBe(true)
  })
})

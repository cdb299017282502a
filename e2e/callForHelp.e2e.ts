/*
 * Plays route deviation warnings to the app and checks when the call for help goes out, how often,
 * and with which position. openMap or signInPaused sets up a signed-in app, pushDeviation delivers
 * a warning, and the page clock is then run by exact amounts. Requests and answers travel in real
 * time while the clock stands still, so their results are polled before the clock moves on. What
 * reached the backend is read from its journal; sends cut off on the way never get there and are
 * counted in the browser's route handler instead.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigate, stackPaths, topPath, visiblePage } from './harness/app'
import { HOME_TAB, MAP } from './harness/mapPage'
import { useAppSession } from './harness/session'
import {
  bodiesOf,
  COUNTDOWN_TEXT,
  deviationId,
  dials,
  expectPopupGone,
  FIX_TEXT,
  now,
  openMap,
  openMapOnTop,
  popup,
  pushDeviation,
  RETRYING,
  setFix,
  signInPaused,
  SOS_SENT,
  text,
  UPLOAD_WARNING,
} from './harness/warningPage'

// The deviation warning belongs to the app, not to the map page: its popup shows over any
// page, it runs once however many map pages are open, the call for help is tried until the
// backend has it, and it carries the freshest position there is. Fake clock throughout.

const session = useAppSession()
const MESSAGES_TAB = 'pages/main/team/teamChat'
/**
 * The fields shared by the expected request bodies; each test adds the location it expects. The
 * bodies are compared whole, so an extra field would fail too.
 */
const CALL = { userId: 1001, warningType: 1 }

const popupText = (page: Page) => popup(page).textContent()

/** Runs the clock 300 s on from a frame: to 0:00, then the tick that calls for help. */
async function runOutCountdown(page: Page): Promise<void> {
  // A fresh frame shows 4:59, that is 299 s, so 299 ticks bring it to 0:00 and the 300th second
  // makes the call. Stopping between the two shows that 0:00 itself was displayed.
  await page.clock.runFor(299_000)
  await expect.poll(() => text(page, '0:00').isVisible()).toBe(true)
  await page.clock.runFor(1000)
}

/** Aborts `uploadWarning` requests while `drop()` says so; the count of requests the app sent. */
async function cutUploadWarning(page: Page, drop: (n: number) => boolean): Promise<() => number> {
  // Counted before the decision, so drop() sees 1 for the first request. Aborted sends are
  // included, which the backend's journal could not tell.
  let sent = 0
  await page.route('**' + UPLOAD_WARNING, (route: Route) => {
    sent += 1
    return drop(sent) ? route.abort('connectionreset') : route.continue()
  })
  return () => sent
}

describe('the warning outlives the page it came on', () => {
  it('the back key 10 s in: the popup stays over the page below, counting; at 300 s exactly one call for help', async () => {
    const a = await openMap(session)
    const { page } = a
    await pushDeviation(a, 'w1')
    // Ten ticks from 4:59 give 4:49, the value expected over the home tab. A countdown restarted
    // by the page change would show a higher one.
    await page.clock.runFor(10_000)
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    await expect.poll(() => popupText(page)).toContain('4:49' + COUNTDOWN_TEXT)
    expect(await popup(page).isVisible()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => popupText(page)).toContain('4:48')

    // The clock has run 10 + 1 + 288 = 299 s by now and the journal must still be empty; the next
    // second completes the 300.
    await page.clock.runFor(288_000)
    expect(await a.api.journal(UPLOAD_WARNING)).toEqual([])
    await page.clock.runFor(1000)
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ ...CALL, location: FIX_TEXT }])
    await expect.poll(() => text(page, SOS_SENT).isVisible()).toBe(true)
    await expectPopupGone(page)
    // Twice the length of a countdown, so a timer left running would have had time to send again.
    await page.clock.runFor(600_000)
    expect(await a.api.journal(UPLOAD_WARNING)).toHaveLength(1)
  })

  it('a frame on the messages tab, the map never opened: the popup over the tab, the countdown, the call for help at 0', async () => {
    const a = await signInPaused(session)
    const { page } = a
    expect(await navigate(page, 'switchTab', '/' + MESSAGES_TAB)).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(MESSAGES_TAB)
    await pushDeviation(a, 'w1')
    await expect.poll(() => popupText(page)).toContain('4:59' + COUNTDOWN_TEXT)
    // Shows that the popup owes nothing to a map page, since none is in the stack.
    expect(await stackPaths(page)).not.toContain(MAP)
    await runOutCountdown(page)
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ ...CALL, location: FIX_TEXT }])
    expect(await topPath(page)).toBe(MESSAGES_TAB)
  })

  it('the map page twice in the stack: one popup, one countdown, one call for help; "回到路线" settles the next warning once', async () => {
    const a = await openMap(session)
    const { page } = a
    await openMapOnTop(page, 1)
    expect(await stackPaths(page)).toEqual([HOME_TAB, MAP, MAP])
    await pushDeviation(a, 'w1')
    // Searched across the whole document instead of the top page, so a second popup drawn by the
    // lower map page would be counted.
    await expect.poll(() => page.locator('[data-testid="warning-popup"]:visible').count()).toBe(1)
    await expect.poll(() => text(page, '4:59').count()).toBe(1)
    await runOutCountdown(page)
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ ...CALL, location: FIX_TEXT }])
    await expectPopupGone(page)

    await pushDeviation(a, 'w2')
    await text(page, '回到路线').click()
    await expect.poll(() => bodiesOf(a, 'dealWithWarning')).toEqual([{ dealWithOpinion: '回到路线', dealWithPerson: 1001, dealWithStatus: 1, id: 'w2' }])
    // The answer has reached the app once its toast shows; the popup closes 1500 ms after that.
    await expect.poll(() => text(page, '处理成功').isVisible()).toBe(true)
    await page.clock.runFor(1500)
    await expectPopupGone(page)
    expect(await deviationId(page)).toBeNull()
    await page.clock.runFor(600_000)
    // The 600 s since the second warning exceed its 300 s countdown. One upload, from w1, and one
    // settlement, for w2, mean that settling stopped the countdown and that the two map pages did
    // not each answer.
    expect([(await a.api.journal(UPLOAD_WARNING)).length, (await a.api.journal('dealWithWarning')).length]).toEqual([1, 1])
  })
})

describe('the call for help is tried until it is delivered', () => {
  it('dropped three times, then answered: four sends 30 000 ms apart, the retry line until the answer, then the toast and no more', async () => {
    const a = await openMap(session)
    const { page } = a
    // Sends 1 to 3 are cut and the fourth goes through to the backend.
    const sent = await cutUploadWarning(page, (n) => n <= 3)
    await pushDeviation(a, 'w1')
    await runOutCountdown(page)
    for (const n of [1, 2, 3]) {
      await expect.poll(sent).toBe(n)
      // The retry line shows that the app has handled the failed send. Running the clock before
      // that could move time on while no retry was scheduled yet.
      await expect.poll(() => text(page, RETRYING).isVisible()).toBe(true)
      // The three numbers stay, so the hiker can still dial.
      expect(await popup(page).getByRole('button').allTextContents()).toEqual(['120', '110', '119', '回到路线'])
      // 29 999 ms must bring no new send, and the one after it completes the 30 000. The next
      // round then expects n + 1; after the third round the fourth send is out.
      await page.clock.runFor(29_999)
      expect(sent()).toBe(n)
      await page.clock.runFor(1)
    }
    // A single body, although four were sent: the three aborted ones never reached the backend.
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ ...CALL, location: FIX_TEXT }])
    await expect.poll(() => text(page, SOS_SENT).isVisible()).toBe(true)
    await expectPopupGone(page)
    await page.clock.runFor(300_000)
    expect(sent()).toBe(4)
  })

  it('a sign-out during the retries: no more sends', async () => {
    const a = await openMap(session)
    const { page } = a
    const sent = await cutUploadWarning(page, () => true)
    await pushDeviation(a, 'w1')
    await runOutCountdown(page)
    await expect.poll(sent).toBe(1)
    // The second send proves that the retries are running before the sign-out; without it, the
    // silence afterwards would prove nothing.
    await page.clock.runFor(30_000)
    await expect.poll(sent).toBe(2)
    expect(await navigate(page, 'reLaunch', '/pages/basic/login')).toBe('ok')
    await expect.poll(() => topPath(page)).toBe('pages/basic/login')
    // Ten retry intervals long, with the count still at 2.
    await page.clock.runFor(300_000)
    expect(sent()).toBe(2)
    await expect.poll(() => popup(page).isVisible()).toBe(false)
    expect(await deviationId(page)).toBe('')
  })
})

describe('the position of a call for help', () => {
  it('located, then a heartbeat elsewhere, then "110" with the fresh fix hanging: the heartbeat\'s fix after 10 000 ms; the dial at 500 ms', async () => {
    const a = await openMap(session)
    const { page } = a
    // This fix must differ from the one the map was opened with, so the location sent later shows
    // which of the two was used.
    await setFix(page, { longitude: 120.2, latitude: 30.2, altitude: 320, accuracy: 5 })
    await page.clock.runFor(20_000)
    await expect.poll(async () => (await bodiesOf(a, 'uploadPosition')).at(-1)).toMatchObject({ longitude: 120.2, latitude: 30.2 })
    // Set after the heartbeat has been uploaded. From here a request for a position gets no
    // answer, which leaves the heartbeat's fix as the latest one known.
    await setFix(page, 'hang')

    await pushDeviation(a, 'w1')
    // Taken from the page's clock, the same one that stamps the dials, so the difference comes out
    // as exactly 500.
    const tapped = await now(page)
    await text(page, '110').click()
    await page.clock.runFor(500)
    expect((await dials(page)).map((d) => [d.address, d.time - tapped])).toEqual([['tel:110', 500]])
    // 500 + 9499 = 9999 ms after the tap nothing may have been sent; the last millisecond ends the
    // wait for a fresh fix. The dial does not share that wait.
    await page.clock.runFor(9499)
    expect(await a.api.journal(UPLOAD_WARNING)).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ ...CALL, location: '120.2,30.2' }])
  })

  it('no fix in this run and the fix refused: an empty position, and no request carries the default centre', async () => {
    // Opened with failing positions from the start, so there is no earlier fix to fall back on as
    // in the test above.
    const a = await openMap(session, 'fail')
    const { page } = a
    await pushDeviation(a, 'w1')
    await text(page, '119').click()
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ ...CALL, location: '' }])
    await expect.poll(() => text(page, SOS_SENT).isVisible()).toBe(true)
    await page.clock.runFor(1500)
    await expectPopupGone(page)
    // The problem report goes the same way.
    await page.getByRole('button', { name: '菜单' }).click()
    await visiblePage(page).getByText('信息上报', { exact: true }).click()
    await text(page, '确定').click()
    await expect.poll(async () => (await bodiesOf(a, 'problemFeedback')).map((b) => b.location)).toEqual([''])
    const requests = await a.api.journal()
    // Body, query and path are searched as one text across the whole journal, so the coordinate is
    // found in whichever request and field it might travel.
    expect(requests.filter((r) => JSON.stringify([r.body, r.query, r.path]).includes('116.40769'))).toEqual([])
  })
})

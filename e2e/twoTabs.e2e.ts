import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, openTab, recordSent, topPath, visiblePage, type AppPage } from './harness/app'
import { HOME_TAB } from './harness/mapPage'
import { useAppSession } from './harness/session'
import { bodiesOf, COUNTDOWN_TEXT, expectPopupGone, FIX, FIX_TEXT, now, openMapOnTop, popup, pushDeviation, setFix, signInPaused, text, UPLOAD_WARNING } from './harness/warningPage'

// One phone, one sender: the app open in two tabs of one browser, signed in as one user, keeps
// one websocket, one heartbeat and one deviation watch, in one tab; the other shows the same
// warning and sends nothing. When the sending tab closes, the other takes over. The tabs share
// their browser's fake clock.

const session = useAppSession()

type Sockets = { open: Record<string, number>; log: { event: string; userId: string }[] }
const sockets = async (a: AppPage) => (await a.api.sockets()) as Sockets
const openSockets = async (a: AppPage) => ((await sockets(a)).open['1001'] ?? 0)
const connects = async (a: AppPage) => (await sockets(a)).log.filter((e) => e.event === 'open' && e.userId === '1001').length
const sends = async (a: AppPage) => (await bodiesOf(a, UPLOAD_WARNING)).length
const uploads = async (a: AppPage) => (await a.api.journal('uploadPosition')).length

/** Tab one signed in with its socket, then tab two; the clock stopped, the map open in both. */
async function twoTabs(): Promise<{ a: AppPage; second: Page }> {
  const a = await signInPaused(session)
  await expect.poll(() => connects(a)).toBe(1)
  const second = await openTab(a)
  await launched(second)
  await setFix(second, FIX)
  await expect.poll(() => topPath(second)).toBe(HOME_TAB)
  await openMapOnTop(a.page)
  await openMapOnTop(second)
  return { a, second }
}

type PageClock = { __pwClock: { controller: { runFor(ms: number): Promise<void> } } }
/**
 * Time moves in `page` only. The other tab's timers stand still, as a frozen page's do (it
 * still hears the tabs' messages: a frozen page would hear them when it wakes, maybe after its timers).
 */
const runHereOnly = (page: Page, ms: number) => page.evaluate((t) => (globalThis as unknown as PageClock).__pwClock.controller.runFor(t), ms)

/** Runs `page`'s clock only, in small steps, until its popup has slid away. */
async function popupGoneHere(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await runHereOnly(page, 20)
      return popup(page).isVisible()
    })
    .toBe(false)
}

const shows = (page: Page, shown: string) => expect.poll(() => popup(page).textContent()).toContain(shown + COUNTDOWN_TEXT)

describe('two tabs of one sign-in', () => {
  it('one websocket, one heartbeat upload per 20 s, one call for help; the sending tab closed, the other holds the socket within 5 s', async () => {
    const { a, second } = await twoTabs()
    const clock = a.page.clock
    const before = await uploads(a)
    for (const n of [1, 2, 3]) {
      await clock.runFor(20_000)
      await expect.poll(() => uploads(a)).toBe(before + n)
    }
    expect([await openSockets(a), await connects(a)]).toEqual([1, 1])

    // The other tab shows the warning the first one runs.
    await pushDeviation(a, 'w1')
    await shows(second, '4:59')
    await clock.runFor(299_000)
    expect(await sends(a)).toBe(0)
    await clock.runFor(1000)
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ userId: 1001, warningType: 1, location: FIX_TEXT }])
    await expectPopupGone(second)
    await clock.runFor(600_000)
    expect(await sends(a)).toBe(1)

    await a.page.close()
    await expect.poll(() => connects(a), { timeout: 5000 }).toBe(2)
    await expect.poll(() => openSockets(a), { timeout: 5000 }).toBe(1)
    const uploadsBefore = await uploads(a)
    await second.clock.runFor(20_000)
    await expect.poll(() => uploads(a)).toBe(uploadsBefore + 1)
  })

  it('the sending tab closed at t = 100 s of a countdown: the other runs it on and calls for help at t = 300 s, once', async () => {
    const { a, second } = await twoTabs()
    await pushDeviation(a, 'w1')
    const t0 = await now(second)
    await second.clock.runFor(100_000)
    await shows(second, '3:19')
    await a.page.close()
    await expect.poll(() => connects(a), { timeout: 5000 }).toBe(2)
    await second.clock.runFor(t0 + 299_000 - (await now(second)))
    await shows(second, '0:00')
    expect(await sends(a)).toBe(0)
    await second.clock.runFor(2000)
    await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual([{ userId: 1001, warningType: 1, location: FIX_TEXT }])
    await second.clock.runFor(600_000)
    expect(await sends(a)).toBe(1)
  })

  it("an SOS kept in the sending tab while the other delivers its own: the sending tab closed, the other sends it, once", async () => {
    const SOS_ADD = '**/warningInfo/sosAddForApp'
    const { a, second } = await twoTabs()
    const reports = async () => (await bodiesOf(a, '/warningInfo/sosAddForApp')).map((b) => b.warningContent)
    const sosOn = async (page: Page, text: string) => {
      expect(await navigate(page, 'navigateTo', '/pages/main/sos/sosAlertPage')).toBe('ok')
      await expect.poll(() => visiblePage(page).getByTestId('sos-submit').isVisible()).toBe(true)
      await visiblePage(page).getByTestId('sos-content').fill(text)
      await visiblePage(page).getByTestId('sos-submit').click()
    }
    await a.page.route(SOS_ADD, (route) => route.abort('internetdisconnected'))
    await sosOn(a.page, '一号')
    await expect.poll(() => a.page.getByTestId('sos-outbox-bar').isVisible()).toBe(true)
    await sosOn(second, '二号')
    await expect.poll(() => reports()).toEqual(['二号'])
    await a.page.close()
    await expect.poll(() => reports(), { timeout: 5000 }).toEqual(['二号', '一号'])
    await second.clock.runFor(120_000)
    expect(await reports()).toEqual(['二号', '一号'])
  })

  describe('the sending tab frozen in the background', () => {
    const warning = [{ userId: 1001, warningType: 1, location: FIX_TEXT }]

    /** The sender, woken: its clock catches up, and it calls for help no more. */
    async function senderWakes(a: AppPage): Promise<void> {
      await a.page.clock.runFor(2000)
      await expectPopupGone(a.page)
      await a.page.clock.runFor(600_000)
      expect(await sends(a)).toBe(1)
    }

    it('a one-tap warning goes from the tab where it was tapped', async () => {
      const { a, second } = await twoTabs()
      await pushDeviation(a, 'w1')
      await shows(second, '4:59')
      const fromSecond = recordSent(second, UPLOAD_WARNING)
      await text(second, '110').click()
      await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual(warning)
      expect(fromSecond.map((r) => r.body)).toEqual(warning)
      await runHereOnly(second, 1500)
      await popupGoneHere(second)
      await senderWakes(a)
    })

    it('the other tab calls for help 5 s after its shown countdown ends, once', async () => {
      const { a, second } = await twoTabs()
      await pushDeviation(a, 'w1')
      await shows(second, '4:59')
      const fromSecond = recordSent(second, UPLOAD_WARNING)
      await runHereOnly(second, 299_000)
      await shows(second, '0:00')
      await runHereOnly(second, 5999)
      expect(await sends(a)).toBe(0)
      await runHereOnly(second, 1)
      await expect.poll(() => bodiesOf(a, UPLOAD_WARNING)).toEqual(warning)
      expect(fromSecond.map((r) => r.body)).toEqual(warning)
      await popupGoneHere(second)
      await senderWakes(a)
    })
  })
})

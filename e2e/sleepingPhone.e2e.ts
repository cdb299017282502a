import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { AppPage } from './harness/app'
import { useAppSession } from './harness/session'
import { bodiesOf, COUNTDOWN_TEXT, now, openMapOnTop, popup, pushDeviation, signInPaused, UPLOAD_WARNING } from './harness/warningPage'

// The deviation countdown with the phone in a pocket: a page frozen or throttled while it is
// hidden, and a phone clock set by hand. The countdown runs to its deadline, so the call for
// help goes when it is due, or at the page's first moment awake after that. Fake clock.

const session = useAppSession()

const sends = async (a: AppPage) => (await bodiesOf(a, UPLOAD_WARNING)).length
const shows = (page: Page, shown: string) => expect.poll(() => popup(page).textContent()).toContain(shown + COUNTDOWN_TEXT)

type Sockets = { open: Record<string, number> }
const openSockets = async (a: AppPage) => ((await a.api.sockets()) as Sockets).open['1001'] ?? 0
const uploads = async (a: AppPage) => (await a.api.journal('uploadPosition')).length

/** The page goes off screen and comes back, as the phone is locked and unlocked. */
function lockAndUnlock(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true })
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/** Runs the page's clock on to `t` ms after the deviation at `t0`. */
async function runTo(page: Page, t0: number, t: number): Promise<void> {
  await page.clock.runFor(t0 + t - (await now(page)))
}

/** From the deviation at t = 0, runs to 299 s and checks nothing went, then to 301 s: one call for help, and no more later. */
async function callsAt300(a: AppPage, t0: number): Promise<void> {
  await runTo(a.page, t0, 299_000)
  expect(await sends(a)).toBe(0)
  await runTo(a.page, t0, 301_000)
  await expect.poll(() => sends(a)).toBe(1)
  await a.page.clock.runFor(600_000)
  expect(await sends(a)).toBe(1)
}

describe('the countdown of a deviation runs to its deadline', () => {
  it('the page frozen 200 s at t = 10 s: 1:29 shows at once when it wakes, and help is called at t = 300 s, once', async () => {
    const a = await signInPaused(session)
    const { page } = a
    await pushDeviation(a, 'w1')
    const t0 = await now(page)
    await runTo(page, t0, 10_000)
    await shows(page, '4:49')
    // One leap of 200 s: no timer runs on the way, the waiting ones fire once at its end.
    await page.clock.fastForward(200_000)
    await shows(page, '1:29')
    expect(await sends(a)).toBe(0)
    await callsAt300(a, t0)
  })

  it('timers firing only once a minute from t = 10 s: help is called at the first firing after t = 300 s, once', async () => {
    const a = await signInPaused(session)
    const { page } = a
    await pushDeviation(a, 'w1')
    await page.clock.runFor(10_000)
    // Each firing shows the time really left: at 70 s, 130 s, 190 s and 250 s.
    for (const shown of ['3:49', '2:49', '1:49', '0:49']) {
      await page.clock.fastForward(60_000)
      await shows(page, shown)
      expect(await sends(a)).toBe(0)
    }
    await page.clock.fastForward(60_000)
    await expect.poll(() => sends(a)).toBe(1)
    for (let i = 0; i < 10; i++) await page.clock.fastForward(60_000)
    expect(await sends(a)).toBe(1)
  })

  it('the phone clock set back one hour at t = 100 s: help is still called at t = 300 s, once', async () => {
    const a = await signInPaused(session)
    const { page } = a
    await pushDeviation(a, 'w1')
    const t0 = await now(page)
    await runTo(page, t0, 100_000)
    await page.clock.setSystemTime(t0 + 100_000 - 3_600_000)
    await shows(page, '3:19')
    // The deviation's moments, from here on an hour behind the phone clock.
    await callsAt300(a, t0 - 3_600_000)
  })

  it('back on screen before any timer ran: the due call for help, one heartbeat and the dropped socket go at once', async () => {
    const a = await signInPaused(session)
    const { page } = a
    await openMapOnTop(page)
    await pushDeviation(a, 'w1')
    const t0 = await now(page)
    await a.api.closeSocket(1001, 1006)
    await expect.poll(() => openSockets(a)).toBe(0)
    // The phone's clock is past the deadline; no timer of the page has run since.
    await page.clock.setSystemTime(t0 + 301_000)
    const before = await uploads(a)
    expect(await sends(a)).toBe(0)

    await lockAndUnlock(page)
    await expect.poll(() => sends(a)).toBe(1)
    await expect.poll(() => openSockets(a)).toBe(1)
    await expect.poll(() => uploads(a)).toBe(before + 1)
    // The reconnection catches up once more, with nothing left to do.
    expect([await sends(a), await uploads(a)]).toEqual([1, before + 1])
  })
})

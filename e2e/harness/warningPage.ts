import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { launched, navigate, pauseClock, SIGNED_IN, topPath, type AppPage, type OpenOptions } from './app'
import { HOME_TAB, mapViews, MAP } from './mapPage'
import type { AppSession } from './session'

// The deviation warning and the calls for help as the browser tests drive them, on
// Playwright's fake clock: time moves only when a test runs it.

type Hooks = {
  __trailnest: {
    store: { state: { deviationId: unknown; map: { longitude: number; latitude: number } } }
    handOffs(): { kind: string; address: string; time: number }[]
    fakeLocation(): { set(fix: unknown): void; hang(): void; fail(reason?: string): void }
  }
}

export interface Fix {
  longitude: number
  latitude: number
  altitude: number
  accuracy: number
}

/** A vertex of route 5, the demo user's current route: the stand-in sees no deviation there. */
export const FIX: Fix = { longitude: 120.042, latitude: 30.02, altitude: 300, accuracy: 5 }
export const FIX_TEXT = '120.042,30.02'
export const COUNTDOWN_TEXT = '后将自动求助，请选择回到路线并及时返回'
export const SOS_SENT = '您的SOS报警已发到后台中心'
export const RETRYING = '求助未送达，正在重试'
export const UPLOAD_WARNING = '/warningInfo/uploadWarning'

export type FixMode = Fix | 'hang' | 'fail'

export const deviationId = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.deviationId)
export const storeMap = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.map)
export const dials = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.handOffs().filter((h) => h.kind === 'dial'))
export const now = (page: Page) => page.evaluate(() => Date.now())
export const popup = (page: Page) => page.getByTestId('warning-popup')
export const text = (page: Page, t: string) => page.getByText(t, { exact: true })
export const bodiesOf = async (a: AppPage, path: string) => (await a.api.journal(path)).map((e) => e.body as Record<string, unknown>)

/** From now on the phone's position comes from `mode`. */
export function setFix(page: Page, mode: FixMode): Promise<void> {
  return page.evaluate((m) => {
    const fake = (window as unknown as Hooks).__trailnest.fakeLocation()
    if (m === 'hang') fake.hang()
    else if (m === 'fail') fake.fail('denied')
    else fake.set(m)
  }, mode)
}

/** Signs in on the fake clock and stops time on the home tab, with the websocket open. */
export async function signInPaused(session: AppSession, fix: FixMode = FIX, open: OpenOptions = {}): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN, clock: true, ...open })
  const { page, api } = app
  await launched(page)
  await pauseClock(page, 1000)
  await setFix(page, fix)
  await expect.poll(() => topPath(page)).toBe(HOME_TAB)
  await expect.poll(async () => ((await api.sockets()) as { open: Record<string, number> }).open['1001'] ?? 0).toBeGreaterThan(0)
  return app
}

/** Opens a map page on top and runs the clock until it has drawn its first view. */
export async function openMapOnTop(page: Page, index = 0): Promise<void> {
  expect(await navigate(page, 'navigateTo', '/' + MAP)).toBe('ok')
  await expect
    .poll(async () => {
      await page.clock.runFor(50)
      return (await mapViews(page))[index]?.lastRecord?.init ?? false
    })
    .toBe(true)
}

/** Signs in on the fake clock, stops time and opens the map. */
export async function openMap(session: AppSession, fix: FixMode = FIX): Promise<AppPage> {
  const app = await signInPaused(session, fix)
  await openMapOnTop(app.page)
  return app
}

/** Pushes a deviation frame and waits until the app holds it and shows the popup. */
export async function pushDeviation(a: AppPage, id: string): Promise<void> {
  await a.api.push(1001, { id, userId: 1001, warningType: 0, msgTxt: JSON.stringify({ type: 'text', content: '您已偏离路线' }) })
  await expect.poll(() => deviationId(a.page)).toBe(id)
  await expect.poll(() => popup(a.page).isVisible()).toBe(true)
}

/** Runs the clock in small steps until the popup has slid away. */
export async function expectPopupGone(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(20)
      return popup(page).isVisible()
    })
    .toBe(false)
}

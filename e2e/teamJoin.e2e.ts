/*
 * Checks joining a team by a code that is typed or scanned. Every case reaches the page through
 * onJoinPage. The scanning cases run inside withCamera, which starts a browser of its own with a
 * filmed picture, while the others use the shared session, where the camera is refused. A scan
 * only fills the field and the join button does the sending, so the tests compare the field, the
 * toasts and the codes in the journal of joinTeam requests.
 */
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { closeApp, holdRequests, launched, navigate, openApp, topPath, visiblePage, type AppPage } from './harness/app'
import { launchWithCamera } from './harness/camera'
import { useAppSession } from './harness/session'

// Joining a team by its invitation code, typed or scanned with the camera. User 1004 belongs
// to no team; team 2 "雾溪古道探路组" has the code WX5678.

const session = useAppSession()

const USER_1004 = { 'Access-Token': 'demo-token-1004', login_user_info: { id: 1004, username: '驴友0003', avatar: '' }, check_status: 0, realName_Indentity: 0 }
const JOIN = 'pages/main/team/teamJoin'
const TAB = 'pages/main/team/teamChat'

const field = (page: Page) => visiblePage(page).getByTestId('join-code')
const joinButton = (page: Page) => visiblePage(page).getByTestId('join-button')
const scanner = (page: Page) => page.getByTestId('code-scanner')
/**
 * The codes exactly as they were sent, refused ones included, which lets a test see a blank that
 * the page did not trim.
 */
const joins = async (app: AppPage) => (await app.api.journal('/teamUser/joinTeam')).map((e) => (e.body as Record<string, unknown>).teamInviteCode)
const rowNames = (page: Page) => visiblePage(page).getByTestId('team-name').allInnerTexts()

/** Opens the join page by the messages tab's title-bar button. */
async function onJoinPage(app: AppPage): Promise<AppPage> {
  await launched(app.page)
  expect(await navigate(app.page, 'switchTab', '/' + TAB)).toBe('ok')
  await visiblePage(app.page).locator('.tn-titlebar__button').click()
  await expect.poll(() => topPath(app.page)).toBe(JOIN)
  return app
}

/** Starts the scanner from the join page's title-bar button. */
async function startScan(page: Page): Promise<void> {
  const button = visiblePage(page).locator('.tn-titlebar__button')
  // The messages tab has a title-bar button of the same class, so the glyph is checked before the
  // tap.
  expect(await button.innerText()).toBe('\ue615')
  await button.click()
}

/** Runs `body` on the join page of an app whose camera films `qrText`. */
async function withCamera(qrText: string | null, body: (app: AppPage) => Promise<void>): Promise<void> {
  const camera = await launchWithCamera(qrText)
  // Declared outside the try so that the finally block can reach it. It is still undefined when
  // opening the app failed.
  let app: AppPage | undefined
  try {
    app = await onJoinPage(await openApp(camera.browser as Browser, { storage: USER_1004 }))
    await body(app)
  } finally {
    // The app closes before the browser it runs in, and the chained finally closes the camera's
    // browser even if closing the app fails.
    await closeApp(app).finally(() => camera.close())
  }
}

describe('joining a team', () => {
  it('sends a code with its trailing blank, keeps it when refused, and joins with the scanned code', async () => {
    await withCamera('WX5678', async (app) => {
      const { page } = app
      // The blank at the end is deliberate: the code is right apart from it, so the refusal shows
      // that it went out as typed.
      await field(page).fill('WX5678 ')
      await joinButton(page).click()
      await expect.poll(() => page.locator('.tn-toast-none:visible').innerText()).toBe('邀请码无效')
      expect(await joins(app)).toEqual(['WX5678 '])
      expect(await field(page).inputValue()).toBe('WX5678 ')

      await startScan(page)
      // The scanned text replaces the refused code rather than being added to it, and the scanner
      // closes by itself.
      await expect.poll(() => field(page).inputValue()).toBe('WX5678')
      expect(await scanner(page).count()).toBe(0)
      await joinButton(page).click()
      await expect.poll(() => topPath(page)).toBe(TAB)
      await expect.poll(() => rowNames(page)).toEqual(['雾溪古道探路组'])
      expect(await joins(app)).toEqual(['WX5678 ', 'WX5678'])
    })
  })

  it('fills the field with whatever text a QR code holds', async () => {
    await withCamera('https://example.org/t', async (app) => {
      const { page } = app
      await field(page).fill('QL2024')
      await startScan(page)
      // The page does not judge what it scanned. The address lands in the field in place of
      // QL2024, and only the backend turns it down.
      await expect.poll(() => field(page).inputValue()).toBe('https://example.org/t')
      await joinButton(page).click()
      await expect.poll(() => page.locator('.tn-toast-none:visible').innerText()).toBe('邀请码无效')
      expect(await joins(app)).toEqual(['https://example.org/t'])
    })
  })

  // The first column completes the test's title through %s, and the second is the way of
  // cancelling that the case runs.
  it.each([
    ['its cancel button', (page: Page) => page.getByTestId('code-scanner-cancel').click()],
    ['the back key', (page: Page) => page.goBack()],
  ])('leaves the field as it was after a scan cancelled by %s', async (_what, cancel) => {
    await withCamera(null, async (app) => {
      const { page } = app
      await field(page).fill('WX56')
      await startScan(page)
      // The camera is on before the scan is cancelled.
      await expect.poll(() => scanner(page).locator('video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2)
      await cancel(page)
      await expect.poll(() => scanner(page).count()).toBe(0)
      expect(await field(page).inputValue()).toBe('WX56')
      // With the back key this also proves that only the scanner closed and the join page stayed.
      expect(await topPath(page)).toBe(JOIN)
    })
  })

  it('says the camera cannot be opened when it is refused, and the typed code still joins', async () => {
    const app = await onJoinPage(await session.open({ storage: USER_1004 }))
    const { page } = app
    await startScan(page)
    await expect.poll(() => page.locator('.tn-toast-none:visible').innerText()).toBe('无法打开相机')
    expect(await scanner(page).count()).toBe(0)
    // After the refusal the page must still be usable, so the same visit goes on to join by hand.
    await field(page).fill('WX5678')
    await joinButton(page).click()
    await expect.poll(() => topPath(page)).toBe(TAB)
    expect(await joins(app)).toEqual(['WX5678'])
  })

  it('asks for a code before sending anything, and sends one request for two taps', async () => {
    const app = await onJoinPage(await session.open({ storage: USER_1004 }))
    const { page } = app
    await joinButton(page).click()
    // An empty field is caught by the page itself, hence the error toast, where the backend's
    // refusals use the plain one.
    await expect.poll(() => page.locator('.tn-toast-error:visible').innerText()).toBe('请填写邀请码')
    expect(await joins(app)).toEqual([])

    const join = await holdRequests(page, '**/trailnest/sys/teamUser/joinTeam')
    await field(page).fill('WX5678')
    await joinButton(page).click()
    // The second tap counts as a double only once the first request is out and unanswered.
    await expect.poll(join.sent).toBe(1)
    await joinButton(page).click()
    join.release()
    await expect.poll(() => topPath(page)).toBe(TAB)
    await expect.poll(() => rowNames(page)).toEqual(['雾溪古道探路组'])
    // One code for two taps. The earlier tap on the empty field added nothing either.
    expect(await joins(app)).toEqual(['WX5678'])
  })
})

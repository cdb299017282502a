/*
 * Checks the team information page and the member list, as a captain who may edit and as members
 * who may only look. openView signs a user in and stacks the page on the messages tab, and
 * captainOfTeam1 also waits until editing is unlocked. Editing needs both the address flag
 * isLoader=true and a backend answer saying that the user leads the team, and the read-only cases
 * withhold one of the two. Results are read from rows, toasts and the api's journal, while pngjs
 * and jsQR make the upload picture and decode the drawn code.
 */
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { devApi, holdRequests, launched, navigate, topPath, visiblePage, type AppPage } from './harness/app'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

/**
 * pngjs is a CommonJS package, so PNG is taken off its default export instead of being imported by
 * name.
 */
const { PNG } = pngjs

// Team information and the member list. Team 1 "青岚周末徒步队" (code QL2024, route 5 "青岚山环线")
// is led by 1001 with 1002 as a member; team 2 (route 6 "雾溪古道") is led by 1002 with 1001 and
// 1003 as members. The route list's team-pick mode is stood in for: the test puts the picked
// route into the store, as that page does, and goes back.

const session = useAppSession()

const VIEW = 'pages/main/team/teamView'
const LIST = 'pages/main/team/teamList'
const TAB = 'pages/main/team/teamChat'
const CREATE = 'pages/main/team/teamCreate'
const ROUTE_LIST = 'pages/main/route/route'
const STATIC = '/trailnest/sys/common/static/'
const FOGGY_CREEK = { id: 6, routeName: '雾溪古道', originName: '雾溪村', destinationName: '石门坳' }

/**
 * The token and the stored user carry the same id, so the page and the backend agree on who is
 * signed in. extra is spread last and can add or replace any key, as { isOld: true } does for the
 * elder sizes.
 */
const signedIn = (id: number, extra: Record<string, unknown> = {}) => ({
  'Access-Token': `demo-token-${id}`,
  login_user_info: { id, username: `user${id}`, avatar: '' },
  check_status: 2,
  realName_Indentity: 2,
  ...extra,
})

type StoreHandle = { __trailnest: { store: { state: { teamRoute: unknown } } } }
type Row = 'icon' | 'name' | 'intro' | 'route' | 'code' | 'qr' | 'members'

const row = (page: Page, which: Row) => visiblePage(page).getByTestId(`info-${which}-row`)
const rowValue = (page: Page, which: 'name' | 'intro' | 'route' | 'code') => visiblePage(page).getByTestId(`info-${which}-value`).innerText()
const saveButton = (page: Page) => visiblePage(page).getByTestId('info-save')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const errorToast = (page: Page) => page.locator('.tn-toast-error:visible').innerText()
/**
 * Bodies of the updateTeam requests in the order they were sent. An empty array means that no save
 * left the page.
 */
const updates = async (app: AppPage) => (await app.api.journal('/team/updateTeam')).map((e) => e.body as Record<string, unknown>)

/** Signs in as `userId` and opens the team information page above the messages tab. */
async function openView(userId: number, query: string, extra: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await session.open({ storage: signedIn(userId, extra) })
  await launched(app.page)
  // The messages tab goes underneath first, so that the back arrow on the information page has it
  // to return to.
  expect(await navigate(app.page, 'switchTab', '/' + TAB)).toBe('ok')
  expect(await navigate(app.page, 'navigateTo', `/${VIEW}?${query}`)).toBe('ok')
  await expect.poll(() => topPath(app.page)).toBe(VIEW)
  return app
}

/** Team 1's picture as a path under the file base, which the page shows as it is. */
const relativeTeamIcon = () => devApi().amend('teams', 1, { teamIcon: 'seed/team-1.png' })

/** Team 1 as its captain, once the page has learnt that the user leads it. */
async function captainOfTeam1(): Promise<AppPage> {
  const app = await openView(1001, 'isLoader=true&teamId=1')
  // The save button is drawn only for a user who may edit, so its appearance tells that the
  // captain check has been answered.
  await expect.poll(() => saveButton(app.page).count()).toBe(1)
  // The route's name comes from a lookup of its own. Waiting for it keeps a late answer from
  // mixing with what a test does next.
  await expect.poll(() => rowValue(app.page, 'route')).toBe('青岚山环线')
  return app
}

/** Picks a route through the route row: the route list (stood in for) keeps it in the store and goes back. */
async function pickRoute(page: Page, route: object): Promise<void> {
  await row(page, 'route').click()
  await expect.poll(() => topPath(page)).toBe(ROUTE_LIST)
  // The write happens inside the browser, on the store that the information page reads when it is
  // shown again. It must come before the step back.
  await page.evaluate((r) => ((window as unknown as StoreHandle).__trailnest.store.state.teamRoute = r), route)
  expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
  await expect.poll(() => topPath(page)).toBe(VIEW)
}

/** A small picture file as a phone's album gives it. */
function pictureFile(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 120, height: 90 })
  // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4. The 120 by 90
  // picture has 10,800 pixels in 43,200 bytes, and alpha 255 makes it opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 120, 40, 255], i)
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

/** Taps the picture row and hands the browser's file chooser one picture; the cropper comes up. */
async function pickPicture(page: Page): Promise<void> {
  // The wait starts before the tap, or the event could pass unheard. It is awaited only after the
  // tap, since nothing would open the chooser before that.
  const chooser = page.waitForEvent('filechooser')
  // Beside the picture itself, which would preview it.
  await row(page, 'icon').click({ position: { x: 20, y: 10 } })
  await (await chooser).setFiles(pictureFile('peak.png'))
  // The confirm button is enabled only once the cropper has the picture, so a caller may press it
  // straight away.
  await expect.poll(() => page.getByTestId('image-cropper-confirm').isEnabled()).toBe(true)
}

const iconSrc = (page: Page) => visiblePage(page).getByTestId('info-icon').getAttribute('src')

describe('team information: read-only', () => {
  it('shows a member the team without editing, copies the code, draws it as a QR code and opens the members', async () => {
    const app = await openView(1002, 'isLoader=true&teamId=1')
    const { page } = app
    await expect.poll(() => rowValue(page, 'route')).toBe('青岚山环线')
    expect([await rowValue(page, 'name'), await rowValue(page, 'code')]).toEqual(['青岚周末徒步队', 'QL2024'])
    // The member check has answered: the address alone gives no editing.
    await expect.poll(async () => (await app.api.journal('/teamUser/queryTeamUser')).length).toBe(1)
    expect([await visiblePage(page).getByTestId('info-arrow').count(), await saveButton(page).count()]).toEqual([0, 0])
    // These rows open a dialog and the route list for the captain. For a member both taps must do
    // nothing, which the next check reads from the dialog count and the page on top.
    await row(page, 'name').click()
    await row(page, 'route').click()
    expect([await dialog(page).count(), await topPath(page)]).toEqual([0, VIEW])

    await row(page, 'code').click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('QL2024')

    await row(page, 'qr').click()
    const code = page.getByTestId('info-qr-code')
    await expect.poll(() => code.isVisible()).toBe(true)
    const src = (await code.getAttribute('src')) ?? ''
    // The picture is embedded in its src as a data URL. Cutting the prefix leaves the base64 text,
    // which decodes to the PNG file and then to raw pixels.
    const png = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
    // jsQR returns null when it finds no code, and the optional chaining turns that into
    // undefined, so an unreadable picture fails the comparison instead of throwing.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe('QL2024')
    // A tap beside the pop-up closes it.
    await page.mouse.click(10, 790)
    await expect.poll(() => code.isVisible()).toBe(false)

    await row(page, 'members').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    expect(page.url()).toContain(`#/${LIST}?id=1`)
  })

  it('keeps the captain read-only when the address flag is not "true"', async () => {
    const { page } = await openView(1001, 'isLoader=1&teamId=1')
    // The counts of zero below would also hold on a page that has not loaded, so the route's name
    // is awaited first.
    await expect.poll(() => rowValue(page, 'route')).toBe('青岚山环线')
    expect([await visiblePage(page).getByTestId('info-arrow').count(), await saveButton(page).count()]).toEqual([0, 0])
  })

  it('shows the placeholders for a team the user is not in, and elder sizes of 18 px', async () => {
    const { page } = await session.open({ storage: signedIn(1001, { isOld: true }) })
    await launched(page)
    // Registered before navigating, because the page may ask for the teams as soon as it opens and
    // a later wait could miss the answer.
    const teams = page.waitForResponse((r) => r.url().includes('/teamUser/queryTeam'))
    expect(await navigate(page, 'navigateTo', `/${VIEW}?teamId=99`)).toBe('ok')
    await teams
    // The placeholders are there before the answer as well, so polling for them would prove
    // nothing. Two animation frames give the page time to draw what the answer brought.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect([await rowValue(page, 'name'), await rowValue(page, 'intro'), await rowValue(page, 'route')]).toEqual(['请填写团队名称', '请填写团队介绍', '请选择路线'])
    const fontSize = (selector: string) => row(page, 'name').locator(selector).evaluate((el) => getComputedStyle(el).fontSize)
    expect([await fontSize('.info-title'), await fontSize('.info-value')]).toEqual(['18px', '18px'])
  })
})

describe('team information: the captain edits', () => {
  it('previews the picture on a tap, checks the name, and saves a cropped new picture with the other fields unchanged', async () => {
    // The team record is changed before the app opens, so the page's first reading already has the
    // relative path.
    await relativeTeamIcon()
    const app = await captainOfTeam1()
    const { page } = app
    const oldIcon = await iconSrc(page)
    expect(oldIcon).toBe('seed/team-1.png')

    // The picture lies inside the row that opens the file chooser. The flag stays false only if a
    // tap on the picture previews it without also reaching the row.
    let picked = false
    page.on('filechooser', () => (picked = true))
    await visiblePage(page).getByTestId('info-icon').click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    expect(picked).toBe(false)
    await page.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)

    await row(page, 'name').click()
    await expect.poll(() => dialog(page).locator('textarea').evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.press('Delete')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The dialog accepts an empty name, and the row falls back to its prompt. The refusal comes
    // only when saving.
    expect(await rowValue(page, 'name')).toBe('请填写团队名称')
    await saveButton(page).click()
    await expect.poll(() => errorToast(page)).toBe('请填写团队名称')
    expect(await updates(app)).toEqual([])
    await row(page, 'name').click()
    // Nothing has to be selected this time, because the name was just emptied.
    await page.keyboard.type('青岚周末徒步队')
    await dialog(page).locator('.van-dialog__confirm').click()

    await pickPicture(page)
    await page.getByTestId('image-cropper-confirm').click()
    await expect.poll(() => page.getByTestId('image-cropper').count()).toBe(0)
    const newIcon = (await iconSrc(page)) ?? ''
    // Confirming the crop uploads it at once, so the row already shows a backend address before
    // anything is saved.
    expect(newIcon.startsWith(app.api.url + STATIC)).toBe(true)
    await expect.poll(() => visiblePage(page).getByTestId('info-icon').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await saveButton(page).click()
    await expect.poll(() => topPath(page)).toBe(TAB)
    // A save sends the whole team and not just the changed picture: the route keeps its id as the
    // text '5' and the introduction is passed on untouched.
    expect(await updates(app)).toEqual([{ id: '1', hikingRouteId: '5', teamIcon: newIcon, teamName: '青岚周末徒步队', teamIntroduce: '每周末一起走青岚山环线，新手友好。' }])
  })

  it('keeps the old picture when the crop is cancelled', async () => {
    await relativeTeamIcon()
    const app = await captainOfTeam1()
    const { page } = app
    await pickPicture(page)
    await page.getByTestId('image-cropper-cancel').click()
    await expect.poll(() => page.getByTestId('image-cropper').count()).toBe(0)
    expect(await iconSrc(page)).toBe('seed/team-1.png')
    // The upload belongs to the confirm button, so a cancelled crop must leave no request behind.
    expect(await app.api.journal('/common/upload')).toEqual([])
  })

  it('does not take a route picked and left unsaved, here or on team creation', async () => {
    const app = await captainOfTeam1()
    const { page } = app
    await pickRoute(page, FOGGY_CREEK)
    expect(await rowValue(page, 'route')).toBe('雾溪古道')
    await visiblePage(page).locator('.tn-titlebar__back').click()
    await expect.poll(() => topPath(page)).toBe(TAB)

    // Both pages take their picked route from the same store entry, so a route left over from the
    // information page could turn up on a new team's form.
    expect(await navigate(page, 'navigateTo', '/' + CREATE)).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(CREATE)
    expect(await visiblePage(page).getByTestId('team-route-value').innerText()).toBe('请选择路线')
    await visiblePage(page).locator('.tn-titlebar__back').click()
    await expect.poll(() => topPath(page)).toBe(TAB)

    expect(await navigate(page, 'navigateTo', `/${VIEW}?isLoader=true&teamId=1`)).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(VIEW)
    await expect.poll(() => saveButton(page).count()).toBe(1)
    // Saving waits for the looked-up name, so that the id sent below is that of the route on
    // display.
    await expect.poll(() => rowValue(page, 'route')).toBe('青岚山环线')
    await saveButton(page).click()
    await expect.poll(() => topPath(page)).toBe(TAB)
    // Route 5 is the team's saved one. A 6 here would mean that the abandoned pick had survived in
    // the store.
    expect((await updates(app)).map((u) => u.hikingRouteId)).toEqual(['5'])
  })

  it('keeps a route picked while the saved route is still being looked up', async () => {
    const app = await session.open({ storage: signedIn(1001) })
    const { page } = app
    await launched(page)
    // The saved route's answer is held for two seconds so that it arrives after the user's pick,
    // when it could overwrite it.
    await app.api.override({ method: 'GET', path: '/trailnest/sys/route/queryById*', delayMs: 2000 })
    const lateRoute = page.waitForResponse((r) => r.url().includes('/route/queryById'), { timeout: 30_000 })
    expect(await navigate(page, 'navigateTo', `/${VIEW}?isLoader=true&teamId=1`)).toBe('ok')
    // captainOfTeam1 cannot be used here, as it waits for the very route name that is being held
    // back.
    await expect.poll(() => saveButton(page).count()).toBe(1)
    await pickRoute(page, FOGGY_CREEK)
    await lateRoute
    // The answer has been taken (or not) by the time the page has drawn twice more.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await rowValue(page, 'route')).toBe('雾溪古道')
    await saveButton(page).click()
    await expect.poll(() => topPath(page)).toBe(TAB)
    // The id is checked along with the displayed name, since the late answer could have replaced
    // one without the other.
    expect((await updates(app)).map((u) => u.hikingRouteId)).toEqual(['6'])
  })
})

/**
 * One member for each form the flag may take, with ids 2000 to 2008 and names 成员1 to 成员9. The
 * first three forms count as verified. The text 'false' is the telling one, being truthy in
 * JavaScript and yet not verified. The last member has no such key at all, because undefined
 * spreads an empty object.
 */
const NINE = [true, 1, '1', false, 'false', 0, '0', '', undefined].map((isAuthentication, i) => ({
  id: 2000 + i,
  avatar: i === 0 ? 'seed/avatar-1003.png' : '',
  realname: `成员${i + 1}`,
  sex: i % 2,
  signature: '',
  userGrade: 1,
  ...(isAuthentication === undefined ? {} : { isAuthentication }),
}))

/** Signs in as 1003 and opens team 2's members above its information page, above the messages tab. */
async function openTeam2Members(): Promise<AppPage> {
  // The list is reached through the information page, so two pages lie above the messages tab, the
  // number a successful departure goes back.
  const app = await openView(1003, 'isLoader=false&teamId=2')
  await row(app.page, 'members').click()
  await expect.poll(() => topPath(app.page)).toBe(LIST)
  return app
}

describe('member list', () => {
  it('shows the verified badge by value and completes a relative avatar', async () => {
    const app = await session.open({ storage: signedIn(1003) })
    await launched(app.page)
    // Set before navigating, so that the list's first request already gets the nine made-up
    // members.
    await app.api.override({ method: 'POST', path: '/trailnest/sys/teamUser/queryTeamUser', body: { success: true, code: 200, message: '', result: NINE } })
    expect(await navigate(app.page, 'navigateTo', `/${LIST}?id=2`)).toBe('ok')
    const rows = visiblePage(app.page).getByTestId('member-row')
    await expect.poll(() => rows.count()).toBe(9)
    // Read in one pass in row order, so each boolean lines up with the entry of NINE at the same
    // index.
    const badges = await rows.evaluateAll((els) => els.map((el) => el.querySelector('[data-testid="member-badge"]') !== null))
    expect(badges).toEqual([true, true, true, false, false, false, false, false, false])
    const avatar = rows.first().getByTestId('member-avatar')
    // A member's relative avatar is completed with the backend's static path, unlike the team
    // picture, which is shown as it is stored.
    expect(await avatar.getAttribute('src')).toBe(app.api.url + STATIC + 'seed/avatar-1003.png')
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await visiblePage(app.page).getByTestId('team-action').innerText()).toBe('退出团队')
  })

  it('stays on a refused departure, and sends one departure for two taps before going back two pages', async () => {
    const app = await openTeam2Members()
    const { page } = app
    // Recording starts before the first toast and keeps earlier ones, so the later check expects
    // the refusal and the success together, each as text and kind.
    await watchToasts(page)
    const action = visiblePage(page).getByTestId('team-action')
    await expect.poll(() => visiblePage(page).getByTestId('member-row').count()).toBe(3)
    expect(await action.innerText()).toBe('退出团队')
    await app.api.override({ method: 'POST', path: '/trailnest/sys/teamUser/quitTeam', body: { success: false, code: 500, message: '网络繁忙' } })
    await action.click()
    await expect.poll(() => toastsSeen(page)).toEqual(['网络繁忙|none'])
    expect(await topPath(page)).toBe(LIST)

    // The request is held without an answer until release, so the second tap surely falls while
    // the first departure is pending.
    const quit = await holdRequests(page, '**/trailnest/sys/teamUser/quitTeam')
    await action.click()
    // Waiting for the first request to go out gives the tap that follows something to be blocked
    // by.
    await expect.poll(quit.sent).toBe(1)
    await action.click()
    quit.release()
    await expect.poll(() => toastsSeen(page)).toEqual(['网络繁忙|none', '退出成功|success'])
    await expect.poll(() => topPath(page)).toBe(TAB)
    // One entry is the refused departure and the other stands for both later taps. A third would
    // mean that the second tap had been sent too.
    expect(await app.api.journal('/teamUser/quitTeam')).toHaveLength(2)
  })
})

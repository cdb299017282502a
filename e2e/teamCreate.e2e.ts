/*
 * Drives the team creation page in a browser and checks both what the user sees and what the app
 * posts. Each case starts on the messages tab, opens the form through the create row, and fills it
 * with edit and pickRoute. The outcome is then read from the page, as row values and toasts, and
 * from the api's journal of createTeam requests. A picked route travels through the app's store,
 * so several cases also check that a saved or abandoned form leaves nothing behind there.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { useAppSession } from './harness/session'

// A captain's new team: user 1001 (captain state 2) creates it from the messages tab. The route
// list's team-pick mode is stood in for: the test puts the picked route into the store, as that
// page does, and goes back.

const session = useAppSession()

const CREATE = 'pages/main/team/teamCreate'
const ROUTE_LIST = 'pages/main/route/route'
const TAB = 'pages/main/team/teamChat'
const FOGGY_CREEK = { id: 6, routeName: '雾溪古道', originName: '雾溪村', destinationName: '石门坳' }
const DEFAULT_ICON_FILE = '/trailnest/sys/common/static/WechatIMG87_1653812109025.jpeg'

/**
 * The slice of window that pickRoute writes to. Only teamRoute is typed, because the tests touch
 * nothing else in the store.
 */
type StoreHandle = { __trailnest: { store: { state: { teamRoute: unknown } } } }

const row = (page: Page, which: 'name' | 'route' | 'intro') => visiblePage(page).getByTestId(`team-${which}-row`)
const rowValue = (page: Page, which: 'name' | 'route' | 'intro') => visiblePage(page).getByTestId(`team-${which}-value`).innerText()
const saveButton = (page: Page) => visiblePage(page).getByTestId('team-save')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const errorToast = (page: Page) => page.locator('.tn-toast-error:visible').innerText()
/**
 * Refused requests are in the journal too, so the length counts what was sent, not the teams that
 * were made.
 */
const creations = async (app: AppPage) => (await app.api.journal('/team/createTeam')).map((e) => e.body as Record<string, unknown>)

async function onMessagesTab(): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN })
  await launched(app.page)
  expect(await navigate(app.page, 'switchTab', '/' + TAB)).toBe('ok')
  return app
}

async function openCreation(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('team-create').click()
  await expect.poll(() => topPath(page)).toBe(CREATE)
}

/** Types into the open input dialog, as a user does, and confirms or cancels. */
async function typeInDialog(page: Page, text: string, button: 'confirm' | 'cancel'): Promise<void> {
  const field = dialog(page).locator('textarea')
  // Keystrokes go to whichever element has the focus, so typing before the textarea has it would
  // lose characters.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
  // Selecting everything first makes the typed text replace the present value instead of being
  // added to it.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type(text)
  await dialog(page).locator(`.van-dialog__${button}`).click()
  // A dialog still closing would cover the rows and be found again by the next dialog lookup.
  await expect.poll(() => dialog(page).count()).toBe(0)
}

async function edit(page: Page, which: 'name' | 'intro', text: string): Promise<void> {
  await row(page, which).click()
  await typeInDialog(page, text, 'confirm')
}

/** Picks a route through the route row: the route list (stood in for) keeps it in the store and goes back. */
async function pickRoute(page: Page, route: object): Promise<void> {
  await row(page, 'route').click()
  await expect.poll(() => topPath(page)).toBe(ROUTE_LIST)
  // The route has to be in the store before the page goes back, because the creation page looks
  // for it there on its return.
  await page.evaluate((r) => ((window as unknown as StoreHandle).__trailnest.store.state.teamRoute = r), route)
  expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
  await expect.poll(() => topPath(page)).toBe(CREATE)
}

describe('team creation', () => {
  it('asks for name, route and introduction in turn, sending nothing; the name takes 15 characters', async () => {
    const app = await onMessagesTab()
    const { page } = app
    // The create row's picture ships with the app.
    const picture = visiblePage(page).getByTestId('team-create').locator('img')
    // naturalWidth stays 0 while a picture is loading and when it fails, so a positive width
    // proves that the file arrived and decoded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await openCreation(page)
    // An empty field shows its prompt as the row's value, so the same reading serves for "empty"
    // throughout these tests.
    expect([await rowValue(page, 'name'), await rowValue(page, 'route'), await rowValue(page, 'intro')]).toEqual(['请填写团队名称', '请选择路线', '请填写团队介绍'])
    await saveButton(page).click()
    await expect.poll(() => errorToast(page)).toBe('请填写团队名称')

    await row(page, 'name').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('请输入')
    // Sixteen characters are typed, ten numerals and six more. The row keeps the first fifteen, so
    // the last one, 己, is cut off.
    await typeInDialog(page, '一二三四五六七八九十甲乙丙丁戊己', 'confirm')
    expect(await rowValue(page, 'name')).toBe('一二三四五六七八九十甲乙丙丁戊')
    await edit(page, 'name', '周六夜爬')
    await row(page, 'name').click()
    // The dialog opens with the current value in it, which is why typeInDialog has to select
    // before typing.
    expect(await dialog(page).locator('textarea').inputValue()).toBe('周六夜爬')
    await typeInDialog(page, '周日', 'cancel')
    expect(await rowValue(page, 'name')).toBe('周六夜爬')
    // The back key closes the dialog only.
    await row(page, 'name').click()
    await expect.poll(() => dialog(page).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect([await topPath(page), await rowValue(page, 'name')]).toEqual([CREATE, '周六夜爬'])

    await saveButton(page).click()
    await expect.poll(() => errorToast(page)).toBe('请选择路线')
    await pickRoute(page, FOGGY_CREEK)
    await saveButton(page).click()
    await expect.poll(() => errorToast(page)).toBe('请填写团队介绍')
    // Three taps on save have been turned down by now, for the name, the route and the
    // introduction, and none of them reached the backend.
    expect(await creations(app)).toEqual([])
  })

  it('creates the team once for a double tap, with the picked route and the default picture, then starts afresh', async () => {
    const app = await onMessagesTab()
    const { page } = app
    await openCreation(page)
    await edit(page, 'name', '周六夜爬')
    await pickRoute(page, FOGGY_CREEK)
    expect(await rowValue(page, 'route')).toBe('雾溪古道')
    await edit(page, 'intro', '周六晚七点雾溪村口集合，头灯自备。')
    // Holding the answer back for a second keeps the first request pending while the second tap
    // lands, which is the moment a duplicate could be sent.
    await app.api.override({ method: 'POST', path: '/trailnest/sys/team/createTeam', delayMs: 1000 })
    await saveButton(page).dblclick()
    await expect.poll(() => topPath(page), { timeout: 15_000 }).toBe(TAB)
    // One entry for two taps. The numeric route id 6 goes out as the text '6', and the default
    // picture as a full address on the backend.
    expect(await creations(app)).toEqual([{ hikingRouteId: '6', teamIcon: app.api.url + DEFAULT_ICON_FILE, teamName: '周六夜爬', teamIntroduce: '周六晚七点雾溪村口集合，头灯自备。' }])
    const names = visiblePage(page).getByTestId('team-name')
    await expect.poll(() => names.allInnerTexts()).toEqual(['青岚周末徒步队', '雾溪古道探路组', '周六夜爬'])
    // The new team's picture is the default one, served by the backend.
    const icon = visiblePage(page).getByTestId('team-row').filter({ hasText: '周六夜爬' }).getByTestId('team-icon')
    await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await openCreation(page)
    // The saved team's route must be gone from the store as well, or the new form would open with
    // 雾溪古道 already chosen.
    expect([await rowValue(page, 'name'), await rowValue(page, 'route')]).toEqual(['请填写团队名称', '请选择路线'])
  })

  it('keeps everything after a refusal and sends again on the next tap', async () => {
    const app = await onMessagesTab()
    const { page } = app
    await openCreation(page)
    await edit(page, 'name', '周六夜爬')
    await pickRoute(page, FOGGY_CREEK)
    await edit(page, 'intro', '夜爬雾溪古道')
    // The refusal answers one request only, so the second save below gets the ordinary answer.
    await app.api.override({ method: 'POST', path: '/trailnest/sys/team/createTeam', body: { success: false, code: 500, message: '团队名称已存在' } })
    await saveButton(page).click()
    // The backend's message comes in the plain toast, whereas the form's own checks use the error
    // toast.
    await expect.poll(() => page.locator('.tn-toast-none:visible').innerText()).toBe('团队名称已存在')
    expect([await rowValue(page, 'name'), await rowValue(page, 'route'), await rowValue(page, 'intro')]).toEqual(['周六夜爬', '雾溪古道', '夜爬雾溪古道'])
    expect(await topPath(page)).toBe(CREATE)

    await saveButton(page).click()
    await expect.poll(() => topPath(page)).toBe(TAB)
    // The name appears twice because the refused request and the accepted one are both in the
    // journal.
    expect((await creations(app)).map((c) => c.teamName)).toEqual(['周六夜爬', '周六夜爬'])
  })

  it('does not take a route picked on a creation left by the back arrow', async () => {
    const app = await onMessagesTab()
    const { page } = app
    await openCreation(page)
    await pickRoute(page, FOGGY_CREEK)
    expect(await rowValue(page, 'route')).toBe('雾溪古道')
    // Leaving by the arrow skips the save, so this covers clearing the picked route on the way out
    // rather than after success.
    await visiblePage(page).locator('.tn-titlebar__back').click()
    await expect.poll(() => topPath(page)).toBe(TAB)
    await openCreation(page)
    expect(await rowValue(page, 'route')).toBe('请选择路线')
  })
})

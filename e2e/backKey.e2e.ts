/*
 * Drives the app through pages that can show an overlay and presses the back key on each. The
 * tests build their page stack through openOn, bring an overlay up, press the key and poll until
 * the overlay has gone. The stack and the values under it are read after that wait, because a
 * check that nothing changed would pass at once if made before the key had taken effect. Members
 * are put straight into the app's store by saveMember, so the trip report has something to list
 * without the form being filled in.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage } from './harness/app'
import { pressBackKey } from './harness/gestures'
import { useAppSession } from './harness/session'

// The back key closes the topmost overlay, and only that; with none open it goes back a page.

const session = useAppSession()

const HOME_TAB = 'pages/main/community'
const MINE = 'pages/main/user/mine'
const EDITOR = 'pages/main/user/personalCenter'
const REPORT = 'pages/main/uploadActivityInfo'
const MEMBER_FORM = 'pages/main/AddMember'
const TEAM_TAB = 'pages/main/team/teamChat'
const TEAM_CREATE = 'pages/main/team/teamCreate'
const TEAM_VIEW = 'pages/main/team/teamView'

/**
 * The part of the app's window object that these tests call from inside the page. The casts to
 * this type are unchecked, so a renamed hook shows up as a failure at run time, not as a type
 * error.
 */
type Hooks = {
  __trailnest: {
    store: { state: { memberList: unknown[] }; commit(name: string, payload?: unknown): void }
    mountWidget(name: string, props?: object): Promise<void>
    widgetCall(method: string, ...args: unknown[]): unknown
  }
}
/**
 * Binding keeps evaluate attached to its page; passed around bare it would lose its `this`. A call
 * therefore has two steps, hooks(page)(fn).
 */
const hooks = (page: Page) => page.evaluate.bind(page)

/** Signed in, on the home tab, then on each address in turn. */
async function openOn(...addresses: string[]): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN })
  await launched(app.page)
  // The home tab has to be on top before the loop starts, otherwise the app's own start-up
  // navigation could land after the first address.
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  for (const a of addresses) {
    // The comparison is on the whole address. '/' + TEAM_TAB is switched to as a tab, while the
    // team view address with its query string matches neither and is pushed with navigateTo. A
    // further tab page used here would have to be added to this test.
    const tab = a === '/' + MINE || a === '/' + TEAM_TAB
    expect(await navigate(app.page, tab ? 'switchTab' : 'navigateTo', a)).toBe('ok')
  }
  return app
}

/**
 * Hidden matches are filtered out, so a count of 0 means closed even where an overlay's element
 * stays in the document.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })
const memberCount = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.memberList.length)

/**
 * Commits one member as six rows, the index serving as id: the name becomes { id: 0, title: '',
 * content: name } and the last number gets id 5. The rows go in as an argument to evaluate because
 * the function runs in the browser and cannot see variables of the test process.
 */
async function saveMember(page: Page, name: string): Promise<void> {
  const rows = [name, '1990-03-15', '女', '13700000001', '陈母', '13700000002'].map((content, id) => ({ id, title: '', content }))
  await page.evaluate((r) => (window as unknown as Hooks).__trailnest.store.commit('saveMember', r), rows)
}

describe('the back key with an overlay open', () => {
  it('on the trip report closes the members dialog and keeps both members; again, it leaves the page', async () => {
    const { page } = await openOn('/' + REPORT)
    await saveMember(page, '陈岭')
    await saveMember(page, '林远')
    await visiblePage(page).getByTestId('row-members').click()
    await expect.poll(() => shown(page, 'members-dialog').getByTestId('member-tag').count()).toBe(2)
    await pressBackKey(page)
    await expect.poll(() => shown(page, 'members-dialog').count()).toBe(0)
    // The first press must leave both the stack and the store as they were: the report is still
    // above the home tab and the count is still 2.
    expect([await stackPaths(page), await memberCount(page)]).toEqual([[HOME_TAB, REPORT], 2])
    await pressBackKey(page)
    await expect.poll(() => stackPaths(page)).toEqual([HOME_TAB])
    // The members live in the store, not in the page, so the count holds after the report has left
    // the stack.
    expect(await memberCount(page)).toBe(2)
  })

  it('on the member form closes a row\'s input dialog as its "取消" does, and the page and the other rows stay', async () => {
    const { page } = await openOn('/' + REPORT, '/' + MEMBER_FORM)
    const rows = visiblePage(page).getByTestId('member-row')
    // A row without a value element reads as '', which keeps the result six entries long and each
    // entry at its row's index.
    const contents = () => rows.evaluateAll((els) => els.map((r) => r.querySelector('.trip-row-value')?.textContent ?? ''))
    const dialog = shown(page, 'input-dialog')
    // Opens the dialog of row i and fills it, but leaves it open; the caller decides whether it is
    // confirmed or dismissed.
    const type = async (i: number, text: string) => {
      await rows.nth(i).click()
      await dialog.locator('input').fill(text)
    }
    await type(0, '陈岭')
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(contents).toEqual(['陈岭', '', '', '', '', ''])
    // "取消" empties the row it was typed into; the back key gives the same.
    await type(3, '13700000001')
    await pressBackKey(page)
    await expect.poll(() => dialog.count()).toBe(0)
    expect([await topPath(page), await contents()]).toEqual([MEMBER_FORM, ['陈岭', '', '', '', '', '']])
  })

  it('on the mine tab closes the WeChat panel and the account notice, sends nothing and stays on the tab', async () => {
    const app = await openOn('/' + MINE)
    const { page } = app
    // The menu rows have to be rendered before one of them can be filtered by its text and tapped.
    await expect.poll(() => visiblePage(page).getByTestId('menu-row').count()).toBeGreaterThan(0)
    await visiblePage(page).getByTestId('menu-row').filter({ hasText: '绑定微信' }).click()
    await expect.poll(() => shown(page, 'wx-popup').count()).toBe(1)
    await pressBackKey(page)
    await expect.poll(() => shown(page, 'wx-popup').count()).toBe(0)

    await visiblePage(page).getByTestId('del-account').click()
    await expect.poll(() => shown(page, 'del-notice').count()).toBe(1)
    await pressBackKey(page)
    await expect.poll(() => shown(page, 'del-notice').count()).toBe(0)
    // Switching to a tab leaves that tab alone in the stack, hence [MINE] without the home tab.
    // With a single page left, a key press that got past the overlay would have no page to go back
    // to, so the quit element is checked as well.
    expect([await stackPaths(page), await page.getByTestId('app-quit').count()]).toEqual([[MINE], 0])
    // Dismissing the notice must not count as agreeing to it: the backend has seen no /logOff
    // request.
    expect(await app.api.journal('/logOff')).toEqual([])
  })

  it('on the profile editor closes an open select and keeps its value and the page', async () => {
    const { page } = await openOn('/' + EDITOR)
    const select = visiblePage(page).getByTestId('row-career').locator('.van-dropdown-menu__item')
    const title = select.locator('.van-dropdown-menu__title')
    await expect.poll(() => title.count()).toBe(1)
    // The value is read before the menu opens and compared after it closes, so the test does not
    // depend on which career the account has stored.
    const before = await title.innerText()
    await select.click()
    const menu = page.locator('.van-dropdown-item__content:visible')
    await expect.poll(() => menu.count()).toBe(1)
    await pressBackKey(page)
    await expect.poll(() => menu.count()).toBe(0)
    expect([await topPath(page), await title.innerText()]).toEqual([EDITOR, before])
  })

  it('on team information closes the QR pop-up and keeps the page', async () => {
    // The team view is given its team through the query string. stackPaths reports paths without
    // the query, which is why the expectation below uses the bare constants.
    const { page } = await openOn('/' + TEAM_TAB, `/${TEAM_VIEW}?isLoader=true&teamId=1`)
    await visiblePage(page).getByTestId('info-qr-row').click()
    await expect.poll(() => shown(page, 'info-qr-code').count()).toBe(1)
    await pressBackKey(page)
    await expect.poll(() => shown(page, 'info-qr-popup').count()).toBe(0)
    expect(await stackPaths(page)).toEqual([TEAM_TAB, TEAM_VIEW])
  })

  it('on team creation closes the name dialog without taking the typed name', async () => {
    const { page } = await openOn('/' + TEAM_TAB, '/' + TEAM_CREATE)
    const value = visiblePage(page).getByTestId('team-name-value')
    const before = await value.innerText()
    await visiblePage(page).getByTestId('team-name-row').click()
    const field = page.locator('.van-dialog:visible textarea')
    // The keyboard types into whatever has focus, so characters sent before the textarea is
    // focused would be lost and the test would pass without a typed name.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('周六夜爬')
    await pressBackKey(page)
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect([await topPath(page), await value.innerText()]).toEqual([TEAM_CREATE, before])
  })

  it('closes a kind of overlay that has no code for the key, and the page under it stays', async () => {
    const { page } = await openOn('/pages/main/sos/forHelp')
    // Mounts the widget through the test hook, over a page that did not ask for it. evaluate waits
    // for the promise that mountWidget returns.
    await hooks(page)(() => (window as unknown as Hooks).__trailnest.mountWidget('shareSheet'))
    const sheet = page.locator('.van-share-sheet:visible')
    await expect.poll(() => sheet.count()).toBe(1)
    await pressBackKey(page)
    await expect.poll(() => sheet.count()).toBe(0)
    // Asks the widget itself as well: an overlay hidden on screen while its own state still says
    // shown would pass the check on the sheet alone.
    expect(await hooks(page)(() => (window as unknown as Hooks).__trailnest.widgetCall('shown'))).toBe(false)
    expect(await stackPaths(page)).toEqual([HOME_TAB, 'pages/main/sos/forHelp'])
  })
})

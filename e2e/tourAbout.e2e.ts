/*
 * Browser tests that work the app by taps and typing, then compare what the page shows with what
 * the store holds. Each test begins with onMine, which signs in, reaches the mine tab and starts
 * noting toasts; the portrait is then opened by its path and the about page by its menu row. Rows,
 * store and toasts are read separately, since a field can change on the page before it is saved.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readContactSettings } from '../src/app/contactSettings'
import { navigate, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { touchDrag } from './harness/gestures'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// The hiker portrait and the about page, both opened above the mine tab.

const session = useAppSession()

type Portrait = { tourAge: string; like: string; age: string; sex: string }
type Hooks = { __trailnest: { store: { state: { tourInfo: Portrait } } } }

/**
 * Paths carry no leading slash, the form topPath gives them in; navigate gets one added at the
 * call.
 */
const MINE = 'pages/main/user/mine'
const TOUR = 'pages/main/user/tourView'
const ABOUT = 'pages/main/user/AboutUs'
const EMPTY: Portrait = { tourAge: '', like: '', age: '', sex: '' }
/** The build takes its settings from this process's environment. */
const CONTACT = readContactSettings(process.env as unknown as Parameters<typeof readContactSettings>[0])

const shown = (page: Page) => visiblePage(page)
/**
 * Looked up in the whole document, not inside shown(page). The :visible part leaves out dialogs
 * that are hidden but still in the DOM, which lets a count of 0 mean closed.
 */
const dialog = (page: Page) => page.locator('.tour-dialog:visible')
const rowValue = (page: Page, field: keyof Portrait) => shown(page).getByTestId(`tour-row-${field}`).getByTestId('tour-value').innerText()
/**
 * The four reads run one after another, not at one instant; a caller that has just changed the
 * rows should poll until they settle.
 */
const rows = async (page: Page): Promise<Portrait> => ({
  tourAge: await rowValue(page, 'tourAge'),
  like: await rowValue(page, 'like'),
  age: await rowValue(page, 'age'),
  sex: await rowValue(page, 'sex'),
})
const storedPortrait = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Hooks).__trailnest.store.state.tourInfo }))
/**
 * Entries read text|type. Loading toasts are dropped, which leaves the results of an action for
 * exact list comparison.
 */
const toasts = async (page: Page) => (await toastsSeen(page)).filter((t) => !t.endsWith('|loading'))

/**
 * Ends with the mine tab on top. The first poll waits until the app has a page at all before
 * switchTab is called, and watchToasts comes last, which keeps launch toasts out of the lists.
 * With isOld false the about page test starts from the standard sizes.
 */
async function onMine(): Promise<AppPage> {
  const app = await session.open({ storage: { ...SIGNED_IN, isOld: false } })
  await expect.poll(() => topPath(app.page)).not.toBe('')
  expect(await navigate(app.page, 'switchTab', '/' + MINE)).toBe('ok')
  await expect.poll(() => topPath(app.page)).toBe(MINE)
  await watchToasts(app.page)
  return app
}

async function openTour(page: Page): Promise<void> {
  expect(await navigate(page, 'navigateTo', '/' + TOUR)).toBe('ok')
  await expect.poll(() => topPath(page)).toBe(TOUR)
}

/** Opens a row's dialog and closes it with the button. */
async function closeDialog(page: Page, button: 'confirm' | 'cancel'): Promise<void> {
  await dialog(page).locator(`.van-dialog__${button}`).click()
  // Waiting matters: with the old dialog still visible, the next lookup through dialog() could
  // match it, or two at once.
  await expect.poll(() => dialog(page).count()).toBe(0)
}
async function fillRow(page: Page, field: 'tourAge' | 'like' | 'age', text: string): Promise<void> {
  await shown(page).getByTestId(`tour-row-${field}`).click()
  await dialog(page).locator('input').fill(text)
  // The row follows the typing while the dialog is still open.
  await expect.poll(() => rowValue(page, field)).toBe(text)
  await closeDialog(page, 'confirm')
}
async function chooseSex(page: Page, choice: 'man' | 'woman'): Promise<void> {
  await shown(page).getByTestId('tour-row-sex').click()
  await dialog(page).getByTestId(`tour-sex-${choice}`).click()
  await closeDialog(page, 'confirm')
}

describe('hiker portrait', () => {
  it('saves four filled fields and closes; opened again it shows them, and "清空" empties page and store without a toast', async () => {
    const { page } = await onMine()
    await openTour(page)
    await fillRow(page, 'tourAge', '5')
    await fillRow(page, 'like', '古道穿越')
    await fillRow(page, 'age', '32')
    await chooseSex(page, 'woman')
    const filled = { tourAge: '5', like: '古道穿越', age: '32', sex: '女' }
    await shown(page).getByTestId('tour-save').click()
    await expect.poll(() => topPath(page)).toBe(MINE)
    expect(await toasts(page)).toEqual(['保存成功|success'])
    expect(await storedPortrait(page)).toEqual(filled)

    await openTour(page)
    // The page was opened anew, so these values come from what was saved, not from inputs left
    // standing.
    expect(await rows(page)).toEqual(filled)
    await shown(page).getByTestId('tour-clear').click()
    await expect.poll(() => rows(page)).toEqual(EMPTY)
    expect(await storedPortrait(page)).toEqual(EMPTY)
    expect(await topPath(page)).toBe(TOUR)
    // The list runs over the whole test; still one entry means that clearing raised no toast of
    // its own.
    expect(await toasts(page)).toEqual(['保存成功|success'])
  })

  it('refuses to save with the age empty: error toast, store unchanged, page open', async () => {
    const { page } = await onMine()
    await openTour(page)
    await fillRow(page, 'tourAge', '5')
    await fillRow(page, 'like', '溯溪')
    await chooseSex(page, 'man')
    await shown(page).getByTestId('tour-save').click()
    await expect.poll(() => toasts(page)).toEqual(['请输入相关信息|error'])
    // The typed 5 and 溯溪 and the chosen sex are on the page only; a refused save must not carry
    // them into the store.
    expect(await storedPortrait(page)).toEqual(EMPTY)
    expect(await topPath(page)).toBe(TOUR)
  })

  it('shows "男" as soon as the sex dialog opens, empties it on cancel, and reads "女" once chosen', async () => {
    const { page } = await onMine()
    await openTour(page)
    await shown(page).getByTestId('tour-row-sex').click()
    await expect.poll(() => dialog(page).count()).toBe(1)
    expect(await rowValue(page, 'sex')).toBe('男')
    await closeDialog(page, 'cancel')
    expect(await rowValue(page, 'sex')).toBe('')
    await chooseSex(page, 'woman')
    expect(await rowValue(page, 'sex')).toBe('女')
  })
})

describe('about page', () => {
  // Collects the size of every match, not just the first, so comparing the arrays also checks how
  // many titles, details and version lines there are.
  const sizes = (page: Page) =>
    shown(page)
      .locator('.au')
      .evaluate((root) => {
        const size = (selector: string) => [...root.querySelectorAll(selector)].map((e) => getComputedStyle(e).fontSize)
        return { titles: size('.au-row__title'), details: size('.au-row__details'), version: size('.au-head__version') }
      })

  async function openAbout(page: Page): Promise<void> {
    await shown(page).getByTestId('menu-row').filter({ hasText: '关于我们' }).click()
    await expect.poll(() => topPath(page)).toBe(ABOUT)
  }

  it('shows the version, the builder and the contact settings, in standard and in elder sizes', async () => {
    const { page } = await onMine()
    await openAbout(page)
    expect(await shown(page).getByTestId('au-version').innerText()).toBe('v1.1.0')
    expect(await shown(page).getByText('本APP由汀岚服务中心建设', { exact: true }).isVisible()).toBe(true)
    expect(await shown(page).getByTestId('au-email').innerText()).toBe(`邮箱:${CONTACT.email}`)
    expect(await shown(page).getByTestId('au-phone').innerText()).toBe(`电话:${CONTACT.phone}`)
    expect(await shown(page).locator('.au-head__logo').getAttribute('src')).toBe('/static/logo2.png')
    expect(await sizes(page)).toEqual({ titles: Array(3).fill('16px'), details: Array(4).fill('14px'), version: ['12px'] })

    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(MINE)
    // The mode button is on the mine tab, hence the way back first. Its new label is awaited
    // before the about page opens, otherwise the sizes could be read in the old mode.
    await shown(page).getByTestId('mode-button').click()
    await expect.poll(() => shown(page).getByTestId('mode-button').innerText()).toBe('长辈版')
    await openAbout(page)
    // No single factor links the two sets: titles go from 16 to 21 px, about 1.31 times, while the
    // version goes from 12 to 18 px, 1.5 times.
    expect(await sizes(page)).toEqual({ titles: Array(3).fill('21px'), details: Array(4).fill('18px'), version: ['18px'] })
  })

  it('stops a pull-down at once', async () => {
    const { page } = await onMine()
    await openAbout(page)
    // Notes every text the pull's head shows.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __pullSeen: string[] }).__pullSeen = seen
      // An observer inside the page, because a text may stand for less time than one poll from the
      // test takes. It has to be in place before the drag. A text is kept once, however often it
      // returns.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('section.tn-page .tn-pull__text')) if (!seen.includes(el.textContent ?? '')) seen.push(el.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await touchDrag(page, 180, 200, 0, 220, 14)
    // Once no pull text is left the gesture is over, and the list can be read as final.
    await expect.poll(() => shown(page).locator('.tn-pull__text').count()).toBe(0)
    const seen = await page.evaluate(() => (window as unknown as { __pullSeen: string[] }).__pullSeen)
    // The pull went far enough to refresh, and the refresh ended before it was ever shown.
    expect(seen).toContain('释放立即刷新')
    expect(seen).not.toContain('加载中...')
  })
})

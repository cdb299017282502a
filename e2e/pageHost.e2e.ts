/*
 * Drives the running app as a signed-in user and checks the frame around its pages: the tab bar,
 * the page stack, the back key, pull-down refresh, toasts and storage. Each test opens its own app
 * through openOn, which waits for the launch and then moves to the page under test. The checks
 * compare the stack of page paths with what is visible, mostly by polling, because page changes
 * finish some time after the tap or key that caused them.
 */
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage } from './harness/app'
import { pressBackKey, touchDrag } from './harness/gestures'
import { useAppSession } from './harness/session'

// These tests leave the backend stand-in alone: they only read its seeds.
const session = useAppSession({ reset: false })

/** The app signed in as the demo user, on the home tab, then on the given page. */
async function openOn(address: string, how: 'switchTab' | 'navigateTo' = 'switchTab'): Promise<AppPage> {
  const a = await session.open({ storage: SIGNED_IN })
  await launched(a.page)
  // The launch already ends on the home tab, so that address needs no move. Any other must be
  // accepted with "ok", so a test does not go on from the wrong page.
  if (address !== '/pages/main/community') expect(await navigate(a.page, how, address)).toBe('ok')
  return a
}

describe('tab bar and page stack', () => {
  it('shows the five entries with the selected colour, and the middle button opens the map over the tab', async () => {
    const app = await openOn('/pages/main/route/route')
    const { page } = app
    const bar = page.locator('.tn-tabbar')
    await expect.poll(() => bar.innerText()).toMatch(/首页[\s\S]*路线[\s\S]*导航[\s\S]*消息[\s\S]*我的/)
    // The list has four rows for five labels, as the raised middle button is not a tab item. Only
    // the current tab, the route page, has the green colour.
    const colours = await page.$$eval('.tn-tabbar__item', (items) =>
      items.map((i) => [i.textContent?.trim(), getComputedStyle(i.querySelector('.tn-tabbar__text')!).color]),
    )
    expect(colours).toEqual([
      ['首页', 'rgb(51, 51, 51)'],
      ['路线', 'rgb(92, 121, 26)'],
      ['消息', 'rgb(51, 51, 51)'],
      ['我的', 'rgb(51, 51, 51)'],
    ])
    await page.getByTestId('tabbar-mid').click()
    // The map is laid over the tab rather than replacing it, which is why one back key is enough
    // to return to the route page.
    await expect.poll(() => stackPaths(page)).toEqual(['pages/main/route/route', 'pages/main/map/home'])
    await pressBackKey(page)
    await expect.poll(() => stackPaths(page)).toEqual(['pages/main/route/route'])
    await expect.poll(() => page.url()).toMatch(/#\/pages\/main\/route\/route$/)
  })

  it.each([
    [375, 812],
    [375, 667],
    [414, 896],
  ])('keeps every tab label, the raised "导航" included, inside a %i×%i window', async (width, height) => {
    const { page } = await openOn('/pages/main/community')
    await page.setViewportSize({ width, height })
    const labels = page.locator('.tn-tabbar span')
    await expect.poll(() => labels.allInnerTexts()).toEqual(['首页', '路线', '导航', '消息', '我的'])
    // The bar stands still once the window has its new size.
    await expect.poll(() => page.locator('.tn-tabbar').evaluate((el) => el.getBoundingClientRect().bottom)).toBe(height)
    // The fields of a DOMRect are getters on its prototype, which a spread does not copy; toJSON
    // turns them into plain properties first.
    const boxes = await labels.evaluateAll((els) => els.map((el) => ({ text: el.textContent, ...el.getBoundingClientRect().toJSON() }) as { text: string; left: number; right: number; top: number; bottom: number }))
    for (const b of boxes) {
      // The label's text goes along as the message, so a failure names the label that stands out
      // of the window.
      expect(b.top, b.text).toBeGreaterThanOrEqual(0)
      expect(b.left, b.text).toBeGreaterThanOrEqual(0)
      expect(b.bottom, b.text).toBeLessThanOrEqual(height)
      expect(b.right, b.text).toBeLessThanOrEqual(width)
    }
  })

  it('gives the messages tab the platform title with the QR button, which opens the join page', async () => {
    const app = await openOn('/pages/main/route/route')
    const { page } = app
    await page.locator('.tn-tabbar__item', { hasText: '消息' }).click()
    const title = visiblePage(page).locator('.tn-titlebar')
    await expect.poll(() => title.locator('.tn-titlebar__title').innerText()).toBe('加入团队')
    const button = title.locator('.tn-titlebar__button')
    // This character lies in Unicode's private use area and has no standard shape, so the font
    // check on the next line matters as much as the text.
    expect(await button.innerText()).toBe('\ue615')
    expect(await button.evaluate((b) => getComputedStyle(b).fontFamily)).toContain('iconfont')
    await button.click()
    await expect.poll(() => topPath(page)).toBe('pages/main/team/teamJoin')
    expect(await visiblePage(page).locator('.tn-titlebar__title').innerText()).toBe('加入团队')
  })

  it('leaves the current page in place for an address outside the page list', async () => {
    const app = await openOn('/pages/main/route/route')
    const { page } = app
    await expect.poll(() => topPath(page)).toBe('pages/main/route/route')
    // A refused address is reported in the returned text, not by a thrown error. The stack and the
    // count of visible pages then show that nothing was half opened.
    expect(await navigate(page, 'navigateTo', '/pages/main/nowhere')).toMatch(/fail/)
    expect(await stackPaths(page)).toEqual(['pages/main/route/route'])
    expect(await visiblePage(page).count()).toBe(1)
  })

  it('quits on the back key of a tab page, and goes back one page elsewhere', async () => {
    const app = await openOn('/pages/main/community')
    const { page } = app
    await expect.poll(() => topPath(page)).toBe('pages/main/community')
    expect(await navigate(page, 'navigateTo', '/pages/main/sos/forHelp')).toBe('ok')
    expect(await navigate(page, 'navigateTo', '/pages/main/map/layer')).toBe('ok')
    await pressBackKey(page)
    await expect.poll(() => stackPaths(page)).toEqual(['pages/main/community', 'pages/main/sos/forHelp'])
    // The first press closes the first-aid page and brings back the tab; the second is made on the
    // tab page itself, and that one quits.
    await pressBackKey(page)
    await pressBackKey(page)
    await expect(page.getByTestId('app-quit').innerText()).resolves.toContain('应用已退出')
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['pages/main/community', false],
    ['pages/main/user/personalCenter', true],
  ])('a pull at the top of %s starts a refresh: %s', async (path, refreshes) => {
    // The profile is not a tab page, so it has to be opened with navigateTo; the path decides
    // which call is used.
    const app = await openOn('/' + path, path.includes('/user/') ? 'navigateTo' : 'switchTab')
    const { page } = app
    await expect.poll(() => topPath(page)).toBe(path)
    // The profile's reload is held back, so the indicator is still on when it is read.
    if (refreshes) await app.api.override({ method: 'GET', path: '/trailnest/sys/user/queryByUserId', delayMs: 10_000 })
    await touchDrag(page, 180, 200, 0, 220, 14)
    const indicator = visiblePage(page).locator('.tn-pull__head')
    if (refreshes) await expect.poll(() => indicator.innerText()).toContain('加载中')
    else expect(await indicator.count()).toBe(0)
  })
})

describe('platform services', () => {
  it('keeps a toast shown just before a relaunch on screen after it', async () => {
    const app = await openOn('/pages/main/community')
    const { page } = app
    await expect.poll(() => topPath(page)).toBe('pages/main/community')
    // The toast and the relaunch go out in one call, so the toast is shown right before the pages
    // are replaced. Returning the promise makes the test wait for the relaunch, which must fit in
    // the toast's 3000 ms.
    await page.evaluate(() => {
      const t = (window as unknown as { __trailnest: { ui: { toast(o: object): void }; pages: { reLaunch(a: string): Promise<void> } } }).__trailnest
      t.ui.toast({ title: '已保存', duration: 3000 })
      return t.pages.reLaunch('/pages/basic/login')
    })
    await expect.poll(() => topPath(page)).toBe('pages/basic/login')
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('已保存')
  })

  it('round-trips stored values with their types across a reload', async () => {
    const app = await openOn('/pages/main/community')
    const { page } = app
    type S = { __trailnest: { storage: { setStorageSync(k: string, v: unknown): void; getStorageSync(k: string): unknown } } }
    await page.evaluate(() => {
      const s = (window as unknown as S).__trailnest.storage
      s.setStorageSync('b', false)
      // The number 2 and the text '2' are stored side by side, so a store that kept plain strings
      // would return them alike and fail.
      s.setStorageSync('n', 2)
      s.setStorageSync('t', '2')
      s.setStorageSync('r', { id: 7, name: '驴友', list: [true] })
    })
    // The reload discards the page's memory, so the values read afterwards must have been written
    // to lasting storage.
    await page.reload()
    await expect.poll(() => topPath(page)).toBe('pages/main/community')
    const back = await page.evaluate(() => {
      const s = (window as unknown as S).__trailnest.storage
      // The key "absent" is never written and stands for a missing value, which reads as an empty
      // string rather than null or undefined.
      return ['b', 'n', 't', 'r', 'absent'].map((k) => s.getStorageSync(k))
    })
    expect(back).toStrictEqual([false, 2, '2', { id: 7, name: '驴友', list: [true] }, ''])
  })
})

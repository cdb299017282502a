import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageListRows } from '../src/app/pageList'
import { closeApp, devApi, launchBrowser, launched, navigate, openApp, SIGNED_IN, type AppPage } from './harness/app'
import { pressBackKey } from './harness/gestures'
import type { Browser } from 'playwright-core'

// Every page of the page list, in standard and elder mode, at the phone sizes the app is
// made for: every control can be brought into the window and is not covered by the title
// bar or the tab bar, nothing stands out of the window sideways, and no text is broken one
// character to a line. One browser and one app per mode: the pages open one after another.

const SIZES = [
  { width: 375, height: 667 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
] as const

/** The query each page needs to show its data from the stand-in's seeds. */
const QUERIES: Record<string, string> = {
  'pages/main/team/teamView': 'isLoader=true&teamId=1',
  'pages/main/team/teamList': 'id=1',
  'pages/main/team/chat': `title=${encodeURIComponent('青岚周末徒步队')}&id=1`,
  'pages/main/after/shareDetails': 'id=701',
  'pages/main/sos/hikeReady/hikeReady': 'id=' + encodeURIComponent('{"id":901}'),
  'pages/main/sos/learnAid/learnAid': 'id=' + encodeURIComponent('{"id":902}'),
}

/** Each page once (the list names one twice); the sign-in pages last, as the login page ends the sign-in. */
const PATHS = [...new Set(pageListRows.map((r) => r.path))].sort((a, b) => Number(a.startsWith('pages/basic/')) - Number(b.startsWith('pages/basic/')))
const TABS = new Set(pageListRows.filter((r) => r.tabPage).map((r) => r.path))

interface Fault {
  what: string
  text: string
}

/** Checks the page on screen; the faults found, empty when it fits. */
function faultsOnScreen(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const W = window.innerWidth
    const H = window.innerHeight
    const faults: { what: string; text: string }[] = []
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? '#' + el.getAttribute('data-testid') : ''}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const section = [...document.querySelectorAll('section.tn-page')].find((s) => getComputedStyle(s).display !== 'none')
    if (!section) return [{ what: 'no page on screen', text: '' }]
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && el.checkVisibility({ opacityProperty: false, visibilityProperty: true })
    }
    // Parts drawn to stand out of their box on purpose: the map's tiles, a sliding strip.
    const clipsOrScrolls = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
    const insideClip = (el: Element) => {
      for (let p = el.parentElement; p && p !== section; p = p.parentElement) if (clipsOrScrolls(p)) return p
      return null
    }
    const sideways = (r: DOMRect) => r.left < -1 || r.right > W + 1

    // What a finger taps: form controls, Vant's tappable parts, icons, and the named parts of a page
    // (a tile, a row); a part taller than half the window is a region, not a control.
    const CONTROLS =
      'button, input:not([type=hidden]), textarea, select, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], ' +
      '[data-testid], .van-icon, .van-cell, .van-checkbox, .van-radio, .van-tab, .van-stepper, [class*=btn], [class*=button]'
    const controls = [...section.querySelectorAll(CONTROLS)].filter((el) => el.getBoundingClientRect().height <= H / 2)
    const tabItems = document.querySelectorAll('.tn-tabbar__item')
    for (const el of [...controls, ...tabItems]) {
      if (!shown(el) || el.closest('.leaflet-container')) continue
      el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' })
      const r = el.getBoundingClientRect()
      if (r.top < -1 || r.bottom > H + 1 || sideways(r)) {
        faults.push({ what: 'outside the window', text: name(el) })
        continue
      }
      const s = getComputedStyle(el)
      if (s.opacity === '0' || s.pointerEvents === 'none') continue
      const hit = document.elementFromPoint(Math.min(W - 1, Math.max(0, r.left + r.width / 2)), Math.min(H - 1, Math.max(0, r.top + r.height / 2)))
      if (!hit || el.contains(hit) || hit.contains(el) || hit.closest('.van-toast, .van-notify, label') || el.closest('.tn-tabbar')) continue
      if (hit.closest('.tn-titlebar, .tn-tabbar') || !section.contains(hit)) faults.push({ what: 'covered', text: `${name(el)} by ${name(hit)}` })
    }
    for (const el of section.querySelectorAll('*')) {
      if (!shown(el) || el.closest('.leaflet-container') || insideClip(el)) continue
      const r = el.getBoundingClientRect()
      if (sideways(r)) faults.push({ what: 'out sideways', text: name(el) })
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (own.length >= 3 && r.width < size * 1.8 && r.height > size * 2.5) faults.push({ what: 'one character to a line', text: name(el) })
    }
    return faults
  })
}

/** Counts, inside the page, the requests out and the changes to the page, as they happen. */
function countActivity(): void {
  const w = window as unknown as { __pending: number; __changes: number }
  w.__pending = 0
  w.__changes = 0
  const fetch = window.fetch.bind(window)
  window.fetch = (...args: Parameters<typeof fetch>) => {
    w.__pending++
    return fetch(...args).finally(() => w.__pending--)
  }
  new MutationObserver(() => w.__changes++).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/**
 * Waits until the page on screen has its data and stands still: no request out, nothing
 * sliding or fading (a spinner that turns for ever is no movement), and no change to the page
 * over two frames.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const w = window as unknown as { __pending: number; __changes: number }
            const before = w.__changes
            const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(w.__pending === 0 && w.__changes === before && !moving())))
          }),
      ),
    )
    .toBe(true)
}

describe.each([
  ['standard', false],
  ['elder', true],
])('every page in %s mode', (_mode, isOld) => {
  let browser: Browser
  let app: AppPage

  beforeAll(async () => {
    await devApi().reset()
    browser = await launchBrowser()
    app = await openApp(browser, { storage: { ...SIGNED_IN, isOld }, beforeLoad: (page) => page.addInitScript(countActivity) })
    await launched(app.page)
  })
  afterAll(async () => {
    await closeApp(app)
    await browser.close()
  })

  it('the SOS history keeps both page arrows in the window without scrolling', async () => {
    const { page } = app
    expect(await navigate(page, 'reLaunch', '/pages/main/sos/sosHistory')).toBe('ok')
    for (const size of SIZES) {
      await page.setViewportSize(size)
      await settled(page)
      for (const id of ['sos-pre', 'sos-next']) {
        const box = await page.locator(`section.tn-page:visible [data-testid=${id}]`).boundingBox()
        expect(box && box.y >= 0 && box.y + box.height <= size.height, `${id} at ${size.width}×${size.height}`).toBe(true)
      }
    }
  })

  it('the input dialog shows its field\'s name over a drawn box', async () => {
    const { page } = app
    expect(await navigate(page, 'reLaunch', '/pages/main/team/teamCreate')).toBe('ok')
    await page.setViewportSize(SIZES[0])
    await page.locator('section.tn-page:visible [data-testid=team-name-row]').click()
    const field = page.locator('.van-dialog:visible [data-testid=input-dialog-field]')
    await expect.poll(() => field.locator('.van-field__label').innerText()).toBe('团队名称')
    const box = await field.locator('.van-field__body').evaluate((el) => {
      const s = getComputedStyle(el)
      return { border: parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none' && s.borderTopColor !== 'rgba(0, 0, 0, 0)', height: el.getBoundingClientRect().height }
    })
    expect(box.border).toBe(true)
    expect(box.height).toBeGreaterThan(20)
    await pressBackKey(page)
    await expect.poll(() => field.count()).toBe(0)
  })

  it('the profile editor\'s select values are as large as its other values', async () => {
    const { page } = app
    expect(await navigate(page, 'reLaunch', '/pages/main/user/personalCenter')).toBe('ok')
    await settled(page)
    const shown = page.locator('section.tn-page:visible')
    const fontSize = (where: string) => shown.locator(where).first().evaluate((el) => getComputedStyle(el).fontSize)
    const sizes = { value: await fontSize('[data-testid=row-value]'), select: await fontSize('[data-testid=row-career] .van-dropdown-menu__title') }
    expect(sizes.select).toBe(sizes.value)
  })

  it.each(['error', 'success', 'none'])('a toast with icon %s keeps a short message on one line', async (icon) => {
    const { page } = app
    await page.setViewportSize(SIZES[0])
    await page.evaluate((i) => (window as unknown as { __trailnest: { ui: { toast(o: object): void } } }).__trailnest.ui.toast({ title: '请填写团队名称', icon: i, duration: 60_000 }), icon)
    const text = page.locator('.van-toast:visible .van-toast__text')
    await expect.poll(() => text.count()).toBe(1)
    const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    await page.evaluate(() => (window as unknown as { __trailnest: { ui: { hideToast(): void } } }).__trailnest.ui.hideToast())
    expect(lines).toBe(1)
  })

  it('the SOS tiles are of one height', async () => {
    const { page } = app
    expect(await navigate(page, 'reLaunch', '/pages/main/sos/sosAlertPage')).toBe('ok')
    await page.setViewportSize(SIZES[0])
    await settled(page)
    const heights = await page.locator('section.tn-page:visible [data-testid=sos-block]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)))
    expect(heights).toHaveLength(4)
    expect(new Set(heights).size).toBe(1)
  })

  it.each(PATHS)('%s fits each phone size', async (path) => {
    const { page } = app
    const query = QUERIES[path]
    const address = '/' + path + (query ? '?' + query : '')
    expect(await navigate(page, TABS.has(path) ? 'switchTab' : 'reLaunch', address)).toBe('ok')
    const found: string[] = []
    for (const size of SIZES) {
      await page.setViewportSize(size)
      await settled(page)
      for (const f of await faultsOnScreen(page)) found.push(`${size.width}×${size.height}: ${f.what}: ${f.text}`)
    }
    expect(found).toEqual([])
  })
})

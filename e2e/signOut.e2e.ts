import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, SIGNED_IN, stackPaths, topPath } from './harness/app'
import type { Override } from './harness/devApi'
import { HOME_TAB } from './harness/mapPage'
import { useAppSession } from './harness/session'

// The end of a sign-in while the map page's own requests are still out: one sign-out, and
// nothing of the old sign-in reaches the backend stand-in after it.

const session = useAppSession()

const EXPIRED = { status: 500, body: { success: false, code: 401, message: 'Token失效，请重新登录', result: null } }
const OFFLINE_LIST = '/trailnest/sys/offlineDataInfo/queryList'
const CURRENT_ROUTE = '/trailnest/sys/route/queryRouteByUserId'
const ROUTE_SITES = '/site/queryRouteSiteByRouteId'
/** The route load's first answer comes this much later than it would. */
const ROUTE_DELAY_MS = 1500

/** Notes the instance ids of every login page the host shows, from now on. */
async function watchLoginPages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Set<string>()
    ;(window as unknown as { __loginPages: Set<string> }).__loginPages = seen
    const note = () => {
      for (const el of document.querySelectorAll<HTMLElement>('section.tn-page[data-page="pages/basic/login"]')) seen.add(el.dataset.pageId ?? '')
    }
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true })
  })
}

const loginPages = (page: Page) => page.evaluate(() => (window as unknown as { __loginPages: Set<string> }).__loginPages.size)

describe('a 401 while the map page loads', () => {
  it.each<[string, Override[]]>([
    ['the offline list answers 401, the route load goes on after it', [{ path: OFFLINE_LIST, ...EXPIRED }, { path: CURRENT_ROUTE, delayMs: ROUTE_DELAY_MS }]],
    [
      'two 401 answers race',
      [
        { path: OFFLINE_LIST, ...EXPIRED, delayMs: 300 },
        { path: CURRENT_ROUTE, ...EXPIRED, delayMs: 300 },
      ],
    ],
  ])('%s: one sign-out, the login page once, no request of the old sign-in after it', async (_name, overrides) => {
    // The login page's code is held back until the route load has its answer: the old pages
    // must not go on working while the next page's code is on its way.
    let releaseLoginCode = () => undefined as void
    const loginCodeHeld = new Promise<void>((r) => (releaseLoginCode = r))
    const loginCodeAsked: string[] = []
    const app = await session.open({
      storage: SIGNED_IN,
      beforeLoad: (p) =>
        p.route(/\/assets\/login-[^/]*\.js$/, async (route) => {
          loginCodeAsked.push(route.request().url())
          await loginCodeHeld
          await route.continue()
        }),
    })
    const { page, api } = app
    await launched(page)
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    for (const o of overrides) await api.override(o)
    await watchLoginPages(page)
    const routeAnswered = page.waitForResponse((r) => r.url().includes(CURRENT_ROUTE), { timeout: 15_000 })

    await page.getByTestId('tabbar-mid').click()
    await expect.poll(() => loginCodeAsked.length, { timeout: 10_000 }).toBeGreaterThan(0)
    // The route's answer has come back to the browser; what the page would send next goes out now.
    await routeAnswered
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    releaseLoginCode()
    await expect.poll(() => stackPaths(page), { timeout: 10_000 }).toEqual(['pages/basic/login'])
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))

    expect(app.console.filter((l) => l.includes('sign-out: the sign-in has ended'))).toHaveLength(1)
    expect(await loginPages(page)).toBe(1)
    const journal = await api.journal('/trailnest/sys/')
    expect(journal.filter((e) => e.path.includes(ROUTE_SITES))).toEqual([])
    expect(journal.filter((e) => !e.headers['x-access-token']).map((e) => e.path)).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBeNull()
  })
})

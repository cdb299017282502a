/*
 * Drives the app's start-up in a browser and checks which page opens first, when heartbeats fire
 * and whether a websocket is open. The timed tests go through openPaused, which opens the app on a
 * fake clock and then stops it. recordBeats next hooks the heartbeat event, page.clock.runFor
 * moves time by hand, and beats reads the record back. Socket counts come from devApi(), not from
 * the page. The recorder has to be installed after loading and before time is moved, or beats
 * would be missed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devApi, launched, SIGNED_IN, topPath, type AppPage, pauseClock } from './harness/app'
import { useAppSession } from './harness/session'

// The start-up road: first page, heartbeat, websocket, elder mode on the welcome page.

const session = useAppSession()

type Sockets = { open: Record<string, number>; log: { event: string; userId: string }[] }
type Hooks = { __trailnest: { events: { on(n: string, f: (v: unknown) => void): void } }; __beats: [number, unknown][] }

/** Records every heartbeat with the fake clock's time. */
async function recordBeats(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test. The record
  // therefore lives on window, where a later evaluate finds it; a reload would drop it.
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    w.__beats = []
    w.__trailnest.events.on('triggerHeartbeat', (v) => w.__beats.push([Date.now(), v]))
  })
}

/**
 * Returns a serialised copy, so it has to be called again after each move of the clock.
 */
const beats = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__beats)

/** Opens the app on the fake clock and stops time once the start-up road has settled. */
async function openPaused(storage?: Record<string, unknown>, beforeLoad?: (page: Page) => Promise<unknown>): Promise<AppPage> {
  // beforeLoad is passed on to the session because routes and listeners added after opening would
  // miss the first requests.
  const a = await session.open({ storage, clock: true, beforeLoad })
  await launched(a.page)
  await pauseClock(a.page, 1000)
  return a
}

/**
 * The keys of the socket record are strings, so the id is converted; a user without an entry
 * counts as 0.
 */
const openCount = async (userId: number) => ((await devApi().sockets()) as Sockets).open[String(userId)] ?? 0

describe('welcome page', () => {
  it('asks for the elder mode and sends nothing without a stored sign-in', async () => {
    const app = await session.open()
    const { page, api } = app
    await launched(page)
    expect(await topPath(page)).toBe('pages/basic/index')
    for (const text of ['温馨提示', '使用标准版', '使用长辈版']) await expect.poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(true)
    // Compares the whole journal, not one path, so a request to any recorded endpoint fails the
    // test.
    expect(await api.journal()).toEqual([])
  })

  it('enlarges the login line at once in elder mode and keeps the choice over a reload', async () => {
    const app = await session.open()
    const { page } = app
    await launched(page)
    // A function, because the computed style has to be read afresh after each click and reload.
    const size = () => page.locator('.index-text').evaluate((e) => getComputedStyle(e).fontSize)
    expect(await size()).toBe('14px')
    await page.getByText('使用长辈版', { exact: true }).click()
    expect(await size()).toBe('18px')
    expect(await page.evaluate(() => localStorage.getItem('isOld'))).toBe('true')
    // A reload drops the page's memory but keeps localStorage, so the 18px afterwards shows that
    // the choice is read back from storage.
    await page.reload()
    await launched(page)
    expect(await size()).toBe('18px')
    await page.getByText('使用标准版', { exact: true }).click()
    expect(await size()).toBe('14px')
  })
})

describe('start with a stored sign-in', () => {
  it('a member of a team gets the home tab, the websocket and a beat every 20 000 ms', async () => {
    const app = await openPaused(SIGNED_IN)
    const { page } = app
    await launched(page)
    expect(await topPath(page)).toBe('pages/main/community')
    // Polled, because the connection is made in real time, whatever the fake clock shows.
    await expect.poll(() => openCount(1001)).toBe(1)
    await recordBeats(page)
    // A span of one full period holds one beat wherever in the period the clock was stopped. The
    // 40 000 ms below add two more, which makes three.
    await page.clock.runFor(20_000)
    expect(await beats(page)).toHaveLength(1)
    await page.clock.runFor(40_000)
    const got = await beats(page)
    expect(got.map(([, v]) => v)).toEqual(['❤', '❤', '❤'])
    // Checks the gaps, since the absolute time of the first beat depends on when the clock was
    // stopped.
    expect([got[1][0] - got[0][0], got[2][0] - got[1][0]]).toEqual([20_000, 20_000])
  })

  it('opens the home tab as the first page: the welcome page and its slides are never loaded', async () => {
    const requested: string[] = []
    const app = await session.open({
      storage: SIGNED_IN,
      // Both watchers must be in place before the first document loads, or an early request or a
      // briefly shown page would go unseen.
      beforeLoad: async (page) => {
        page.on('request', (r) => requested.push(new URL(r.url()).pathname))
        await page.addInitScript(() => {
          // The observer catches a welcome page that is mounted and removed again before the test
          // could look. The mark in sessionStorage outlives the element.
          new MutationObserver(() => {
            if (document.querySelector('.welcome')) sessionStorage.setItem('welcomeShown', '1')
          }).observe(document, { subtree: true, childList: true })
        })
      },
    })
    await launched(app.page)
    expect(await topPath(app.page)).toBe('pages/main/community')
    expect(await app.page.evaluate(() => sessionStorage.getItem('welcomeShown'))).toBeNull()
    expect(requested.filter((p) => p.startsWith('/static/main_imgs/index/') || p === '/static/bianzu41.png')).toEqual([])
  })

  it('a hiker without a team gets the home tab and the heartbeat but no websocket', async () => {
    // The later keys replace the token and user of SIGNED_IN; its other entries stay.
    const app = await openPaused({ ...SIGNED_IN, 'Access-Token': 'demo-token-1004', login_user_info: { id: 1004, username: '驴友0003' } })
    const { page } = app
    await launched(page)
    await recordBeats(page)
    await page.clock.runFor(20_000)
    expect(await topPath(page)).toBe('pages/main/community')
    expect(await beats(page)).toHaveLength(1)
    expect(await openCount(1004)).toBe(0)
  })

  it.each([
    ['a refusal shows its message, opens the home tab, no heartbeat', { status: 200, body: { success: false, code: 500, message: '团队查询失败', result: null } }, 'pages/main/community', '团队查询失败'],
    ['an answer with body code 401 opens the login page', { status: 500, body: { success: false, code: 401, message: 'Token失效，请重新登录', result: null } }, 'pages/basic/login', 'Token失效，请重新登录'],
  ])('%s', async (_n, answer, first, message) => {
    // Set before opening, because the team query goes out during start-up. In the second case the
    // HTTP status is 500 and the body code 401, and it is the body code that leads to the login
    // page.
    await devApi().override({ method: 'POST', path: '/trailnest/sys/teamUser/queryTeam', ...answer })
    const app = await openPaused(SIGNED_IN)
    const { page } = app
    await launched(page)
    await recordBeats(page)
    // A refused token reopens the login page after the launch: wait for the page, not the moment.
    await expect.poll(() => topPath(page)).toBe(first)
    expect(await page.locator('.van-toast:visible').innerText()).toBe(message)
    // 45 000 ms would hold at least two beats of a running heartbeat, so an empty record means
    // that none was started.
    await page.clock.runFor(45_000)
    expect(await beats(page)).toEqual([])
    expect(await openCount(1001)).toBe(0)
  })

  it('without a network opens the home tab, keeps the sign-in, and opens the websocket once the network is back', async () => {
    // The first team query finds no network.
    let cut = true
    const app = await openPaused(SIGNED_IN, (page) =>
      page.route('**/teamUser/queryTeam', (route) => (cut ? ((cut = false), route.abort('internetdisconnected')) : route.continue())),
    )
    const { page } = app
    await launched(page)
    expect(await topPath(page)).toBe('pages/main/community')
    expect(await page.locator('.van-toast:visible').innerText()).toBe('请求超时，请检查网络或重试')
    // The value is stored as JSON text, so the quotation marks belong to the expected string.
    expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBe('"demo-token-1001"')
    expect(await openCount(1001)).toBe(0)
    // The route lets every query after the first through, so a retry within these 30 000 ms of
    // fake time can succeed and lead to the socket.
    await page.clock.runFor(30_000)
    await expect.poll(() => openCount(1001)).toBe(1)
  })

  it('a sign-out stops the heartbeat and the next sign-in starts it again, one beat per period', async () => {
    const app = await openPaused(SIGNED_IN)
    const { page } = app
    await launched(page)
    await recordBeats(page)
    await page.evaluate(() => (window as unknown as { __trailnest: { pages: { navigateTo(a: string): Promise<void> } } }).__trailnest.pages.navigateTo('/pages/basic/login'))
    // Opening the login page counts as the sign-out here; a heartbeat still running would beat at
    // least twice in this span.
    await page.clock.runFor(45_000)
    expect(await beats(page)).toEqual([])
    await page.getByRole('button', { name: '账号登录', exact: true }).click()
    await page.getByPlaceholder('请输入账户名').fill('hiker')
    await page.getByPlaceholder('请输入登录密码').fill('Abc123')
    await page.getByTestId('agree-tick').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The sign-in runs over the network in real time, so the clock may move only once the home tab
    // is up.
    await expect.poll(() => topPath(page)).toBe('pages/main/community')
    // Three periods give three beats. A second timer left over from before the sign-out would add
    // beats and break the 20 000 ms gaps.
    await page.clock.runFor(60_000)
    const got = await beats(page)
    expect(got).toHaveLength(3)
    expect([got[1][0] - got[0][0], got[2][0] - got[1][0]]).toEqual([20_000, 20_000])
  })
})

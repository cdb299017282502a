/*
 * Tests the login page: the SMS code, the three ways to sign in, what entering the page clears,
 * and the back key. openLogin starts the app, waits for start-up to settle and relaunches onto the
 * login page, after which small locator helpers fill and tap the forms. Results are read from
 * three places: the page stack, the app's storage through stored, and the journal of requests kept
 * by the server. Answers of the server and of the WeChat sign-in have to be installed before the
 * tap that uses them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devApi, stackPaths, topPath, visiblePage, type AppPage, type OpenOptions, pauseClock } from './harness/app'
import { pressBackKey } from './harness/gestures'
import { useAppSession } from './harness/session'

const session = useAppSession()

/**
 * The hook's oauth part replaces the WeChat sign-in: install sets its next result and calls lists
 * the requests made to it.
 */
type Hooks = {
  __trailnest: {
    pages: { reLaunch(a: string): Promise<void> }
    storage: { getStorageSync(k: string): unknown; storageKeys(): string[] }
    oauth: { install(answer: unknown): void; calls(): unknown[] }
  }
}

const LOGIN = 'pages/basic/login'
const HIKER = { id: 1001, username: 'hiker', realname: '林小溪' }

/** Starts the app, lets the launch road settle on `settled`, then opens the login page as a sign-out does. */
async function openLogin(options: OpenOptions = {}, settled = 'pages/basic/index', before?: () => Promise<unknown>): Promise<AppPage> {
  const app = await session.open(options)
  const { page } = app
  // Start-up has to be over first, or its own navigation could come after the relaunch and cover
  // the login page. Pass "pages/main/community" as settled when a sign-in is stored.
  await expect.poll(() => topPath(page)).toBe(settled)
  // Runs between start-up and login page, for checks on a state that the login page will end.
  await before?.()
  await page.evaluate(() => (window as unknown as Hooks).__trailnest.pages.reLaunch('/pages/basic/login'))
  await expect.poll(() => topPath(page)).toBe(LOGIN)
  return app
}

const login = (page: Page) => visiblePage(page)
const button = (page: Page, text: string) => login(page).getByRole('button', { name: text, exact: true })
const sendButton = (page: Page) => login(page).getByTestId('sms-send')
const field = (page: Page, name: string) => login(page).locator(`input[name="${name}"]`)
/**
 * Takes the last visible toast, since an earlier one may still be on screen.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').last().innerText()
/**
 * Reads each key through the app's own storage, so values come back decoded, as the app itself
 * sees them.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Hooks).__trailnest.storage
    return Object.fromEntries(s.storageKeys().map((k) => [k, s.getStorageSync(k)]))
  })
const installWeixin = (page: Page, answer: unknown) => page.evaluate((a) => (window as unknown as Hooks).__trailnest.oauth.install(a), answer)

/**
 * Expects the choice of sign-in methods to be showing. It fills in the number but sends nothing.
 */
async function phoneForm(page: Page, phone: string) {
  await button(page, '手机号码登录').click()
  await field(page, 'phoneNo').fill(phone)
}

describe('the SMS code', () => {
  it('refuses a bad number, then counts down 60 s, ignores taps meanwhile and keeps counting across views', async () => {
    const { page, api } = await openLogin({ clock: true })
    // From here on time moves only when the test moves it.
    await pauseClock(page, 10)
    // The number has ten digits, one fewer than the valid one below, and must be refused before a
    // request is made.
    await phoneForm(page, '1234567890')
    await sendButton(page).click()
    await expect.poll(() => toastText(page)).toBe('请输入正确的手机号')
    expect(await api.journal('/appSendSms')).toEqual([])

    await field(page, 'phoneNo').fill('13800000000')
    await sendButton(page).click()
    await expect.poll(() => sendButton(page).innerText()).toBe('60秒后发送')
    expect((await api.journal('/appSendSms')).map((e) => e.body)).toEqual([{ mobile: '13800000000', smsmode: '0' }])
    await page.clock.runFor(1000)
    expect(await sendButton(page).innerText()).toBe('59秒后发送')
    // 59 less 29 leaves 30 seconds. The tap that follows falls inside the countdown, and the
    // journal at the end still has to show a single request.
    await page.clock.runFor(29_000)
    await sendButton(page).click()
    // Back to the choice and into the other form, then into the phone form again.
    await login(page).getByTestId('login-back').click()
    await button(page, '账号登录').click()
    await login(page).getByTestId('login-back').click()
    await button(page, '手机号码登录').click()
    // The number is gone but the countdown is not, so the countdown must not depend on the form
    // being open. With the clock stopped, changing views costs no seconds and 30 is exact.
    expect(await field(page, 'phoneNo').inputValue()).toBe('')
    expect(await sendButton(page).innerText()).toBe('30秒后发送')
    await page.clock.runFor(30_000)
    expect(await sendButton(page).innerText()).toBe('获取验证码')
    expect(await api.journal('/appSendSms')).toHaveLength(1)
  })
})

describe('SMS login', () => {
  it('needs the tick; then replaces the login page by the map and stores the sign-in for the next requests', async () => {
    const { page, api } = await openLogin()
    await phoneForm(page, '13800000000')
    await field(page, 'smsCode').fill('123456')
    // The first attempt has a number and a code but no tick, so the missing consent is the one
    // thing that can stop it.
    await button(page, '立即登录').click()
    await expect.poll(() => page.locator('.tn-toast-error:visible').innerText()).toBe('请同意用户协议')
    expect(await api.journal('/phoneLogin')).toEqual([])

    await login(page).getByTestId('agree-tick').click()
    await button(page, '立即登录').click()
    // The map is the single entry on the stack, so there is no login page left to go back to. The
    // account login below ends on the home tab instead.
    await expect.poll(() => stackPaths(page)).toEqual(['pages/main/map/home'])
    const s = await stored(page)
    expect(Object.keys(s)).toEqual(expect.arrayContaining(['Access-Token', 'login_user_info', 'check_status', 'realName_Indentity', 'user_phone']))
    expect(s).toMatchObject({ login_user_info: HIKER, check_status: 2, realName_Indentity: 2, user_phone: '13800000000' })
    const token = s['Access-Token']
    expect(typeof token === 'string' && token.length > 0).toBe(true)
    // The team query follows the sign-in, hence the poll. Its header has to carry the very token
    // that was stored.
    await expect.poll(async () => (await api.journal('/queryTeam')).map((e) => e.headers['x-access-token'])).toContain(token)
  })
})

describe('account login', () => {
  it('checks the account, then the password, then signs in to the home tab without the password anywhere', async () => {
    const { page, api } = await openLogin()
    await login(page).getByTestId('agree-tick').click()
    await button(page, '账号登录').click()
    // The account name is left empty while the password is acceptable, so the message has to be
    // about the name. The count of one below rules out a second message on top.
    await field(page, 'password').fill('Abc123')
    await button(page, '登录').click()
    await expect.poll(() => toastText(page)).toBe('请输入正确的账户名')
    expect(await page.locator('.van-toast:visible').count()).toBe(1)

    await field(page, 'username').fill('hiker')
    // "abcdef" has letters only and is refused, while "Abc123" passes. The journal stays empty
    // after both failed attempts.
    await field(page, 'password').fill('abcdef')
    await button(page, '登录').click()
    await expect.poll(() => toastText(page)).toBe('密码格式不正确')
    expect(await api.journal('/appUserLogin')).toEqual([])

    await field(page, 'password').fill('Abc123')
    await button(page, '登录').click()
    await expect.poll(() => topPath(page)).toBe('pages/main/community')
    // toStrictEqual also fails on extra keys, so the request body is fixed exactly.
    expect((await api.journal('/appUserLogin')).map((e) => e.body)).toStrictEqual([{ username: 'hiker', password: 'Abc123', zlbUserId: '' }])
    const s = await stored(page)
    expect(s.userAccount).toStrictEqual({ username: 'hiker', zlbUserId: '' })
    // Searches the whole storage as text, which finds the password under any key and at any depth.
    expect(JSON.stringify(s)).not.toContain('Abc123')
    const token = String(s['Access-Token'])
    expect(token.length).toBeGreaterThan(0)
    // The console lines of the session must contain neither the password nor the token.
    expect(session.app!.console.filter((line) => line.includes('Abc123') || line.includes(token))).toEqual([])
  })
})

describe('entering the login page', () => {
  it('closes the websocket and leaves nothing in storage but the elder-mode choice', async () => {
    const api = devApi()
    const openSockets = async () => ((await api.sockets()) as { open: Record<string, number> }).open
    // The launch road opens the socket of the team member; the login page must close it.
    await openLogin(
      {
        storage: { 'Access-Token': 'demo-token-1001', login_user_info: HIKER, check_status: 2, realName_Indentity: 2, user_phone: '13800000000', isOld: true },
      },
      'pages/main/community',
      async () => expect.poll(openSockets).toEqual({ 1001: 1 }),
    )
    await expect.poll(openSockets).toEqual({})
    const { page } = session.app!
    // Compares the complete key list, so anything from the old sign-in that survives fails the
    // test. The class below shows that the kept choice is also applied.
    expect(Object.keys(await stored(page))).toEqual(['isOld'])
    expect(await visiblePage(page).locator('.login_container').getAttribute('class')).toContain('is-old')
  })
})

describe('WeChat sign-in', () => {
  const wxUser = { openId: 'wx-openid-new-1', nickName: '山友小王', avatarUrl: 'https://example.test/a.png', gender: 1 }
  const wxBody = { ...wxUser, zlbUserId: '' }

  it.each([
    ['answered "false"', null, null],
    ['refused', { path: '/trailnest/sys/wx_login', status: 200, body: { success: false, code: 200, message: '微信登录失败', result: null } }, '微信登录失败'],
  ])('registers once with the same record when wxLogin is %s, then shows the home tab', async (_name, override, message) => {
    const { page, api } = await openLogin()
    // Without an override the server gives its own answer to wxLogin, which is the first case.
    if (override) await api.override(override)
    await installWeixin(page, { outcome: 'authorise', userInfo: wxUser, code: 'auth-code-1' })
    await login(page).getByTestId('login-weixin').click()
    if (message) await expect.poll(() => toastText(page)).toBe(message)
    await expect.poll(() => topPath(page)).toBe('pages/main/community')
    // One request on each path, both with the same record: the registration repeats what wxLogin
    // was sent.
    expect((await api.journal('/wx_login')).map((e) => e.body)).toStrictEqual([wxBody])
    expect((await api.journal('/wx_register_login')).map((e) => e.body)).toStrictEqual([wxBody])
    const s = await stored(page)
    expect(s.login_user_info).toMatchObject({ realname: '山友小王' })
    expect(s).not.toHaveProperty('userAccount')
  })

  it('shows the message of a failed wxLogin and registers nothing', async () => {
    const { page, api } = await openLogin()
    // Here the HTTP status is 500, which ends the attempt. The refusal above has status 200 with
    // success false and leads on to registration.
    await api.override({ path: '/trailnest/sys/wx_login', status: 500, body: { success: false, code: 500, message: '服务器开小差了', result: null } })
    await installWeixin(page, { outcome: 'authorise', userInfo: wxUser })
    await login(page).getByTestId('login-weixin').click()
    await expect.poll(() => toastText(page)).toBe('服务器开小差了')
    expect(await api.journal('/wx_register_login')).toEqual([])
    expect(await topPath(page)).toBe(LOGIN)
    // Storage is empty because opening the login page cleared it and the failed attempt wrote
    // nothing.
    expect(await stored(page)).toEqual({})
  })

  it('a cancel leaves the fields, the tick and the countdown as they were', async () => {
    const { page, api } = await openLogin()
    await phoneForm(page, '13800000000')
    await sendButton(page).click()
    // This test runs on the real clock, so the number of seconds is left open and only the form of
    // the text is checked.
    await expect.poll(() => sendButton(page).innerText()).toMatch(/^\d+秒后发送$/)
    await field(page, 'smsCode').fill('123456')
    await login(page).getByTestId('agree-tick').click()
    await installWeixin(page, { outcome: 'cancel' })
    await login(page).getByTestId('login-weixin').click()
    // Waits until the sign-in has really been asked for; otherwise the unchanged fields would
    // prove nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__trailnest.oauth.calls().length)).toBe(1)
    expect(await field(page, 'phoneNo').inputValue()).toBe('13800000000')
    expect(await field(page, 'smsCode').inputValue()).toBe('123456')
    expect(await login(page).locator('.van-radio__icon--checked').count()).toBe(1)
    expect(await sendButton(page).innerText()).toMatch(/^\d+秒后发送$/)
    // The short path matches both wx_login and wx_register_login.
    expect(await api.journal('/wx_')).toEqual([])
    expect(await topPath(page)).toBe(LOGIN)
  })

  it('says that this build has no WeChat and sends nothing', async () => {
    const { page, api } = await openLogin()
    // No WeChat answer is installed here, which is what makes the app report that it has none.
    await login(page).getByTestId('login-weixin').click()
    await expect.poll(() => toastText(page)).toBe('当前版本暂不支持微信登录')
    expect(await api.journal('/wx_')).toEqual([])
  })
})

describe('the back key', () => {
  it('asks whether to quit; cancel stays on the open form, confirm quits', async () => {
    const { page } = await openLogin()
    await phoneForm(page, '138')
    await pressBackKey(page)
    // A locator is looked up anew on each use, so this one also finds the dialog of the second key
    // press.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否退出岭途宝？')
    await dialog.locator('.van-dialog__cancel').click()
    // The first dialog has to be gone before the key is pressed again, or the confirm tap could
    // meet the old one.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await topPath(page)).toBe(LOGIN)
    expect(await field(page, 'phoneNo').inputValue()).toBe('138')

    await pressBackKey(page)
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.getByTestId('app-quit').innerText()).resolves.toContain('应用已退出')
  })
})

/*
 * Drives the mine tab, the profile editor and the avatar page in a real browser and checks what
 * each action leaves behind. A test enters through `onMine` or `onEditor`, acts on the page on
 * top, and then compares up to three records: the requests in the backend's journal, the page's
 * own storage, and the store's user record. Results that arrive some time after an action are
 * polled for, while a plain `expect` reads state that must already be settled at that point. The
 * order of steps matters, since many checks rely on an earlier wait having finished.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage, type OpenOptions } from './harness/app'
import { touchDrag } from './harness/gestures'
import { useAppSession } from './harness/session'

// The hiker's own pages: the mine tab, the profile editor and the avatar page, signed in as
// the seeded user 1001 (a team member, so the websocket is open).

const session = useAppSession()

/**
 * Describes just the parts of `window` used inside `page.evaluate`. It is a cast, so a renamed
 * hook shows up when the test runs and not when it compiles. `__beats` does not come from the app:
 * the account deletion test creates it.
 */
type Hooks = {
  __trailnest: {
    storage: { getStorageSync(k: string): unknown; storageKeys(): string[] }
    store: { state: { userInfo: Record<string, unknown> } }
    oauth: { install(answer: unknown): void }
    events: { on(n: string, f: (v: unknown) => void): void }
  }
  __beats: number[]
}

const MINE = 'pages/main/user/mine'
const EDITOR = 'pages/main/user/personalCenter'
const AVATAR = 'pages/main/user/clipImage'
/**
 * The sign-in record that `onMine` stores, with a test's own fields laid over it.
 */
const USER = SIGNED_IN.login_user_info as Record<string, unknown>

const top = (page: Page) => visiblePage(page)
/**
 * Several toasts can be visible while one fades out, so the last in document order is read.
 * `innerText` waits for an element to match, so a call made before the toast appears does not fail
 * at once.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').last().innerText()
const notifyText = (page: Page) => page.locator('.van-notify:visible').last().innerText()
/**
 * Copies the whole storage into a plain object, one property per key, so a test can check both a
 * value and which keys are left.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Hooks).__trailnest.storage
    return Object.fromEntries(s.storageKeys().map((k) => [k, s.getStorageSync(k)]))
  })
/**
 * The JSON round trip turns the store's record into plain data before it leaves the page; fields
 * that are undefined are dropped on the way.
 */
const storeUser = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Hooks).__trailnest.store.state.userInfo)) as Record<string, unknown>)
/**
 * A user without an entry in the backend's table counts as zero open sockets, so this can be
 * polled both for opening and for closing.
 */
const socketsOpen = async (app: AppPage) => ((await app.api.sockets()) as { open: Record<string, number> }).open['1001'] ?? 0
/**
 * Request bodies in journal order. The path is given without the `/trailnest/sys` prefix here,
 * whereas `override` is given the full path.
 */
const bodies = async (app: AppPage, path: string) => (await app.api.journal(path)).map((e) => e.body as Record<string, unknown>)

/** Opens the mine tab signed in, with the websocket open. */
async function onMine(options: OpenOptions = {}, user: Record<string, unknown> = {}): Promise<AppPage> {
  // The spreads run from weakest to strongest: `storage` here replaces one passed in `options`,
  // and the fields of `user` win over those of `USER`.
  const app = await session.open({ ...options, storage: { ...SIGNED_IN, isOld: false, login_user_info: { ...USER, ...user } } })
  await launched(app.page)
  // Without this wait the later checks that the socket count falls to 0 could pass for a socket
  // that had not opened yet.
  await expect.poll(() => socketsOpen(app)).toBeGreaterThan(0)
  expect(await navigate(app.page, 'switchTab', '/' + MINE)).toBe('ok')
  // Compares with the seeded name, not with `user`, so a test that passes its own `realname` would
  // time out here.
  await expect.poll(() => top(app.page).getByTestId('mine-name').innerText()).toBe(String(USER.realname))
  return app
}

/**
 * Reaches the editor by tapping the avatar on the mine tab, which therefore lies beneath it. The
 * save tests rely on that: they expect the mine tab on top again after a successful save.
 */
async function onEditor(user: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await onMine({}, user)
  await top(app.page).getByTestId('mine-avatar').click()
  await expect.poll(() => topPath(app.page)).toBe(EDITOR)
  return app
}

/** Types `text` into a text row through the input dialog. */
async function editRow(page: Page, field: string, text: string): Promise<void> {
  await top(page).getByTestId(`row-${field}`).click()
  const dialog = page.locator('.input-dialog:visible')
  // `fill` replaces the text already in the dialog, so the row ends up with exactly `text`.
  await dialog.locator('textarea').fill(text)
  await dialog.locator('.van-dialog__confirm').click()
  // Waits until the dialog is gone, because the next step may tap the page beneath it or open
  // another dialog that the same locator would match.
  await expect.poll(() => page.locator('.input-dialog:visible').count()).toBe(0)
}

describe('profile editor', () => {
  it('refuses a bad password, a mismatched confirmation and a bad phone, sending nothing and keeping the edits', async () => {
    const app = await onEditor()
    const { page } = app
    await editRow(page, 'realname', '岭上风')
    // The cases run on one open form and each fails at a later check. `abc12345` lacks a capital
    // letter, and its empty confirmation does not matter because the password rule is reported
    // first. The second pair differs in its last digit, 5 against 6. The third pair is good, but
    // the phone has seven digits.
    const cases: [string, string, string, string][] = [
      ['abc12345', '', '13712345678', '6-12位,必须包含大小写字母及数字'],
      ['Abc12345', 'Abc12346', '13712345678', '两次密码不一致'],
      ['Abc12345', 'Abc12345', '1380000', '紧急人联系电话格式不正确'],
    ]
    for (const [password, confirmation, phone, message] of cases) {
      await top(page).getByTestId('password').fill(password)
      await top(page).getByTestId('confirmPassword').fill(confirmation)
      await editRow(page, 'emergencyContactPhone', phone)
      await top(page).getByTestId('pc-save').click()
      // The three messages differ, so a toast still showing from the previous case cannot satisfy
      // this poll.
      await expect.poll(() => toastText(page)).toBe(message)
    }
    // Checked after the last refusal, so one empty journal covers all three attempts.
    expect(await bodies(app, '/user/editUser')).toEqual([])
    expect(await top(page).getByTestId('row-realname').getByTestId('row-value').innerText()).toBe('岭上风')
    expect(await top(page).getByTestId('row-emergencyContactPhone').getByTestId('row-value').innerText()).toBe('1380000')
    expect(await top(page).getByTestId('password').inputValue()).toBe('Abc12345')

    // A valid pair goes out as the password and is kept nowhere.
    await editRow(page, 'emergencyContactPhone', '13712345678')
    await top(page).getByTestId('pc-save').click()
    await expect.poll(() => topPath(page)).toBe(MINE)
    const [body] = await bodies(app, '/user/editUser')
    expect(body.password).toBe('Abc12345')
    expect(body).not.toHaveProperty('confirmPassword')
    // Searches the storage as one text, so the password would be found under whatever key or
    // nested field it was written.
    expect(JSON.stringify(await stored(page))).not.toContain('Abc12345')
  })

  it('saves the name, the phone and the other illness, and the stored record and the mine tab follow', async () => {
    // The seeded phone differs from the one typed below, so the final record cannot match unless
    // the save changed it. The illness fields are left untouched in the editor and must come back
    // out in the request.
    const app = await onEditor({ isill3: true, otherSick: '哮喘', telephone: '13600000000' })
    const { page } = app
    // Makes sure the editor has taken over the seeded record before anything is edited or saved.
    await expect.poll(() => top(page).getByTestId('other-sick').inputValue()).toBe('哮喘')
    await editRow(page, 'realname', '岭上风')
    await editRow(page, 'emergencyContactPhone', '13712345678')
    await top(page).getByTestId('pc-save').click()
    await expect.poll(() => topPath(page)).toBe(MINE)
    const [body] = await bodies(app, '/user/editUser')
    expect(body).toMatchObject({ realname: '岭上风', emergencyContactPhone: '13712345678', isill3: true, otherSick: '哮喘' })
    // The phone has two names: the request carries it as `emergencyContactPhone`, and the user
    // record keeps it as `telephone`.
    const want = { realname: '岭上风', telephone: '13712345678', isill3: true, otherSick: '哮喘' }
    // Storage and store are read once, without polling: both must already hold the new values when
    // the mine tab is back on top.
    expect((await stored(page)).login_user_info).toMatchObject(want)
    expect(await storeUser(page)).toMatchObject(want)
    await expect.poll(() => top(page).getByTestId('mine-name').innerText()).toBe('岭上风')
  })

  it('reloads the record on a pull-down, and stops the indicator on a refusal too', async () => {
    const app = await onEditor()
    const { page, api } = app
    const indicator = () => top(page).locator('.tn-pull__text').count()
    // The wait is set up before the drag, since a response that arrived before anyone listened
    // would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('/user/queryByUserId'))
    await touchDrag(page, 180, 200, 0, 220, 14)
    const { result } = (await (await answer).json()) as { result: { sysUser: Record<string, unknown>; check_status: unknown; realName_Indentity: unknown } }
    expect((await api.journal('/user/queryByUserId'))[0].query).toEqual({ userId: '1001' })
    await expect.poll(indicator).toBe(0)
    const keys = await stored(page)
    // The backend's record replaces the one stored at sign-in, which held fewer fields.
    expect(keys.login_user_info).toEqual(result.sysUser)
    expect(Object.keys(result.sysUser).length).toBeGreaterThan(Object.keys(USER).length)
    // These two values sit beside `sysUser` in the answer and are stored under keys of their own.
    // The odd spelling is the field's real name and has to match on both sides.
    expect([keys.check_status, keys.realName_Indentity]).toEqual([result.check_status, result.realName_Indentity])

    // Without a `times` limit, unlike the logout and deletion overrides further down.
    await api.override({ method: 'GET', path: '/trailnest/sys/user/queryByUserId', status: 500, body: { message: 'boom' } })
    await touchDrag(page, 180, 200, 0, 220, 14)
    // The second journal entry proves that the drag really sent a request. Checking the indicator
    // first could pass before the reload had even begun.
    await expect.poll(() => api.journal('/user/queryByUserId')).toHaveLength(2)
    await expect.poll(indicator).toBe(0)
    expect(await topPath(page)).toBe(EDITOR)
  })
})

describe('mine tab', () => {
  it('switches elder mode with its mode button', async () => {
    const { page } = await onMine()
    const button = top(page).getByTestId('mode-button')
    expect(await button.innerText()).toBe('标准版')
    await button.click()
    await expect.poll(() => button.innerText()).toBe('长辈版')
    const sizes = await top(page).locator('.mine-menu__text').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize))
    // Comparing with an array of seven checks the number of menu texts and the size of each in one
    // step.
    expect(sizes).toEqual(Array(7).fill('18px'))
  })

  it('binds WeChat only after an authorisation', async () => {
    const app = await onMine()
    const { page } = app
    await top(page).getByTestId('menu-row').filter({ hasText: '绑定微信' }).click()
    await page.getByTestId('wx-bind').click()
    await expect.poll(() => notifyText(page)).toBe('请先进行微信授权')
    // The empty journal shows that the refusal happens in the app, before any request goes out.
    expect(await app.api.journal('/wx_bind')).toEqual([])

    const wxUser = { openId: 'wx-open-1001', nickName: '山风' }
    // Sets the answer that the next authorisation gets. `wxUser` is passed as an argument because
    // the callback runs in the browser and cannot see variables of the test.
    await page.evaluate((u) => (window as unknown as Hooks).__trailnest.oauth.install({ outcome: 'authorise', userInfo: u }), wxUser)
    // Authorising and binding are separate taps: the icon obtains the WeChat user, and the button
    // then sends it.
    await page.getByTestId('wx-icon').click()
    await expect.poll(() => notifyText(page)).toBe('授权成功')
    await page.getByTestId('wx-bind').click()
    await expect.poll(() => notifyText(page)).toBe('绑定成功')
    const [sent] = await app.api.journal('/wx_bind')
    // The account goes in the query and the WeChat user in the body, exactly as the authorisation
    // returned it.
    expect(sent.query).toEqual({ userId: '1001' })
    expect(sent.body).toEqual(wxUser)
    await expect.poll(() => page.getByTestId('wx-popup').isVisible()).toBe(false)
  })

  it('signs out without network, and stays signed in when the logout is refused', async () => {
    const app = await onMine()
    const { page, api } = app
    // `times: 1` limits the refusal to the first logout, so the second attempt below is decided by
    // the cut connection alone.
    await api.override({ method: 'POST', path: '/trailnest/sys/logout', body: { success: false, code: 500, message: '退出失败' }, times: 1 })
    await top(page).getByTestId('logout').click()
    await expect.poll(() => toastText(page)).toBe('退出失败')
    expect(await topPath(page)).toBe(MINE)
    expect((await stored(page))['Access-Token']).toBe('demo-token-1001')

    // The request is dropped inside the browser, so no answer arrives at all. Unlike a refusal,
    // this still signs the user out, after a toast about the network.
    await page.route('**/trailnest/sys/logout', (r) => r.abort())
    await top(page).getByTestId('logout').click()
    await expect.poll(() => toastText(page)).toBe('请求超时，请检查网络或重试')
    await expect.poll(() => stackPaths(page)).toEqual(['pages/basic/login'])
    // `onMine` put `isOld` into storage along with the sign-in. It is the one key that outlives
    // the session, and the exact list catches any leftover.
    expect(Object.keys(await stored(page))).toEqual(['isOld'])
    await expect.poll(() => socketsOpen(app)).toBe(0)
  })

  it('deletes the account only on success, and leaves nothing of it behind', async () => {
    // `clock: true` goes with the `page.clock.runFor` calls below, which move the page's time
    // forward without real waiting.
    const app = await onMine({ clock: true })
    const { page, api } = app
    await page.evaluate(() => {
      const w = window as unknown as Hooks
      // The list lives on `window`, so it survives the change of pages inside the app but would be
      // lost if the document were reloaded.
      w.__beats = []
      w.__trailnest.events.on('triggerHeartbeat', () => w.__beats.push(Date.now()))
    })
    // The heartbeat runs while signed in.
    await page.clock.runFor(20_000)
    // Proves that the listener works. If no beat were counted here, the equality at the end would
    // hold whatever the app did.
    expect(await page.evaluate(() => (window as unknown as Hooks).__beats.length)).toBeGreaterThan(0)
    await api.override({ method: 'POST', path: '/trailnest/sys/logOff', body: { success: false, code: 500, message: '注销失败' }, times: 1 })
    await top(page).getByTestId('del-account').click()
    await page.getByTestId('del-confirm').click()
    await expect.poll(() => toastText(page)).toBe('注销失败')
    // The notice stays open after the refusal, which is why the retry below taps the same confirm
    // button without opening it again.
    expect(await page.getByTestId('del-notice').isVisible()).toBe(true)
    expect((await stored(page))['Access-Token']).toBe('demo-token-1001')

    await page.getByTestId('del-confirm').click()
    await expect.poll(() => notifyText(page)).toBe('账号注销成功,正在退回程序首页')
    await expect.poll(() => stackPaths(page)).toEqual(['pages/basic/index'])
    // The refused attempt is journaled too, so two equal bodies are expected, one for each tap.
    expect(await bodies(app, '/logOff')).toEqual([{ userId: 1001 }, { userId: 1001 }])
    expect(Object.keys(await stored(page))).toEqual(['isOld'])
    await expect.poll(() => socketsOpen(app)).toBe(0)
    // Taken once the socket has closed. The same 20 seconds that gave at least one beat while
    // signed in must now add none.
    const before = await page.evaluate(() => (window as unknown as Hooks).__beats.length)
    await page.clock.runFor(20_000)
    expect(await page.evaluate(() => (window as unknown as Hooks).__beats.length)).toBe(before)
  })
})

describe('avatar page', () => {
  // Kept in memory and handed to the file chooser as a buffer, so the tests need no picture file
  // on disk.
  const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

  async function pick(page: Page): Promise<void> {
    await top(page).locator('.tn-titlebar__button').click()
    // Listens before the tap that opens the chooser; the promise is awaited afterwards to give it
    // the picture.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('clip-choose').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  }

  it('uploads the picked picture, saves its public address and shows it in the editor on return', async () => {
    const app = await onEditor()
    const { page } = app
    await top(page).getByTestId('row-avatar').click()
    await expect.poll(() => topPath(page)).toBe(AVATAR)
    // Registered before `pick`, because the upload starts as a result of the choice and its
    // response could otherwise slip by.
    const answer = page.waitForResponse((r) => r.url().includes('/trailnest/sys/common/upload'))
    await pick(page)
    // The upload answers with the stored path in `message`. The saved avatar has to be an absolute
    // address that ends in that path.
    const storedPath = ((await (await answer).json()) as { message: string }).message
    await expect.poll(() => bodies(app, '/user/editUser')).toHaveLength(1)
    const [body] = await bodies(app, '/user/editUser')
    expect(body).toMatchObject({ id: 1001, username: 'hiker' })
    expect(body.avatar).toMatch(new RegExp(`^https?://.+/trailnest/sys/common/static/${storedPath}$`))
    // The save request may be journaled before the app has handled its answer, so the stored
    // record is polled until it follows.
    await expect.poll(() => (stored(page).then((s) => (s.login_user_info as Record<string, unknown>).avatar))).toBe(body.avatar)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(EDITOR)
    // The editor was already open beneath the avatar page, so it has to pick up the new address
    // when it is shown again.
    await expect.poll(() => top(page).getByTestId('pc-avatar').getAttribute('src')).toBe(body.avatar)
  })

  // The last column is the number of `editUser` calls expected. A refused upload gives 0, because
  // there is no address to save yet; a refused save gives 1, the attempt itself.
  it.each([
    ['the upload', '/trailnest/sys/common/upload', '上传失败', 0],
    ['the save', '/trailnest/sys/user/editUser', '修改失败', 1],
  ])('keeps the old avatar when %s is refused', async (_what, path, message, saves) => {
    // Seeded into the user record, so the page starts with a known picture and a partial update
    // would show as a difference.
    const OLD = 'https://old.example/avatar-1001.png'
    const app = await onEditor({ avatar: OLD })
    const { page, api } = app
    await top(page).getByTestId('row-avatar').click()
    await expect.poll(() => topPath(page)).toBe(AVATAR)
    expect(await top(page).getByTestId('clip-picture').getAttribute('src')).toBe(OLD)
    await api.override({ method: 'POST', path, body: { success: false, code: 500, message } })
    await pick(page)
    await expect.poll(() => toastText(page)).toBe(message)
    expect(await api.journal('/user/editUser')).toHaveLength(saves)
    // Read after the refusal's toast: neither the preview nor the stored record may have moved on
    // to the picked picture.
    expect(await top(page).getByTestId('clip-picture').getAttribute('src')).toBe(OLD)
    expect(((await stored(page)).login_user_info as Record<string, unknown>).avatar).toBe(OLD)
  })
})

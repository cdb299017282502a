import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdRequests, navigate, topPath, visiblePage, type AppPage, type OpenOptions } from './harness/app'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

// Real-name certification, opened from the mine tab, against the stand-in's record of 1001
// (1003 has none).

const session = useAppSession()

type Hooks = {
  __trailnest: {
    store: { state: { map: { longitude: number; latitude: number } } }
    storage: { getStorageSync(k: string): unknown }
  }
}

const HOME_TAB = 'pages/main/community'
const MINE = 'pages/main/user/mine'
const FEED = 'pages/main/after/friendCircle'
const CERT = 'pages/main/user/certification/certification'
const UPLOAD = '/identityCard/upload'
const UPLOAD_PATH = '/trailnest/sys/identityCard/upload'
const STORED_1001 = { name: '林小溪', phone: '13800000000', card: '330106198805120023' }
const GOOD = { name: '林远', phone: '13812345678', card: '330106199003070014' }
const FIX = { longitude: 120.042, latitude: 30.02 }

/**
 * The 0 under realName_Indentity is read back after a successful submission in the second test, so
 * it has to start out as 0 here.
 */
function signedInAs(id: 1001 | 1003): Record<string, unknown> {
  // Not yet certified on this phone: the mine tab opens the page without asking first.
  return { 'Access-Token': `demo-token-${id}`, login_user_info: { id, username: `驴友${id}`, realname: '', avatar: '' }, check_status: 0, realName_Indentity: 0 }
}

const shown = (page: Page) => visiblePage(page)
const field = (page: Page, id: string) => shown(page).getByTestId(`cert-${id}`)
const entries = async (page: Page) => ({
  name: await field(page, 'name').inputValue(),
  phone: await field(page, 'phone').inputValue(),
  card: await field(page, 'card').inputValue(),
})
/**
 * The keys double as test id endings: { phone: '138' } fills cert-phone. Fields that are not named
 * keep their text, which the table of refused entries relies on.
 */
async function type(page: Page, values: Partial<typeof GOOD>): Promise<void> {
  for (const [id, text] of Object.entries(values)) await field(page, id).fill(text)
}
/** The toasts seen, the loading overlay left out. */
const toasts = async (page: Page) => (await toastsSeen(page)).filter((t) => !t.endsWith('|loading') && !t.startsWith('加载中...'))
const lastToast = async (page: Page) => (await toasts(page)).at(-1)
const uploads = async (app: AppPage) => (await app.api.journal(UPLOAD)).map((e) => e.body as Record<string, string>)

/**
 * Signs in, runs `before` on the home tab, then opens the page from the mine tab and waits
 * until its prefill has come back.
 */
async function openCertification(id: 1001 | 1003, options: OpenOptions = {}, before?: (app: AppPage) => Promise<unknown>): Promise<AppPage> {
  // The storage comes after the spread, so the signed-in user wins over any storage given in the
  // options.
  const app = await session.open({ ...options, storage: signedInAs(id) })
  const { page } = app
  await expect.poll(() => topPath(page)).toBe(HOME_TAB)
  await before?.(app)
  expect(await navigate(page, 'switchTab', '/' + MINE)).toBe('ok')
  await expect.poll(() => topPath(page)).toBe(MINE)
  // The watch starts before the tap, so toasts raised while the page opens are in the record too.
  // That is why the tests count from the current length or look at the last toast.
  await watchToasts(page)
  await shown(page).getByTestId('menu-row').filter({ hasText: '实名认证' }).click()
  await expect.poll(() => topPath(page)).toBe(CERT)
  // The journal shows only that the record was asked for. The overlay going away, polled next,
  // tells that the answer has been dealt with.
  await expect.poll(async () => (await app.api.journal('/identityCard/queryIdentityCard')).length).toBe(1)
  await expect.poll(() => page.locator('.tn-loading:visible').count()).toBe(0)
  return app
}

describe('real-name certification', () => {
  it('shows the stored record with "86" as the area code, and checks name, phone and card number in that order', async () => {
    const app = await openCertification(1001)
    const { page } = app
    expect(await entries(page)).toEqual(STORED_1001)
    // The stored area code "0086" is never shown.
    expect(await field(page, 'area').inputValue()).toBe('86')
    expect(await field(page, 'area').isDisabled()).toBe(true)

    // The rows build on each other. The first breaks name and phone together and must name only
    // the name; the second mends the name and leaves a phone of 10 digits. In the third the card
    // differs from GOOD in its check digit alone: the weighted sum of the first 17 digits is 206,
    // 206 mod 11 is 8, and 8 calls for a final 4, not 5.
    const cases: [Partial<typeof GOOD>, string][] = [
      [{ name: '', phone: '138' }, '请输入姓名'],
      [{ name: GOOD.name, phone: '1380013800' }, '请输入正确的手机号码'],
      [{ phone: GOOD.phone, card: '330106199003070015' }, '请输入正确格式的身份证号'],
    ]
    // Gathers the expected state of the form, since a refusal must leave all entries as typed,
    // those of earlier rows included.
    let typed = { ...STORED_1001 }
    for (const [values, message] of cases) {
      // Counting from here keeps an earlier toast from passing as the answer, and demands exactly
      // one new toast for the tap.
      const before = (await toasts(page)).length
      await type(page, values)
      typed = { ...typed, ...values }
      await shown(page).getByTestId('cert-submit').click()
      await expect.poll(() => toasts(page)).toHaveLength(before + 1)
      expect(await lastToast(page)).toBe(`${message}|none`)
      expect(await entries(page)).toEqual(typed)
    }
    expect(await uploads(app)).toEqual([])
    expect(await topPath(page)).toBe(CERT)
  })

  it('sends the entries with the position of this run and goes back to the mine tab, which still reads 未认证', async () => {
    const app = await openCertification(1001, { geolocation: FIX }, async ({ page }) => {
      // The post feed writes the phone's fix into the shared position.
      expect(await navigate(page, 'navigateTo', '/' + FEED)).toBe('ok')
      // The spread hands back a plain copy of the shared position. Waiting for it here matters
      // because the certification page is opened right after this callback returns.
      await expect.poll(() => page.evaluate(() => ({ ...(window as unknown as Hooks).__trailnest.store.state.map }))).toMatchObject(FIX)
    })
    const { page } = app
    await type(page, GOOD)
    await shown(page).getByTestId('cert-submit').click()
    await expect.poll(() => topPath(page)).toBe(MINE)
    expect(await toasts(page)).toContain('实名认证成功|success')
    // An empty rest proves that a single upload was sent.
    const [body, ...more] = await uploads(app)
    expect(more).toEqual([])
    // Comparing entries rather than an object also fixes the order of the fields and shows that
    // each value travels as text, the user id 1001 as '1001'.
    expect(Object.entries(body)).toEqual([
      ['cardNo', GOOD.card],
      ['latitude', String(FIX.latitude)],
      ['longitude', String(FIX.longitude)],
      ['phone', GOOD.phone],
      ['realName', GOOD.name],
      ['userId', '1001'],
    ])
    // A successful upload leaves the phone's own flag at the 0 it was signed in with, and the
    // badge below still reads as uncertified.
    expect(await page.evaluate(() => (window as unknown as Hooks).__trailnest.storage.getStorageSync('realName_Indentity'))).toBe(0)
    expect(await shown(page).getByTestId('menu-row').filter({ hasText: '实名认证' }).getByTestId('menu-badge').innerText()).toContain('未认证')
  })

  it('sends no position before any page has written one', async () => {
    const app = await openCertification(1001)
    const { page } = app
    await type(page, GOOD)
    await shown(page).getByTestId('cert-submit').click()
    await expect.poll(() => topPath(page)).toBe(MINE)
    // Both fields are still sent, as empty text, rather than being left out.
    expect(await uploads(app)).toEqual([expect.objectContaining({ latitude: '', longitude: '' })])
    // The search covers the journal of all requests as one text, so the number is found wherever
    // it was sent, not just in the upload.
    const everything = JSON.stringify(await app.api.journal())
    expect(everything).not.toContain('116.40769')
  })

  it('keeps the entries after a refusal, and sends one request for two taps while the answer is out', async () => {
    const app = await openCertification(1001)
    const { page, api } = app
    await api.override({ method: 'POST', path: UPLOAD_PATH, body: { success: false, code: 500, message: '身份信息不一致', result: null } })
    await type(page, GOOD)
    await shown(page).getByTestId('cert-submit').click()
    await expect.poll(() => lastToast(page)).toBe('身份信息不一致|none')
    expect(await entries(page)).toEqual(GOOD)
    expect(await topPath(page)).toBe(CERT)

    const upload = await holdRequests(page, '**' + UPLOAD_PATH)
    await shown(page).getByTestId('cert-submit').click()
    await expect.poll(upload.sent).toBe(1)
    // The second tap falls while the first request is held back. Had it been sent as well, the
    // journal would hold three uploads at the end: the refused one, the held one and this one.
    await shown(page).getByTestId('cert-submit').click()
    upload.release()
    await expect.poll(() => topPath(page)).toBe(MINE)
    expect(await uploads(app)).toHaveLength(2)
  })

  it('shows three empty rows and "86" to a user with no stored record', async () => {
    const { page } = await openCertification(1003)
    expect(await entries(page)).toEqual({ name: '', phone: '', card: '' })
    expect(await field(page, 'area').inputValue()).toBe('86')
  })
})

/*
 * Walks a new user from the welcome page through the questions to the register form, and reads the
 * agreement and privacy pages. `openWelcome` starts without a sign-in, and `openRegister` builds
 * on it by relaunching straight to the form, so the form tests do not depend on the questions.
 * Each refusal is checked from two sides: the toast the user sees, and the journal, which shows
 * whether a request left the app. The countdown test runs on a paused clock, whereas the agreement
 * test lets real time pass.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { stackPaths, topPath, visiblePage, type AppPage, type OpenOptions, pauseClock } from './harness/app'
import { pressBackKey } from './harness/gestures'
import { useAppSession } from './harness/session'

const session = useAppSession()

/**
 * The hooks these tests call inside the page: relaunching to a path, and reading storage.
 */
type Hooks = {
  __trailnest: {
    pages: { reLaunch(a: string): Promise<void> }
    storage: { getStorageSync(k: string): unknown; storageKeys(): string[] }
  }
}

const WELCOME = 'pages/basic/index'
const QUESTIONS = 'pages/basic/registerQuestions'
const REGISTER = 'pages/basic/register'
/**
 * Ten characters with a capital, small letters and digits, so it meets the 6 to 12 rule. With the
 * extra `y` it has eleven and still meets it, which leaves the mismatch as that case's single
 * fault.
 */
const PASSWORD = 'Trail2024x'

const shown = (page: Page) => visiblePage(page)
const toast = (page: Page) => page.locator('.van-toast:visible').last()
/**
 * Finds an input by its `name`, so the keys given to `fill` must be spelled exactly like the
 * inputs.
 */
const field = (page: Page, name: string) => shown(page).locator(`input[name="${name}"]`)
const sendButton = (page: Page) => shown(page).getByTestId('send-code')
/**
 * `exact` stops the role lookup from also matching buttons whose label merely contains this word.
 */
const submit = (page: Page) => shown(page).getByRole('button', { name: '注册', exact: true })
const stored = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Hooks).__trailnest.storage
    return Object.fromEntries(s.storageKeys().map((k) => [k, s.getStorageSync(k)]))
  })

/** Starts without a sign-in, so the launch road settles on the welcome page. */
async function openWelcome(options: OpenOptions = {}): Promise<AppPage> {
  const app = await session.open(options)
  await expect.poll(() => topPath(app.page)).toBe(WELCOME)
  return app
}

/** The register page as the road leaves it: alone on the stack. */
async function openRegister(options: OpenOptions = {}): Promise<AppPage> {
  const { page } = await openWelcome(options)
  // Relaunching clears the stack, so the welcome page does not stay beneath the form.
  await page.evaluate(() => (window as unknown as Hooks).__trailnest.pages.reLaunch('/pages/basic/register'))
  await expect.poll(() => topPath(page)).toBe(REGISTER)
  // `openWelcome` has already awaited `session.open`, and this returns that same app, so the
  // non-null assertion relies on the order of these calls.
  return session.app!
}

async function fill(page: Page, values: { phone?: string; captcha?: string; password?: string; confirmPassword?: string }) {
  // Fills the named fields and leaves the others alone. An empty string is a value too and clears
  // its field.
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value)
}

/**
 * Measures the first match, so for repeated elements such as the option names one stands for the
 * rest.
 */
const fontSize = (page: Page, selector: string) => shown(page).locator(selector).first().evaluate((e) => getComputedStyle(e).fontSize)

describe('the register questions', () => {
  // The phone column is 375 px wide: 1rpx is 0.5 px.
  it.each([
    ['使用标准版', { info: '20px', label: '12px', name: '12px', skip: '12px', arrow: '24px' }],
    ['使用长辈版', { info: '26px', label: '18px', name: '18px', skip: '18px', arrow: '36px' }],
  ])('after "%s", "注册" shows the first question at its sizes, and three taps open the register page', async (choice, sizes) => {
    const { page, api } = await openWelcome()
    await shown(page).getByRole('button', { name: choice }).click()
    // Taken after the choice of mode, which may itself write to storage. The comparison at the end
    // then covers the questions alone.
    const before = await stored(page)
    await shown(page).getByRole('button', { name: '注册' }).click()
    await expect.poll(() => stackPaths(page)).toEqual([QUESTIONS])

    // One locator serves all three questions, because they change inside the same page and the
    // stack stays as it is.
    const q = shown(page)
    await expect.poll(() => q.locator('.reQuest-label').innerText()).toBe('作为驴友，您出行的首要原因是什么?')
    expect(await q.locator('.choose-name').allInnerTexts()).toEqual(['寻求刺激', '贴近自然', '当前主流', '广交好友', '增强体质', '自主性大'])
    expect(await q.locator('.choose-img').first().getAttribute('src')).toBe('/static/registerQuestions/list1/c1.png')
    expect({
      info: await fontSize(page, '.reQuest-info'),
      label: await fontSize(page, '.reQuest-label'),
      name: await fontSize(page, '.choose-name'),
      skip: await fontSize(page, '.skip-btn'),
      arrow: await fontSize(page, '.skip .van-icon'),
    }).toEqual(sizes)

    await q.locator('.choose-item').nth(2).click()
    // A tap on an option moves on by itself. Waiting for the next label keeps the following tap
    // from landing on an option of the question before it.
    await expect.poll(() => q.locator('.reQuest-label').innerText()).toBe('作为驴友，您倾向于在哪里游玩?')
    await q.locator('.choose-item').nth(5).click()
    await expect.poll(() => q.locator('.reQuest-label').innerText()).toBe('作为驴友，您的单次出行通常会持续多久?')
    // The last question's three options stand in one row.
    const tops = () => q.locator('.choose-item').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().top))
    // The count is awaited first, so that the row check below speaks of the three options of the
    // last question.
    await expect.poll(async () => (await tops()).length).toBe(3)
    // Equal top edges collapse in the set: three options in one row leave a single value, and a
    // wrapped option would add a second.
    await expect.poll(async () => new Set(await tops()).size).toBe(1)
    expect(await topPath(page)).toBe(QUESTIONS)
    await q.locator('.choose-item').nth(0).click()

    await expect.poll(() => stackPaths(page)).toEqual([REGISTER])
    // The form opens blank: nothing from the questions or an earlier visit is filled in.
    for (const name of ['phone', 'captcha', 'password', 'confirmPassword']) expect(await field(page, name).inputValue()).toBe('')
    // The answers are neither sent nor kept.
    expect(await api.journal()).toEqual([])
    expect(await stored(page)).toEqual(before)
  })

  it('"跳过" on the second question opens the register page at once', async () => {
    const { page } = await openWelcome()
    await shown(page).getByRole('button', { name: '使用标准版' }).click()
    await shown(page).getByRole('button', { name: '注册' }).click()
    await expect.poll(() => topPath(page)).toBe(QUESTIONS)
    await shown(page).locator('.choose-item').first().click()
    await expect.poll(() => shown(page).locator('.reQuest-label').innerText()).toBe('作为驴友，您倾向于在哪里游玩?')
    // Skipping here, after one answer, shows that the link leaves the questions for good and does
    // not just step to the third.
    await shown(page).getByTestId('skip').click()
    await expect.poll(() => stackPaths(page)).toEqual([REGISTER])
  })
})

describe('the register form', () => {
  // An empty number has a message of its own. The other two are malformed in different ways:
  // `12345678901` has eleven digits but a wrong beginning, and `1380000001` has ten.
  it.each([
    ['', '请输入手机号'],
    ['12345678901', '请输入正确的手机号'],
    ['1380000001', '请输入正确的手机号'],
  ])('refuses to ask a code for "%s" with "%s", sending nothing', async (phone, message) => {
    const { page, api } = await openRegister()
    await fill(page, { phone })
    await sendButton(page).click()
    await expect.poll(() => toast(page).innerText()).toBe(message)
    expect(await api.journal('/appSendSms')).toEqual([])
    // The label still offers to send, so a refused number has not started the countdown.
    expect(await sendButton(page).innerText()).toBe('获取验证码')
  })

  // Passes every check of the form, so each case below can spoil one thing and be sure which rule
  // answers.
  const valid = { phone: '13800000012', captcha: '123456', password: PASSWORD, confirmPassword: PASSWORD }
  // The third column says whether the agreement is ticked. The bad phone leaves it unticked and
  // still gets the phone message, so the phone is checked before the agreement. Its wording is one
  // character longer than the message of the send button.
  it.each([
    ['a bad phone number', { ...valid, phone: '12345678901' }, false, '请输入正确的手机号码'],
    ['a 5-digit code', { ...valid, captcha: '12345' }, true, '请输入6位数的验证码'],
    ['a weak password', { ...valid, password: 'abcdef', confirmPassword: 'abcdef' }, true, '6-12位,必须包含大小写字母及数字'],
    ['different passwords', { ...valid, confirmPassword: PASSWORD + 'y' }, true, '两次密码不一致'],
  ])('refuses %s with its message and keeps the input', async (_what, values, tick, message) => {
    const { page, api } = await openRegister()
    await fill(page, values)
    if (tick) await shown(page).getByTestId('agreement-tick').click()
    await submit(page).click()
    await expect.poll(() => toast(page).innerText()).toBe(message)
    // Faulty fields give a toast without an icon; the missing agreement in the next test gives one
    // with the error icon.
    expect(await toast(page).getAttribute('class')).toContain('tn-toast-none')
    expect(await api.journal('/register')).toEqual([])
    for (const [name, value] of Object.entries(values)) expect(await field(page, name).inputValue()).toBe(value)
  })

  it('asks for the agreement with the error icon when everything else is valid; two ticks leave it unticked', async () => {
    const { page, api } = await openRegister()
    await fill(page, valid)
    const tick = shown(page).getByTestId('agreement-tick')
    await tick.click()
    await tick.click()
    // Two taps bring the box back to unticked, so the submit below has the agreement as its one
    // missing part.
    expect(await tick.getAttribute('aria-checked')).toBe('false')
    await submit(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('请同意用户协议')
    expect(await toast(page).getAttribute('class')).toContain('tn-toast-error')
    expect(await api.journal('/register')).toEqual([])
  })

  it('counts 60 s after a sent code, ignores taps meanwhile, and is ready again afterwards', async () => {
    const { page, api } = await openRegister({ clock: true })
    // From here the page's time moves only through `runFor`, which is what makes the exact labels
    // below predictable.
    await pauseClock(page, 10)
    await fill(page, { phone: '13800000012' })
    await sendButton(page).click()
    await expect.poll(() => sendButton(page).innerText()).toBe('60秒后发送')
    expect((await api.journal('/appSendSms')).map((e) => e.body)).toEqual([{ mobile: '13800000012', smsmode: '1' }])
    await page.clock.runFor(1000)
    expect(await sendButton(page).innerText()).toBe('59秒后发送')
    await sendButton(page).click()
    // A changed number neither stops nor restarts the count.
    await fill(page, { phone: '13900000000' })
    // The steps add up to the full minute: 1 s brings 60 to 59, 58 s more bring it to 1, and the
    // last second makes the button ready again.
    await page.clock.runFor(58_000)
    expect(await sendButton(page).innerText()).toBe('1秒后发送')
    await page.clock.runFor(1000)
    expect(await sendButton(page).innerText()).toBe('获取验证码')
    // Counted after the whole minute, so it also covers the tap made at 59 seconds: a single
    // message was requested.
    expect(await api.journal('/appSendSms')).toHaveLength(1)
  })

  it('registers as 驴友 with the last four digits, then leaves the login page alone, signed out', async () => {
    const { page, api, console: lines } = await openRegister()
    // The area code is shown beside the number but is not part of it; the request below must not
    // contain it.
    expect(await shown(page).getByTestId('area-code').innerText()).toBe('+86')
    await fill(page, valid)
    await shown(page).getByTestId('agreement-tick').click()
    await submit(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('注册成功!')
    await expect.poll(() => stackPaths(page)).toEqual(['pages/basic/login'])

    const [sent] = await api.journal('/register')
    // The username is made from the phone's last four digits: 13800000012 gives 0012. Unlike the
    // profile editor's save, this request does carry `confirmPassword`.
    expect(sent.body).toEqual({ ...valid, username: '驴友0012' })
    expect(JSON.stringify(sent.body)).not.toContain('+86')
    // Registering does not sign the user in: no token is stored, and the login page comes next.
    expect(await stored(page)).not.toHaveProperty('Access-Token')
    // The answer is logged by its success and message; the password never is.
    expect(lines.some((l) => l.includes('register: answer') && l.includes('注册成功'))).toBe(true)
    // Comparing the filtered lines with an empty list makes a failure print the very line that
    // held the password.
    expect(lines.filter((l) => l.includes(PASSWORD))).toEqual([])

    // The login page is alone on the stack, so the back key has no page to return to and asks
    // about leaving the app.
    await pressBackKey(page)
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('是否退出岭途宝？')
    expect(await stackPaths(page)).toEqual(['pages/basic/login'])
  })

  it('shows the backend refusal and stays with the input', async () => {
    const { page, api } = await openRegister()
    // Six digits satisfy the form's own check, so this code can be refused by the backend alone.
    // That is why one request is expected here, where the local refusals expect none.
    await fill(page, { ...valid, captcha: '654321' })
    await shown(page).getByTestId('agreement-tick').click()
    await submit(page).click()
    await expect.poll(() => toast(page).innerText()).toBe('手机验证码错误')
    expect(await api.journal('/register')).toHaveLength(1)
    expect(await topPath(page)).toBe(REGISTER)
    expect(await field(page, 'captcha').inputValue()).toBe('654321')
  })
})

describe('the user agreement', () => {
  it('opens above the register page, ends centred with "相关协定结束", and its back arrow keeps the form and the countdown', async () => {
    const { page } = await openRegister()
    await fill(page, { phone: '13800000012', password: PASSWORD })
    await sendButton(page).click()
    // Real time runs in this test, so the exact second is unknown and the pattern accepts any
    // number.
    await expect.poll(() => sendButton(page).innerText()).toMatch(/^\d+秒后发送$/)
    await shown(page).getByTestId('agreement-tick').click()

    await shown(page).getByText('《用户协议》').click()
    await expect.poll(() => stackPaths(page)).toEqual([REGISTER, 'pages/basic/userAgreement'])
    const legal = shown(page)
    expect(await legal.locator('.van-nav-bar__title').innerText()).toBe('用户协议')
    const scroll = legal.getByTestId('legal-scroll')
    // The content scrolls inside its own container, so that element is moved to its end and not
    // the window.
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    const end = scroll.locator('.legal-end')
    await expect.poll(() => end.isVisible()).toBe(true)
    expect(await end.innerText()).toBe('相关协定结束')
    // Being the last child of its parent means that no text follows the closing line.
    expect(await end.evaluate((e) => [getComputedStyle(e).textAlign, e === e.parentElement?.lastElementChild])).toEqual(['center', true])
    expect(await legal.locator('.legal-text').innerText()).toContain('汀岚服务中心')

    await legal.locator('.van-nav-bar__left').click()
    await expect.poll(() => stackPaths(page)).toEqual([REGISTER])
    // The agreement was pushed above the form, so the form was not rebuilt and keeps its input and
    // its tick.
    expect(await field(page, 'phone').inputValue()).toBe('13800000012')
    expect(await field(page, 'password').inputValue()).toBe(PASSWORD)
    expect(await shown(page).getByTestId('agreement-tick').getAttribute('aria-checked')).toBe('true')
    const first = await sendButton(page).innerText()
    expect(first).toMatch(/^\d+秒后发送$/)
    // Reading the label once would also accept a frozen count. It must change within 3 seconds,
    // which leaves room for more than one tick.
    await expect.poll(() => sendButton(page).innerText(), { timeout: 3000 }).not.toBe(first)
  })

  it('gives the privacy page its own bar, and the static copies their titles', async () => {
    const { page } = await openWelcome()
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.pages.reLaunch('/pages/basic/userPrivacy'))
    await expect.poll(() => topPath(page)).toBe('pages/basic/userPrivacy')
    expect(await shown(page).locator('.van-nav-bar__title').innerText()).toBe('隐私协议')
    expect(await shown(page).locator('.legal-end').innerText()).toBe('相关协定结束')

    for (const [file, title] of [['androidService', '用户协议'], ['androidPrivacy', '隐私协定']]) {
      // Resolves the path against the current address, which keeps the same origin on both rounds.
      // `goto` leaves the app for a plain document, so the app's hooks are gone and these checks
      // have to come last.
      await page.goto(new URL(`/static/htmls/${file}.html`, page.url()).href)
      expect(await page.title()).toBe(title)
      expect(await page.locator('h1').innerText()).toBe(title)
      expect(await page.locator('.end').evaluate((e) => [e.textContent, getComputedStyle(e).textAlign])).toEqual(['相关协定结束', 'center'])
    }
  })
})

/*
 * Fills in and sends a trip report in the browser, and checks the outcome in three places: the
 * page, the store's member list and the request bodies the test API has journaled. Tests start
 * from openReport, which fixes the day, signs in and opens the report page; the helpers for
 * dialogs and calendars then work its rows and wait until theirs has closed. Members get in either
 * by a direct store commit or through the member form, and the sending tests follow them until an
 * accepted report empties the list.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdRequests, navigate, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage } from './harness/app'
import { toastsSeen, watchToasts } from './harness/toasts'
import { useAppSession } from './harness/session'

const session = useAppSession()

/**
 * All six values are strings, the birthday as YYYY-MM-DD and the sex as the text shown.
 */
type Member = Record<'name' | 'birthday' | 'sex' | 'connectPhone' | 'emergencyPersonName' | 'emergencyPersonPhone', string>
type Hooks = {
  __trailnest: {
    store: { state: { memberList: Member[] }; commit(name: string, payload?: unknown): void }
  }
}

const HOME_TAB = 'pages/main/community'
const REPORT = 'pages/main/uploadActivityInfo'
const MEMBER_FORM = 'pages/main/AddMember'
/**
 * Used in three ways: to look up the journal, to override the answer, and after '**' as the
 * pattern of held requests.
 */
const ADD_FOR_APP = '/trailnest/sys/activityExamine/addForApp'
const ADDRESS = '澜屿市-雾溪区-枫驿村'
/** "Today" of every test here, so the calendars open on known months. */
const TODAY = new Date('2025-09-20T10:00:00+08:00')
/**
 * One record serves as stored member, as form input and as the expected entry in the request body,
 * so a change here runs through all three.
 */
const CHEN: Member = {
  name: '陈岭',
  birthday: '1990-03-15',
  sex: '女',
  connectPhone: '13700000001',
  emergencyPersonName: '陈母',
  emergencyPersonPhone: '13700000002',
}

/** Signed in on a fixed day, the trip report open, toasts noted from then on. */
async function openReport(before?: (a: AppPage) => Promise<unknown>, storage: Record<string, unknown> = {}): Promise<AppPage> {
  // The clock is set in beforeLoad because the app's scripts must see the fixed date from the
  // start. Values in storage win over those of SIGNED_IN, which is how the elder mode tests set
  // isOld.
  const app = await session.open({ storage: { ...SIGNED_IN, ...storage }, beforeLoad: (page) => page.clock.install({ time: TODAY }) })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  // Runs once the app is up but before the report opens, early enough to override an API answer.
  // Toasts up to this point are not noted.
  await before?.(app)
  await watchToasts(app.page)
  expect(await navigate(app.page, 'navigateTo', '/' + REPORT)).toBe('ok')
  await expect.poll(() => visiblePage(app.page).getByTestId('submit').isVisible()).toBe(true)
  return app
}

const shown = (page: Page) => visiblePage(page)
const row = (page: Page, id: string) => shown(page).getByTestId(`row-${id}`)
/**
 * An empty row has no value element at all. Tests for emptiness therefore expect a count of 0;
 * innerText would wait for an element that does not come.
 */
const rowValue = (page: Page, id: string) => row(page, id).locator('.trip-row-value')
const dialog = (page: Page, id: string) => shown(page).getByTestId(id)
const dialogButton = (page: Page, id: string, name: string) => dialog(page, id).getByRole('button', { name, exact: true })
const tags = (page: Page) => dialog(page, 'members-dialog').getByTestId('member-tag')
const submit = (page: Page) => shown(page).getByTestId('submit').click()
const storedMembers = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.memberList.map((m) => ({ ...m })))
/**
 * The bodies received on this path, in order. Refused reports are among them, since a request is
 * journaled whatever answer it gets.
 */
const reports = async (a: AppPage) => (await a.api.journal(ADD_FOR_APP)).map((e) => e.body as Record<string, unknown>)
const texts = async (page: Page) => (await toastsSeen(page)).map((t) => t.split('|')[0])

/** A member in the store, as the member form leaves one. */
async function addMember(page: Page, m: Member): Promise<void> {
  // saveMember takes the form's rows, not a Member: CHEN becomes id 0 with 陈岭 up to id 5 with
  // 13700000002, titles blank. The order of this array decides which content goes with which id.
  const rows = [m.name, m.birthday, m.sex, m.connectPhone, m.emergencyPersonName, m.emergencyPersonPhone].map((content, id) => ({ id, title: '', content }))
  await page.evaluate((r) => (window as unknown as Hooks).__trailnest.store.commit('saveMember', r), rows)
}

async function typeAddress(page: Page, text: string, button: '确认' | '取消'): Promise<void> {
  await row(page, 'address').click()
  await dialog(page, 'address-dialog').locator('textarea').fill(text)
  await dialogButton(page, 'address-dialog', button).click()
  // The closing is awaited here because callers go straight on to the next row.
  await expect.poll(() => dialog(page, 'address-dialog').isVisible()).toBe(false)
}

/**
 * Keep n between 0 and 99: the stepper cuts a larger number to 99, and this helper does not
 * compare the result.
 */
async function setNumber(page: Page, n: number): Promise<void> {
  await row(page, 'members').click()
  await dialog(page, 'members-dialog').locator('.van-stepper__input').fill(String(n))
  await dialogButton(page, 'members-dialog', '完成').click()
  await expect.poll(() => dialog(page, 'members-dialog').isVisible()).toBe(false)
}

/**
 * Taken from the whole page, unlike dialog(), and limited to what is visible; a count of 0 then
 * means that no calendar is open.
 */
const calendar = (page: Page) => page.locator('.van-calendar:visible')

/** A day cell of the month the open calendar shows. */
const shownDay = (page: Page, d: number) => calendar(page).locator('.van-calendar__day', { hasText: new RegExp(`^${d}(\\D|$)`) })

/** Steps the open calendar by year and by month to the day's month, taps the day and confirms it. */
async function pickInCalendar(page: Page, day: string): Promise<void> {
  const [y, m, d] = day.split('-').map(Number)
  const subtitle = calendar(page).locator('.van-calendar__header-subtitle-text')
  // Numbers the months in one running count, which turns distances into plain subtraction: 2025年9月
  // gives 2025 * 12 + 9 - 1 = 24308. A subtitle that does not match gives NaN, and then none of
  // the four loops below takes a step.
  const shownMonth = async () => {
    const [, year, month] = /(\d+)年(\d+)月/.exec(await subtitle.innerText()) ?? []
    return Number(year) * 12 + Number(month) - 1
  }
  // Returns only when the subtitle has changed. Without that wait the loops could read the old
  // month again and step too far.
  const step = async (icon: string) => {
    const before = await subtitle.innerText()
    await calendar(page).locator('.van-calendar__header-action', { has: page.locator(`.van-icon-${icon}`) }).click()
    await expect.poll(() => subtitle.innerText()).not.toBe(before)
  }
  const target = y * 12 + m - 1
  // Years first, then months. From September 2025 (24308) to March 1990 (23882) the gap is 426: 35
  // year steps take off 420 and 6 month steps the rest. A year step needs a gap of at least 12, so
  // it does not pass the target.
  while ((await shownMonth()) - target >= 12) await step('arrow-double-left')
  while (target - (await shownMonth()) >= 12) await step('arrow-double-right')
  while ((await shownMonth()) > target) await step('arrow-left')
  while ((await shownMonth()) < target) await step('arrow')
  // A tap while the popup still slides in can miss: tap until the day is the one chosen.
  const chosen = calendar(page).locator('.van-calendar__selected-day, .van-calendar__day--selected')
  // Each round reads the chosen day, taps if it is a different one, and reads again. A day already
  // chosen is not tapped a second time.
  await expect
    .poll(async () => {
      // Only the leading digits count, because a cell can also hold lunar text. With nothing
      // chosen yet the catch yields '', the comparison fails and the tap follows. shownDay's
      // pattern wants a non-digit or the end after the number, which keeps 1 from matching 10.
      if (/^\d+/.exec((await chosen.first().innerText().catch(() => '')).trim())?.[0] !== String(d)) await shownDay(page, d).click()
      return /^\d+/.exec((await chosen.first().innerText().catch(() => '')).trim())?.[0]
    })
    .toBe(String(d))
  await calendar(page).locator('.van-calendar__confirm').click()
  await expect.poll(() => calendar(page).count()).toBe(0)
}

/**
 * When setting both days, pick the start first: the app refuses an end that lies before it.
 */
async function pickDay(page: Page, which: 'start' | 'end', day: string): Promise<void> {
  await row(page, which).getByTestId(`${which}-calendar`).click()
  await pickInCalendar(page, day)
}

const form = (page: Page) => shown(page)
/**
 * Rows go by position: 0 name, 1 birthday, 2 sex, 3 phone, 4 emergency name, 5 emergency phone.
 */
const formRow = (page: Page, i: number) => form(page).getByTestId('member-row').nth(i)
/** The six rows' contents, '' for an empty row. */
const contents = (page: Page) => form(page).getByTestId('member-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.trip-row-value')?.textContent ?? ''))

/**
 * For rows 0, 3, 4 and 5, which open the text dialog; row 1 opens a calendar and row 2 the sex
 * dialog.
 */
async function typeRow(page: Page, i: number, text: string): Promise<void> {
  await formRow(page, i).click()
  await form(page).getByTestId('row-input').locator('input').fill(text)
  await form(page).getByTestId('input-dialog').getByRole('button', { name: '确认', exact: true }).click()
  await expect.poll(() => form(page).getByTestId('input-dialog').isVisible()).toBe(false)
}

describe('the trip report check', () => {
  it('refuses a report without address, or with 0 participants, and sends nothing', async () => {
    const a = await openReport()
    const { page } = a
    await submit(page)
    await expect.poll(() => toastsSeen(page)).toEqual(['请填写相关信息|error'])
    // With the address in place, the 0 participants are the one thing left to refuse.
    await typeAddress(page, ADDRESS, '确认')
    expect(await rowValue(page, 'address').innerText()).toBe(ADDRESS)
    expect(await rowValue(page, 'members').innerText()).toBe('0')
    await submit(page)
    await expect.poll(() => toastsSeen(page)).toEqual(['请填写相关信息|error', '请填写相关信息|error'])
    expect(await reports(a)).toEqual([])
  })

  it('empties the address when its dialog is cancelled after typing', async () => {
    const { page } = await openReport()
    await typeAddress(page, ADDRESS, '取消')
    expect(await rowValue(page, 'address').count()).toBe(0)
  })
})

describe('the members dialog', () => {
  it('closes on "关闭" and "完成" alone, and its number box stops at 99', async () => {
    const { page } = await openReport()
    await addMember(page, CHEN)
    // Neither button may change the members or leave the report, hence the store and path checks
    // in each round.
    for (const button of ['关闭', '完成']) {
      await row(page, 'members').click()
      await expect.poll(() => tags(page).allInnerTexts()).toEqual(['陈岭'])
      await dialogButton(page, 'members-dialog', button).click()
      await expect.poll(() => dialog(page, 'members-dialog').isVisible()).toBe(false)
      expect(await storedMembers(page)).toEqual([CHEN])
      expect(await topPath(page)).toBe(REPORT)
    }
    await row(page, 'members').click()
    const stepper = dialog(page, 'members-dialog').getByTestId('user-number')
    // 98 plus one tap reaches the limit and disables the plus button. A typed 150 passes that
    // button by, and is cut to 99 once the input loses focus.
    await stepper.locator('.van-stepper__input').fill('98')
    await stepper.locator('.van-stepper__plus').click()
    await expect.poll(() => stepper.locator('.van-stepper__input').inputValue()).toBe('99')
    expect(await stepper.locator('.van-stepper__plus').getAttribute('class')).toContain('van-stepper__plus--disabled')
    await stepper.locator('.van-stepper__input').fill('150')
    await stepper.locator('.van-stepper__input').blur()
    await expect.poll(() => stepper.locator('.van-stepper__input').inputValue()).toBe('99')
    await dialogButton(page, 'members-dialog', '完成').click()
    await expect.poll(() => rowValue(page, 'members').innerText()).toBe('99')
  })

  it('removes a member by the cross of its tag', async () => {
    const { page } = await openReport()
    await addMember(page, CHEN)
    await addMember(page, { ...CHEN, name: '林远' })
    await row(page, 'members').click()
    await expect.poll(() => tags(page).allInnerTexts()).toEqual(['陈岭', '林远'])
    await tags(page).first().locator('.van-tag__close').click()
    await expect.poll(() => tags(page).allInnerTexts()).toEqual(['林远'])
    expect((await storedMembers(page)).map((m) => m.name)).toEqual(['林远'])
  })
})

describe('the member form', () => {
  async function pickBirthday(page: Page, day: string): Promise<void> {
    await formRow(page, 1).click()
    await pickInCalendar(page, day)
  }

  // A null name taps no radio and leaves the choice the dialog has marked itself, which 确认 then
  // writes: 男 on a fresh form.
  async function chooseSex(page: Page, name: string | null, button: '确认' | '取消'): Promise<void> {
    await formRow(page, 2).click()
    const sex = form(page).getByTestId('sex-dialog')
    if (name) await sex.getByRole('radio', { name }).click()
    await sex.getByRole('button', { name: button, exact: true }).click()
    await expect.poll(() => sex.isVisible()).toBe(false)
  }

  // Goes in through the members dialog and leaves it open beneath the form; the saving test counts
  // on finding it there afterwards. The last poll also makes sure that all six rows are drawn.
  async function openForm(page: Page): Promise<void> {
    await row(page, 'members').click()
    await dialog(page, 'members-dialog').getByTestId('add-member').click()
    await expect.poll(() => topPath(page)).toBe(MEMBER_FORM)
    await expect.poll(() => contents(page)).toEqual(['', '', '', '', '', ''])
  }

  it('saves a member with an emergency contact, goes back, and the members dialog shows its tag', async () => {
    const { page } = await openReport()
    await openForm(page)
    await typeRow(page, 0, CHEN.name)
    await pickBirthday(page, CHEN.birthday)
    await chooseSex(page, '女', '确认')
    await typeRow(page, 3, CHEN.connectPhone)
    await typeRow(page, 4, CHEN.emergencyPersonName)
    await typeRow(page, 5, CHEN.emergencyPersonPhone)
    expect(await contents(page)).toEqual(['陈岭', '1990-03-15', '女', '13700000001', '陈母', '13700000002'])
    await form(page).getByRole('button', { name: '保存', exact: true }).click()
    // The exact stack shows that saving closed the form and did not put a second report page on
    // top.
    await expect.poll(() => stackPaths(page)).toEqual([HOME_TAB, REPORT])
    expect(await toastsSeen(page)).toEqual(['保存成功|success'])
    expect(await storedMembers(page)).toEqual([CHEN])
    // The members dialog was open when the form opened; the new tag is in it.
    await expect.poll(() => tags(page).allInnerTexts()).toEqual(['陈岭'])
  })

  it('keeps the form when a required row is empty, writes the marked sex on a first confirm, and clears every row', async () => {
    const { page } = await openReport()
    await openForm(page)
    await typeRow(page, 0, CHEN.name)
    await chooseSex(page, null, '确认')
    await typeRow(page, 3, CHEN.connectPhone)
    await typeRow(page, 4, CHEN.emergencyPersonName)
    // Birthday and emergency phone are the two rows left empty; 男 comes from the confirm without a
    // tap on a radio.
    const filled = ['陈岭', '', '男', '13700000001', '陈母', '']
    expect(await contents(page)).toEqual(filled)
    await form(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => toastsSeen(page)).toEqual(['请输入相关信息|error'])
    expect(await topPath(page)).toBe(MEMBER_FORM)
    expect(await contents(page)).toEqual(filled)
    expect(await storedMembers(page)).toEqual([])

    // Cancelling a typed row empties it; cancelling the sex dialog empties the sex.
    await formRow(page, 5).click()
    // A full number is typed before the cancel, so an empty row 5 afterwards means that the text
    // was dropped.
    await form(page).getByTestId('row-input').locator('input').fill('13700000002')
    await form(page).getByTestId('input-dialog').getByRole('button', { name: '取消', exact: true }).click()
    await chooseSex(page, null, '取消')
    expect(await contents(page)).toEqual(['陈岭', '', '', '13700000001', '陈母', ''])

    // Refilling rows 5 and 1 gives 清空 five rows with content to clear; the sex is still empty from
    // the cancel.
    await typeRow(page, 5, CHEN.emergencyPersonPhone)
    await pickBirthday(page, '2025-09-01')
    await form(page).getByRole('button', { name: '清空', exact: true }).click()
    await expect.poll(() => contents(page)).toEqual(['', '', '', '', '', ''])
    expect(await storedMembers(page)).toEqual([])
  })
})

describe('sending the report', () => {
  /** Fills the report as a hiker would: 登山, the address, 4 people, 1 to 3 October, a trail edited by hand. */
  async function fillReport(page: Page): Promise<void> {
    await row(page, 'type').click()
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: '登山' }).click()
    // The column needs a moment to settle on the tapped item. Confirming earlier could hand over
    // the item selected before.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toBe('登山')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => rowValue(page, 'type').innerText()).toBe('登山')
    await typeAddress(page, ADDRESS, '确认')
    // The number does not depend on the members listed: the tests send 4 participants with CHEN
    // alone in the list.
    await setNumber(page, 4)
    await pickDay(page, 'start', '2025-10-01')
    await pickDay(page, 'end', '2025-10-03')
    await row(page, 'route').click()
    await dialog(page, 'route-dialog').getByTestId('route-select').selectOption('青岚屏脊线')
    const input = dialog(page, 'route-dialog').getByTestId('route-input').locator('textarea')
    // Choosing a trail copies its name into the text box. The edit that follows decides what the
    // row shows and what is sent as onfootRouteName.
    expect(await input.inputValue()).toBe('青岚屏脊线')
    await input.fill('青岚屏脊线南段')
    await dialogButton(page, 'route-dialog', '确认').click()
    await expect.poll(() => rowValue(page, 'route').innerText()).toBe('青岚屏脊线南段')
  }

  // Each of the six rows needs a value before this is called, since innerText waits for the value
  // element.
  const shownValues = async (page: Page) =>
    Object.fromEntries(await Promise.all(['type', 'address', 'members', 'start', 'end', 'route'].map(async (id) => [id, await rowValue(page, id).innerText()])))
  const FILLED = { type: '登山', address: ADDRESS, members: '4', start: '2025-10-01', end: '2025-10-03', route: '青岚屏脊线南段' }
  // Compared whole, so an extra field fails the test as well. The page shows the number as the
  // text '4' while the body carries 4, and CHEN has to be added before sending.
  const REPORT_BODY = {
    activityAddress: ADDRESS,
    activityEndTime: '2025-10-03',
    activityStartTime: '2025-10-01',
    activityType: '登山',
    activityUserList: [CHEN],
    activityUserNumber: 4,
    createUserId: 1001,
    onfootRouteName: '青岚屏脊线南段',
    routeId: 0,
  }

  it('sends one report with exactly what was filled, then empties the members and keeps the fields', async () => {
    const a = await openReport()
    const { page } = a
    await addMember(page, CHEN)
    await fillReport(page)
    expect(await shownValues(page)).toEqual(FILLED)
    await submit(page)
    await expect.poll(() => toastsSeen(page)).toEqual(['提交成功|success'])
    expect(await reports(a)).toEqual([REPORT_BODY])
    // An accepted report clears the list; after a refusal the tests below expect CHEN to be there
    // still.
    expect(await storedMembers(page)).toEqual([])
    await row(page, 'members').click()
    await expect.poll(() => dialog(page, 'members-dialog').isVisible()).toBe(true)
    expect(await tags(page).count()).toBe(0)
    await dialogButton(page, 'members-dialog', '关闭').click()
    expect(await shownValues(page)).toEqual(FILLED)
  })

  it('keeps the members after a refused report, sends them again, and files one report for two taps', async () => {
    const refused = { success: false, code: 500, message: '报备系统维护中', result: null }
    // The test counts on this answer being given to the first request only, as the later send
    // expects the normal success.
    const a = await openReport((app) => app.api.override({ path: ADD_FOR_APP, body: refused }))
    const { page } = a
    await addMember(page, CHEN)
    await fillReport(page)
    await submit(page)
    await expect.poll(() => texts(page)).toEqual(['报备系统维护中'])
    expect(await storedMembers(page)).toEqual([CHEN])
    await row(page, 'members').click()
    await expect.poll(() => tags(page).allInnerTexts()).toEqual(['陈岭'])
    await dialogButton(page, 'members-dialog', '关闭').click()
    await expect.poll(() => dialog(page, 'members-dialog').isVisible()).toBe(false)

    // Held back to make the second tap fall while the request is still unanswered. Waiting for
    // sent to reach 1 makes sure the first tap's request is already out by then.
    const report = await holdRequests(page, '**' + ADD_FOR_APP)
    await submit(page)
    await expect.poll(report.sent).toBe(1)
    await submit(page)
    report.release()
    await expect.poll(() => texts(page)).toEqual(['报备系统维护中', '提交成功'])
    // One body from the refused try and one from the retry. A third would mean that the second tap
    // had sent as well.
    expect(await reports(a)).toEqual([REPORT_BODY, REPORT_BODY])
    expect(await storedMembers(page)).toEqual([])
  })
  it('keeps the members and the fields after an answer that is no reply, and says so once', async () => {
    // An HTML page where a reply object is expected: it brings no message of its own, and the app
    // shows its general one.
    const a = await openReport((app) => app.api.override({ path: ADD_FOR_APP, raw: '<html><body>502 Bad Gateway</body></html>' }))
    const { page } = a
    await addMember(page, CHEN)
    await fillReport(page)
    await submit(page)
    await expect.poll(() => texts(page)).toEqual(['服务异常，请稍后重试'])
    expect(await reports(a)).toEqual([REPORT_BODY])
    expect(await storedMembers(page)).toEqual([CHEN])
    expect(await shownValues(page)).toEqual(FILLED)
  })
})

describe('the trip calendars', () => {
  it('refuses an end before the start and keeps the end empty, takes the start day, and shows the lunar days', async () => {
    const { page } = await openReport()
    // A start on the 5th lets the test try both sides of the limit: the 4th is refused as the end,
    // the 5th itself is accepted, so a one-day trip is possible.
    await pickDay(page, 'start', '2025-10-05')
    expect(await rowValue(page, 'start').innerText()).toBe('2025-10-05')
    expect(await rowValue(page, 'end').count()).toBe(0)
    await pickDay(page, 'end', '2025-10-04')
    await expect.poll(() => toastsSeen(page)).toEqual(['结束应大于开始|error'])
    expect(await rowValue(page, 'end').count()).toBe(0)
    await pickDay(page, 'end', '2025-10-05')
    expect(await rowValue(page, 'end').innerText()).toBe('2025-10-05')

    // The start calendar opens on its day's month.
    await row(page, 'start').getByTestId('start-calendar').click()
    // October, though the clock stands in September: the day already picked sets the month.
    await expect.poll(() => calendar(page).locator('.van-calendar__header-subtitle-text').innerText()).toBe('2025年10月')
    // 7 October 2025 is the day after the Mid-Autumn Festival, which falls on the 15th of the
    // lunar month, hence 十六.
    expect(await shownDay(page, 7).locator('.van-calendar__bottom-info').innerText()).toBe('十六')
  })
})

describe('the materials dialog', () => {
  it('picks files and closes on "上传" without uploading them, and the report carries none', async () => {
    const a = await openReport()
    const { page } = a
    await row(page, 'materials').click()
    const materials = dialog(page, 'materials-dialog')
    await expect.poll(() => materials.innerText()).toContain('最多选择5个文件')
    // Set on the input directly, which avoids the system's file chooser; the contents come from
    // memory and need no files on disk.
    await materials.locator('input[type="file"]').setInputFiles([
      { name: '活动策划.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') },
      { name: '路线说明.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK docx') },
    ])
    await expect.poll(() => materials.locator('.van-uploader__preview').count()).toBe(2)
    await dialogButton(page, 'materials-dialog', '上传').click()
    await expect.poll(() => materials.isVisible()).toBe(false)

    // Address and number are enough to pass the check; type, dates, route and members stay as they
    // were when the page opened.
    await typeAddress(page, ADDRESS, '确认')
    await setNumber(page, 2)
    await submit(page)
    await expect.poll(() => texts(page)).toEqual(['提交成功'])
    const [report] = await reports(a)
    // The picked files must show neither as a field of the report nor as a request to the upload
    // path.
    expect(report).not.toHaveProperty('activityImg')
    expect(await a.api.journal('/common/upload')).toEqual([])
  })
})

describe('elder mode', () => {
  // Measures the first match of each selector and keeps the selectors' order, which the expected
  // lists rely on.
  const fontSizes = (page: Page, selectors: string[]) =>
    Promise.all(selectors.map((sel) => shown(page).locator(sel).first().evaluate((e) => getComputedStyle(e).fontSize)))

  // The phone column is 375 px wide: 1rpx is 0.5 px.
  it.each([
    [false, ['14px', '14px'], ['14px', '14px', '13px']],
    [true, ['18px', '18px'], ['18px', '18px', '18px']],
  ])('with isOld %s draws the labels and values of both pages at their sizes', async (isOld, reportSizes, formSizes) => {
    const { page } = await openReport(undefined, { isOld })
    expect(await fontSizes(page, ['.trip-row-label', '.trip-row-value'])).toEqual(reportSizes)
    expect(await navigate(page, 'navigateTo', '/' + MEMBER_FORM)).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(MEMBER_FORM)
    // An empty form row may have no value element to measure, so one row is filled first.
    await typeRow(page, 0, CHEN.name)
    expect(await fontSizes(page, ['.trip-row-label', '.trip-row-value', '.am-note'])).toEqual(formSizes)
  })
})

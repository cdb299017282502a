/*
 * Walks through the captain application: the guide, step 1 with its pickers, step 2 with the
 * certificate pages, and the submission. The openers build on each other, from openGuide through
 * openBaseInfo to openAbility1002, and each returns once its page is ready to be used. User 1002
 * has a stored application that fills the steps in, while 1003 starts with nothing. Step 1 hands
 * its fields to step 2 as JSON in the address, and step 2 sends the whole set in one form request.
 * Toasts pile up in a list over a test, so some checks compare the full sequence and others look
 * for one entry.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { gridPicture } from '../devserver/lib/png.mjs'
import { holdRequests, navigate, stackPaths, topPath, visiblePage, type AppPage } from './harness/app'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'

const session = useAppSession()

const HOME_TAB = 'pages/main/community'
const DIR = 'pages/main/user/captainApplication/'
/**
 * Names the shared folder with its trailing slash; the tests append the picker and certificate
 * page names to it directly.
 */
const GUIDE = DIR + 'captainGuide'
const BASE = DIR + 'baseInfo'
const ABILITY = DIR + 'ability'
const MINE = 'pages/main/user/mine'
const UPLOAD = '/teamLeader/uploadTeamLeader'
/**
 * The keys of a complete application. They are compared after sorting, so the order does not
 * matter, but a missing or additional key fails.
 */
const FIELDS = ['workUnit', 'personalIntroduction', 'beGoodAtRegion', 'beGoodAtType', 'guideCertificatesNumber', 'guideCertificates', 'teamLeaderCertificates', 'teamLeaderExp']
/** The stand-in's stored application of 1002, pictures aside. */
const STORED_1002 = {
  workUnit: '澜屿户外运动协会',
  personalIntroduction: '十年徒步经验，熟悉澜海省山地线路',
  beGoodAtRegion: '澜屿市,潮汐市',
  beGoodAtType: '徒步穿越,溯溪',
  guideCertificatesNumber: 'D-3301-2019-0042',
  teamLeaderExp: '带队青岚山环线二十余次，雾溪古道探路三次',
}

type Hooks = { __trailnest: { pages: { getCurrentPages(): { path: string; query: Record<string, string> }[] } } }

/**
 * The storage entries that make the app start signed in. check_status starts at 0 here, which lets
 * the submission test see it turn to 1.
 */
function signedInAs(id: 1002 | 1003): Record<string, unknown> {
  return { 'Access-Token': `demo-token-${id}`, login_user_info: { id, username: `驴友${id}`, realname: '', avatar: '' }, check_status: 0, realName_Indentity: 2 }
}

/** Signed in as the user, the guide open above the home tab, toasts noted from then on. */
async function openGuide(id: 1002 | 1003, geolocation?: { longitude: number; latitude: number }): Promise<AppPage> {
  const app = await session.open({ storage: signedInAs(id), geolocation })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  // Started after the home tab is up and before the guide opens, so toasts from the start of the
  // app stay out of the exact comparisons.
  await watchToasts(app.page)
  expect(await navigate(app.page, 'navigateTo', '/' + GUIDE)).toBe('ok')
  await expect.poll(() => shown(app.page).getByTestId('guide-start').isVisible()).toBe(true)
  return app
}

/** From the guide to step 1, with the stored application (if any) filled in. */
async function openBaseInfo(id: 1002 | 1003, geolocation?: { longitude: number; latitude: number }): Promise<AppPage> {
  const app = await openGuide(id, geolocation)
  // The journal covers the whole session, so the count before the tap is the baseline; step 1 must
  // add exactly one query to it.
  const queries = (await app.api.journal('/teamLeader/queryTeamLeader')).length
  await shown(app.page).getByTestId('guide-start').click()
  await expect.poll(() => topPath(app.page)).toBe(BASE)
  // The prefill has come back once the overlay is gone after the request.
  await expect.poll(async () => (await app.api.journal('/teamLeader/queryTeamLeader')).length).toBe(queries + 1)
  // Waiting for the overlay alone would not do: it is also absent before the request starts. The
  // request is therefore awaited first, then the overlay's end.
  await expect.poll(() => app.page.locator('.tn-loading:visible').count()).toBe(0)
  return app
}

const shown = (page: Page) => visiblePage(page)
const rowValue = (page: Page, id: string) => shown(page).getByTestId(id).getByTestId('pick-row-value').innerText()
/** The toasts seen, the loading overlay left out. */
const toasts = async (page: Page) => (await toastsSeen(page)).filter((t) => !t.endsWith('|loading') && !t.startsWith('加载中...'))
/**
 * The query the top page was opened with, read in the browser from the page stack; an empty object
 * if there is no page or no query.
 */
const topQuery = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as Hooks).__trailnest.pages.getCurrentPages()
    return pages[pages.length - 1]?.query ?? {}
  })

/**
 * Waits until the path is on top, whether the app got there by going back or by opening a page.
 */
async function backOnTo(page: Page, path: string): Promise<void> {
  await expect.poll(() => topPath(page)).toBe(path)
}

describe('the captain guide', () => {
  it('shows the agreement, goes back on "退出申请", and opens step 1 above itself', async () => {
    const { page } = await openGuide(1003)
    expect(await shown(page).getByText('岭途宝监管平台领队入驻协议', { exact: true }).isVisible()).toBe(true)
    expect(await shown(page).getByTestId('agreement-text').innerText()).toContain('岭途宝')
    await shown(page).getByTestId('guide-quit').click()
    await backOnTo(page, HOME_TAB)
    expect(await navigate(page, 'navigateTo', '/' + GUIDE)).toBe('ok')
    await shown(page).getByTestId('guide-start').click()
    await backOnTo(page, BASE)
    // The last two entries are enough to show that step 1 opened above the guide and did not
    // replace it; going back then has to land on the guide.
    expect((await stackPaths(page)).slice(-2)).toEqual([GUIDE, BASE])
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await backOnTo(page, GUIDE)
  })
})

describe('step 1', () => {
  it('for a first applicant starts empty and names the first missing field, without icon', async () => {
    const { page } = await openBaseInfo(1003)
    expect(await shown(page).getByTestId('work-unit').inputValue()).toBe('')
    for (const row of ['row-intro', 'row-region', 'row-type']) expect(await rowValue(page, row)).toBe('')
    await shown(page).getByTestId('next').click()
    // The whole list is compared, so a tap that raised a second toast would fail. The part after
    // the bar is the toast's icon.
    await expect.poll(() => toasts(page)).toEqual(['请输入工作单位|none'])
    await shown(page).getByTestId('work-unit').fill('澜屿户外')
    await shown(page).getByTestId('next').click()
    // The first toast stays in the list, so the new one comes second. The introduction is empty at
    // this point too, yet the region is what the toast asks for.
    await expect.poll(() => toasts(page)).toEqual(['请输入工作单位|none', '请选择擅长区域|none'])
    expect(await topPath(page)).toBe(BASE)
  })

  it('fills in the stored application and hands all eight fields to step 2', async () => {
    const { page } = await openBaseInfo(1002)
    expect(await shown(page).getByTestId('work-unit').inputValue()).toBe(STORED_1002.workUnit)
    // 16 characters show as 14 and "...".
    expect(await rowValue(page, 'row-intro')).toBe('十年徒步经验，熟悉澜海省山地...')
    expect(await rowValue(page, 'row-region')).toBe('澜屿市,潮汐市')
    expect(await rowValue(page, 'row-type')).toBe('徒步穿越,溯溪')
    await shown(page).getByTestId('next').click()
    await backOnTo(page, ABILITY)
    // The hand-over travels as one query parameter holding JSON, so it is parsed before its fields
    // are compared.
    const handed = JSON.parse((await topQuery(page)).teamBaseInfo) as Record<string, string>
    expect(Object.keys(handed).sort()).toEqual([...FIELDS].sort())
    expect(handed).toMatchObject(STORED_1002)
    // Checked apart from the stored texts and matched at its end, which leaves the host in front
    // of the path free.
    expect(handed.guideCertificates).toMatch(/\/seed\/guide-1002\.png$/)
  })

  it('takes an introduction with address characters whole, there and back', async () => {
    const { page } = await openBaseInfo(1003)
    // Unencoded in an address, & and # would end the value, and % would start an escape sequence.
    // The text has 12 characters, which gives the 12/500 below, and is short enough to show in the
    // row uncut.
    const text = '爱徒步&露营=100%#'
    await shown(page).getByTestId('row-intro').click()
    await backOnTo(page, DIR + 'personInfo')
    expect(await shown(page).getByTestId('limited-count').innerText()).toBe('0/500')
    await shown(page).getByTestId('limited-text').fill(text)
    expect(await shown(page).getByTestId('limited-count').innerText()).toBe('12/500')
    await shown(page).getByTestId('save').click()
    await backOnTo(page, BASE)
    await expect.poll(() => rowValue(page, 'row-intro')).toBe(text)
    // Opening the page again tests the other direction: the text now goes from step 1 to the
    // editor and must arrive unchanged.
    await shown(page).getByTestId('row-intro').click()
    await backOnTo(page, DIR + 'personInfo')
    expect(await shown(page).getByTestId('limited-text').inputValue()).toBe(text)
  })
})

describe('the pickers', () => {
  it('hands back skill types in the order chosen, a type tapped twice left out', async () => {
    const { page } = await openBaseInfo(1003)
    await shown(page).getByTestId('row-type').click()
    await backOnTo(page, DIR + 'goodType')
    // The five types have to be listed before the taps, since each tap looks its row up by text.
    await expect.poll(() => shown(page).getByTestId('type-row').count()).toBe(5)
    // A tap toggles: 溯溪 goes in, 徒步穿越 goes in, 溯溪 comes out again, and 野外急救 goes in. That leaves
    // 徒步穿越,野外急救, in the order of the taps that remain.
    for (const type of ['溯溪', '徒步穿越', '溯溪', '野外急救']) await shown(page).getByTestId('type-row').filter({ hasText: type }).click()
    await shown(page).getByTestId('done').click()
    await backOnTo(page, BASE)
    await expect.poll(() => rowValue(page, 'row-type')).toBe('徒步穿越,野外急救')
  })

  it('chooses cities across a search, tells the search text on cancel, and names the current place', async () => {
    const { page, api } = await openBaseInfo(1003, { longitude: 120.04, latitude: 30.02 })
    // The place is named once the geocoder answers; its answer waits until the text before it is read.
    const geocoder = await holdRequests(page, /\/geocoder\?/)
    await shown(page).getByTestId('row-region').click()
    await backOnTo(page, DIR + 'skilledIn')
    const place = shown(page).getByTestId('place-text')
    await expect.poll(geocoder.sent).toBe(1)
    expect(await place.innerText()).toBe('定位中...')
    geocoder.release()
    await expect.poll(() => place.innerText()).toBe('澜海省澜屿市青岚区')
    const provinces = shown(page).getByTestId('province')
    await expect.poll(() => provinces.count()).toBe(2)
    // A province has to be unfolded before its city rows can be tapped.
    await provinces.filter({ hasText: '澜海省' }).locator('.van-collapse-item__title').click()
    await shown(page).getByTestId('city-row').filter({ hasText: '潮汐市' }).click()
    const search = shown(page).getByTestId('area-search').locator('input')
    await search.fill('雪')
    await search.press('Enter')
    // The search leaves a single province in the list. 潮汐市, chosen before, belongs to the other
    // one and is out of sight now, but must still be part of the result at the end.
    await expect.poll(() => provinces.allInnerTexts()).toEqual([expect.stringContaining('松岭省')])
    await provinces.locator('.van-collapse-item__title').click()
    await shown(page).getByTestId('city-row').filter({ hasText: '雪杉市' }).click()
    await shown(page).getByTestId('search-cancel').click()
    await expect.poll(() => toasts(page)).toContain('点击取消，输入值为：雪|none')
    await shown(page).getByTestId('relocate').click()
    // One request came from opening the page and the second from the tap on relocate. Both must
    // carry the coordinates given to the browser, as JSON inside the postStr parameter.
    await expect.poll(async () => (await api.journal('/geocoder')).length).toBe(2)
    for (const e of await api.journal('/geocoder')) expect(JSON.parse(e.query.postStr)).toMatchObject({ lon: 120.04, lat: 30.02 })
    await shown(page).getByTestId('done').click()
    await backOnTo(page, BASE)
    // One city was chosen before the search and one during it; both come back, in the order of
    // choosing.
    await expect.poll(() => rowValue(page, 'row-region')).toBe('潮汐市,雪杉市')
  })
})

/**
 * Drawn in memory once and shared by both certificate uploads, so no picture file is needed on
 * disk.
 */
const PICTURE = gridPicture({ size: 64, fill: '#8ab3c9', line: '#ffffff' })

/** Picks and uploads a certificate picture on the open certificate page. */
async function uploadCertificate(page: Page): Promise<void> {
  // The wait starts before the tap and is not awaited yet. The chooser's event fires during the
  // tap, so a wait begun afterwards could miss it.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByTestId('certificate-upload').click()
  await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: PICTURE })
  await expect.poll(() => shown(page).getByTestId('certificate-picture').isVisible()).toBe(true)
}

/** Step 2 as 1002, from the stored application. */
async function openAbility1002(): Promise<AppPage> {
  // Nothing is typed on the way: the stored application is complete enough for step 1 to let the
  // user on.
  const app = await openBaseInfo(1002)
  await shown(app.page).getByTestId('next').click()
  await backOnTo(app.page, ABILITY)
  return app
}

/**
 * The input inside the agreement row. A locator is looked up afresh at each use, so it can be
 * checked first and read again after the refusal.
 */
const tick = (page: Page) => shown(page).getByTestId('agree').locator('input')

describe('step 2', () => {
  it('shows the agreement in its panel; a refusal keeps every row and the tick', async () => {
    const { page, api } = await openAbility1002()
    await shown(page).getByTestId('agreement-link').click()
    const panel = shown(page).getByTestId('agreement-panel')
    await expect.poll(() => panel.isVisible()).toBe(true)
    expect(await panel.innerText()).toContain('领队认证协议')
    expect(await panel.getByTestId('agreement-text').innerText()).toContain('岭途宝')
    await panel.getByTestId('agreement-close').click()
    await expect.poll(() => panel.count()).toBe(0)
    await tick(page).check()
    // Replaces the backend's answer to the upload with a refusal whose message must reach the user
    // as it is. It has to be set before the tap on submit.
    await api.override({ path: '/trailnest/sys' + UPLOAD, body: { success: false, message: '材料审核中', code: 500, result: null } })
    await shown(page).getByTestId('submit').click()
    await expect.poll(() => toasts(page)).toContain('材料审核中|none')
    await expect.poll(async () => (await api.journal(UPLOAD)).length).toBe(1)
    expect(await topPath(page)).toBe(ABILITY)
    // The experience has 20 characters, so it is cut to its first 14 plus "..." in the same way as
    // the introduction in step 1.
    expect([await rowValue(page, 'row-guide'), await rowValue(page, 'row-leader'), await rowValue(page, 'row-experience')]).toEqual(['已上传', '已上传', '带队青岚山环线二十余次，雾溪...'])
    expect(await tick(page).isChecked()).toBe(true)
  })

  it('sends one request for two taps while the answer is out', async () => {
    const { page, api } = await openAbility1002()
    await tick(page).check()
    const upload = await holdRequests(page, '**/trailnest/sys' + UPLOAD)
    await shown(page).getByTestId('submit').click()
    // The first request must be out before the second tap; otherwise the test would not cover a
    // tap made during the wait for an answer.
    await expect.poll(upload.sent).toBe(1)
    await shown(page).getByTestId('submit').click()
    upload.release()
    await backOnTo(page, MINE)
    // Read after the move to the mine tab, when the released request has been answered; a second
    // send would show up here as well.
    expect(await api.journal(UPLOAD)).toHaveLength(1)
  })

  it('submits a complete application of a first applicant and leaves the review to the backend', async () => {
    const { page, api } = await openBaseInfo(1003)
    const step1 = { workUnit: '澜屿户外', personalIntroduction: '周末领队', beGoodAtRegion: '潮汐市', beGoodAtType: '溯溪' }
    // Opens step 2 directly with the four fields step 1 would have handed over. The JSON is
    // encoded so that its quotes and braces survive in the address.
    expect(await navigate(page, 'navigateTo', `/${ABILITY}?teamBaseInfo=${encodeURIComponent(JSON.stringify(step1))}`)).toBe('ok')
    await backOnTo(page, ABILITY)
    await shown(page).getByTestId('submit').click()
    await expect.poll(() => toasts(page)).toContain('请输入导游证号|none')

    await shown(page).getByTestId('row-guide').click()
    await backOnTo(page, DIR + 'tourGuide')
    await shown(page).getByTestId('guide-number').fill('D-9')
    await shown(page).getByTestId('confirm').click()
    // A number without a picture is refused, and the page stays open so that the picture can be
    // added next.
    await expect.poll(() => toasts(page)).toContain('请完成导游信息|none')
    await uploadCertificate(page)
    await shown(page).getByTestId('confirm').click()
    await backOnTo(page, ABILITY)
    await shown(page).getByTestId('row-leader').click()
    await backOnTo(page, DIR + 'teamLeader')
    await uploadCertificate(page)
    await shown(page).getByTestId('confirm').click()
    await backOnTo(page, ABILITY)
    await shown(page).getByTestId('row-experience').click()
    await backOnTo(page, DIR + 'experience')
    await shown(page).getByTestId('limited-text').fill('带队三次')
    await shown(page).getByTestId('save').click()
    await backOnTo(page, ABILITY)
    await expect.poll(() => rowValue(page, 'row-experience')).toBe('带队三次')

    await shown(page).getByTestId('submit').click()
    // The tick is asked for once the rows are filled; the earlier tap, with the rows empty, named
    // the guide number. Neither tap sent anything, as the empty journal on the next line shows.
    await expect.poll(() => toasts(page)).toContain('请阅读并勾选协议|none')
    expect(await api.journal(UPLOAD)).toHaveLength(0)
    await tick(page).check()
    await shown(page).getByTestId('submit').click()
    await backOnTo(page, MINE)
    expect(await toasts(page)).toContain('提交成功|success')
    const [sent] = await api.journal(UPLOAD)
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // All eight keys are present even though the certificates' values are not compared; their
    // addresses come from the upload.
    expect(Object.keys(sent.body as object).sort()).toEqual([...FIELDS].sort())
    expect(sent.body).toMatchObject({ ...step1, guideCertificatesNumber: 'D-9', teamLeaderExp: '带队三次' })
    const readBack = await api.journal('/user/queryByUserId')
    // The user record is read at or after the time of the submission, so the app takes the new
    // state from the backend. Without such a read, time would be undefined and the comparison
    // would fail.
    expect(readBack.at(-1)?.time).toBeGreaterThanOrEqual(sent.time)
    // Local storage holds text, hence '1' and not the number; the session started with 0.
    expect(await page.evaluate(() => localStorage.getItem('check_status'))).toBe('1')
    // Under review is not certified: the mine tab's row says so.
    const captainRow = shown(page).getByTestId('menu-row').filter({ hasText: '成为队长' })
    await expect.poll(() => captainRow.getByTestId('menu-badge').innerText()).toContain('未认证')
    // Not a captain until the backend says so: team creation still asks first.
    expect(await navigate(page, 'switchTab', '/pages/main/team/teamChat')).toBe('ok')
    // Tapping create as an applicant under review must raise the notice dialog, whose title and
    // message are checked below.
    await shown(page).getByText('创建团队', { exact: true }).click()
    await expect.poll(() => page.getByText('只用队长才能创建队聊').isVisible()).toBe(true)
    expect(await page.locator('.van-dialog:visible').innerText()).toContain('通知')
  })
})

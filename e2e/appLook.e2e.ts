/*
 * Drives the app in a browser page by page and scans each one once it has settled. openPage starts
 * a session, navigates and waits for content; the named openers below supply its address and wait,
 * and some tap their way on to a further page or state. Tables pair a page name with its opener,
 * and each test calls one opener and then runs one scan over the page it returns. The waits matter
 * because a scan of a page still empty would find nothing and pass.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, topPath, visiblePage } from './harness/app'
import { chatLines, openChat, TEAM_1, teamRows } from './harness/chatPage'
import { unloadedPictures, vantBlueElements } from './harness/pageLook'
import { useAppSession } from './harness/session'

// How the app looks on the stand-in's own demo data, as `npm start` serves it: no control in Vant's
// default blue beside the app's green, and every picture of the main pages loaded.

const session = useAppSession()

const CAPTAIN = 'pages/main/user/captainApplication/'
const shown = (page: Page) => visiblePage(page)

/** Opens a page above the tab it belongs to and waits until it shows its content. */
async function openPage(address: string, ready: (page: Page) => Promise<unknown>, storage = SIGNED_IN): Promise<Page> {
  // Each call opens its own session, so what one test ticks or types is not on the page of the
  // next.
  const { page } = await session.open({ storage })
  await launched(page)
  // The query is cut off because topPath is compared with the bare path:
  // 'pages/main/team/teamList?id=1' is awaited as 'pages/main/team/teamList'.
  const [path] = address.split('?')
  const isTab = ['pages/main/community', 'pages/main/route/route', 'pages/main/team/teamChat', 'pages/main/user/mine'].includes(path)
  // The community tab is where the launched app is expected to stand already, so it needs no
  // navigation; the path check below still covers it. Other tabs go through switchTab, and pages
  // above a tab through navigateTo.
  if (path !== 'pages/main/community') expect(await navigate(page, isTab ? 'switchTab' : 'navigateTo', '/' + address)).toBe('ok')
  await expect.poll(() => topPath(page)).toBe(path)
  await ready(page)
  return page
}

/**
 * Takes the number and the counter first and the page later, so the result can be handed to
 * openPage as its ready step. It polls, as content arrives some time after the page itself.
 */
const atLeast = (n: number, count: (page: Page) => Promise<number>) => (page: Page) => expect.poll(() => count(page)).toBeGreaterThanOrEqual(n)
/**
 * count() answers at once with what is there now and does not wait, so it needs the polling of
 * atLeast around it.
 */
const testIds = (id: string) => (page: Page) => shown(page).getByTestId(id).count()

/** Tapping on a page's own controls, so that chosen, ticked and selected states show too. */
async function tap(page: Page, id: string, text?: string): Promise<void> {
  const target = shown(page).getByTestId(id)
  // A Playwright click fails when its locator matches several elements. Without a text the first
  // match is taken; with one, the text must single out one element.
  await (text ? target.filter({ hasText: text }) : target.first()).click()
}

const homeTab = () => openPage('pages/main/community', atLeast(13, testIds('box-label')))
const routeGrid = () => openPage('pages/main/route/route', atLeast(12, testIds('route-area')))
async function routeList(): Promise<Page> {
  const page = await routeGrid()
  await tap(page, 'route-tab-list')
  // The list draws the rows near its view.
  await atLeast(5, testIds('route-row'))(page)
  return page
}
async function districtList(): Promise<Page> {
  const page = await routeGrid()
  // The area is picked by its id and not by its place in the grid, so another order of the areas
  // doesn't matter.
  await shown(page).locator('[data-testid="route-area"][data-area-id="4"]').click()
  await expect.poll(() => topPath(page)).toBe('pages/main/route/routeItem')
  await atLeast(4, testIds('route-row'))(page)
  return page
}
const messagesTab = () => openPage('pages/main/team/teamChat', (page) => expect.poll(() => teamRows(page).count()).toBe(2))
async function chat(): Promise<Page> {
  const page = await messagesTab()
  await openChat(page, TEAM_1)
  await expect.poll(() => chatLines(page).count()).toBeGreaterThanOrEqual(7)
  // The text is typed but not sent, so the input bar is scanned in its filled state.
  await shown(page).getByTestId('chat-field').fill('好的')
  return page
}
const teamInfo = () => openPage('pages/main/team/teamView?isLoader=true&teamId=1', atLeast(1, testIds('info-icon')))
const memberList = () => openPage('pages/main/team/teamList?id=1', atLeast(2, testIds('member-row')))
/** The feed's posts as listed (it draws only the rows near the view). */
const postsListed = async (page: Page) => Number(await shown(page).getByTestId('post-list').getAttribute('data-posts'))
const feed = () =>
  openPage('pages/main/after/friendCircle', async (page) => {
    // The two waits differ: the list's attribute tells how many posts it holds, the second that a
    // row is really drawn. A missing attribute reads as null, which Number turns into 0, so the
    // polling goes on.
    await atLeast(10, postsListed)(page)
    await atLeast(1, testIds('post-row'))(page)
  })
async function postDetail(): Promise<Page> {
  const page = await feed()
  // Post 701 must be among the rows drawn near the view and have at least one comment, or the
  // waits here run out.
  await shown(page).locator('[data-testid="post-row"][data-post-id="701"]').getByTestId('post-content').click()
  await expect.poll(() => topPath(page)).toBe('pages/main/after/shareDetails')
  await atLeast(1, testIds('comment-line'))(page)
  return page
}
const mineTab = () => openPage('pages/main/user/mine', atLeast(1, testIds('mine-avatar')))

/** 1002 has a stored application to show; the pickers get a choice ticked. */
const APPLICANT = { 'Access-Token': 'demo-token-1002', login_user_info: { id: 1002, username: '驴友0001', realname: '', avatar: '' }, check_status: 0, realName_Indentity: 2 }
/**
 * Returns an opener and opens nothing yet. The table below is built while the tests are still
 * being collected, and a page is opened only when a test calls its entry.
 */
const captainPage = (name: string, ready: (page: Page) => Promise<unknown>) => () => openPage(CAPTAIN + name, ready, APPLICANT)
const captainPages: [string, () => Promise<Page>][] = [
  ['the captain guide', captainPage('captainGuide', atLeast(1, testIds('guide-start')))],
  ['the base information step', captainPage('baseInfo', atLeast(1, testIds('work-unit')))],
  [
    'the ability step with the agreement ticked',
    captainPage('ability', async (page) => {
      await atLeast(1, testIds('agree'))(page)
      // force skips Playwright's actionability checks, so the input can be ticked even where the
      // drawn checkbox covers it.
      await shown(page).getByTestId('agree').locator('input').check({ force: true })
    }),
  ],
  ['the introduction', captainPage('personInfo', atLeast(1, testIds('limited-text')))],
  [
    'the regions with a city chosen',
    captainPage('skilledIn', async (page) => {
      await atLeast(1, testIds('province'))(page)
      // The province is unfolded first and its city rows awaited, since the tap needs a row to
      // choose.
      await shown(page).getByTestId('province').first().locator('.van-collapse-item__title').click()
      await atLeast(1, testIds('city-row'))(page)
      await tap(page, 'city-row')
    }),
  ],
  [
    'the skills with one ticked',
    captainPage('goodType', async (page) => {
      await atLeast(5, testIds('type-row'))(page)
      await tap(page, 'type-row', '溯溪')
    }),
  ],
  ['the guide certificate', captainPage('tourGuide', atLeast(1, testIds('certificate-upload')))],
  ['the captain certificate', captainPage('teamLeader', atLeast(1, testIds('certificate-upload')))],
  ['the experience', captainPage('experience', atLeast(1, testIds('limited-text')))],
]

describe('one theme colour', () => {
  it.each<[string, () => Promise<Page>]>([
    ['the home tab', homeTab],
    ['the route list', routeList],
    ['the team chat with a text typed', chat],
    ['the mine tab', mineTab],
    ['team information', teamInfo],
    ...captainPages,
  ])('draws nothing in Vant\'s blue on %s', async (_name, open) => {
    const page = await open()
    // Comparing with an empty list, not a count, makes a failure print the elements found.
    expect(await vantBlueElements(page)).toEqual([])
  })

  it('gives Vant the app\'s green, and the check finds Vant\'s blue and its tints where they are drawn', async () => {
    const page = await homeTab()
    // A custom property comes back as it was written, with its spaces and letter case, hence the
    // trim and the upper case.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim().toUpperCase())).toBe('#5C791A')
    await page.evaluate(() => {
      // The samples cover the ways a colour can be drawn: rgba(25, 137, 250) is #1989fa in
      // decimal, made nearly transparent, and the last two are lighter tints. Without this proof,
      // a check that finds nothing anywhere would pass every page above.
      const samples = [['color', '#1989fa'], ['background-color', 'rgba(25, 137, 250, 0.1)'], ['border', '1px solid #e8f3ff'], ['background-image', 'linear-gradient(#ffffff, #8cc4fd)']]
      for (const [prop, value] of samples) {
        const el = document.createElement('i')
        el.className = 'blue-sample'
        el.style.setProperty(prop, value)
        document.body.appendChild(el)
      }
    })
    // The second word of each finding is the property. The one border counts once per side, so
    // four samples give 1 + 1 + 4 + 1 = 7 findings; the exact match also shows that the home tab
    // adds none of its own.
    expect((await vantBlueElements(page)).map((found) => found.split(' ')[1])).toEqual(['color', 'background-color', 'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color', 'background-image'])
  })
})

describe('the demo data\'s pictures', () => {
  it.each<[string, () => Promise<Page>]>([
    ['the home tab', homeTab],
    ['the route list', routeList],
    ['a district list', districtList],
    ['the messages tab', messagesTab],
    ['the team chat', chat],
    ['team information', teamInfo],
    ['the member list', memberList],
    ['the post feed', feed],
    ['a post', postDetail],
    ['the mine tab', mineTab],
  ])('all load on %s', async (_name, open) => {
    const page = await open()
    // The scan comes after the opener's waits, so it judges the pictures of content that is
    // already drawn.
    expect(await unloadedPictures(page)).toEqual([])
  })
})

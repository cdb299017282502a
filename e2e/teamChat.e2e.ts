/*
 * Plays the messages tab and the team chats in a browser and checks three places against each
 * other: what is on screen, what the page keeps in storage, and what the test backend received.
 * Each test opens the tab through onMessagesTab, then usually enters a chat, sends lines from the
 * page or pushes them from the backend. Chats are preloaded as hidden pages, so several can be in
 * the document at once; typing and clicking therefore go through visiblePage, while chatSections
 * also counts the hidden ones. Many checks that something did not happen first wait for an event
 * that must come after it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devApi, launched, navigate, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage } from './harness/app'
import { CHAT, chatLines, onMessagesTab as onTab, openChat, storageKeys, storageValue, TEAM_1, TEAM_2, teamRows, toastText } from './harness/chatPage'
import { useAppSession } from './harness/session'

// The messages tab and the team chat against the stand-in: user 1001 is captain of team 1
// and a member of team 2.

const session = useAppSession()

const STATIC = '/trailnest/sys/common/static'
/**
 * The title is percent-encoded, as in the address the app stores, so the two can be compared as
 * plain strings.
 */
const chatAddress = (name: string, id: number) => `/pages/main/team/chat?title=${encodeURIComponent(name)}&id=${id}`

/**
 * A signed-in user who belongs to no team and whose check_status is not the captain's.
 */
const USER_1004 = { 'Access-Token': 'demo-token-1004', login_user_info: { id: 1004, username: '驴友0003', avatar: '' }, check_status: 0, realName_Indentity: 0 }

/**
 * Only describes what the tests reach on window inside the page. __pushes is the test's own
 * counter and does not exist until a test sets it.
 */
type Hooks = { __trailnest: { events: { on(n: string, f: (v: unknown) => void): void } }; __pushes: number }

const onMessagesTab = (storage: Record<string, unknown> = SIGNED_IN): Promise<AppPage> => onTab(session, storage)
const rows = teamRows
const rowNames = (page: Page) => rows(page).getByTestId('team-name').allInnerTexts()
const chatSections = (page: Page) => page.locator(`section.tn-page[data-page="${CHAT}"]`)
/**
 * Gives the top page's address with its query, where topPath gives the path alone. An empty page
 * stack gives an empty string.
 */
const topUrl = (page: Page) =>
  page.evaluate(() => (window as unknown as { __trailnest: { pages: { getCurrentPages(): { url: string }[] } } }).__trailnest.pages.getCurrentPages().at(-1)?.url ?? '')

/**
 * Waits until the tab is on top again, so that the next openChat starts from the team list and not
 * from a chat that is still closing.
 */
async function back(page: Page): Promise<void> {
  expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
  await expect.poll(() => topPath(page)).toBe('pages/main/team/teamChat')
}

async function send(page: Page, text: string): Promise<void> {
  await visiblePage(page).getByTestId('chat-field').fill(text)
  await visiblePage(page).getByTestId('chat-send').click()
}

/**
 * The bodies come in the order of the journal. msgText inside a body is itself JSON text and has
 * to be parsed again to reach the content or the id.
 */
const sentBodies = async (app: AppPage) => (await app.api.journal('/messageData/sendText')).map((e) => e.body as Record<string, unknown>)

describe('messages tab', () => {
  it('lists the teams with completed pictures and preloads each chat, showing none', async () => {
    // Team 1's picture as a path under the file base, team 2's as a full address.
    await devApi().amend('teams', 1, { teamIcon: 'seed/team-1.png' })
    const app = await onMessagesTab()
    const { page } = app
    await expect.poll(() => rowNames(page)).toEqual([TEAM_1, TEAM_2])
    // The src property gives the full address the browser resolved, so a path that had not been
    // completed would show up against the page's own address.
    const icons = await rows(page).getByTestId('team-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(icons).toEqual([app.api.url + STATIC + '/seed/team-1.png', app.api.url + STATIC + '/seed/team-2.png'])
    // Both pictures load from the stand-in.
    await expect
      .poll(() => rows(page).getByTestId('team-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true])
    await expect.poll(() => chatSections(page).count()).toBe(2)
    expect(await page.locator(`section.tn-page[data-page="${CHAT}"]:visible`).count()).toBe(0)
    // A preloaded chat keeps the page list's title until it is shown.
    expect(await chatSections(page).locator('.tn-titlebar__title').allTextContents()).toEqual(['聊天室', '聊天室'])
    // The key holds one address, not a list: with two teams it is that of the last chat preloaded.
    expect(JSON.parse((await storageValue(page, 'preloadPageUrls')) ?? 'null')).toBe(chatAddress(TEAM_2, 2))
    // Preloaded chats are in the document but not on the page stack, so going back cannot land on
    // them.
    expect(await stackPaths(page)).toEqual(['pages/main/team/teamChat'])
  })

  it('shows only the create row to a user without teams and preloads nothing', async () => {
    const app = await onMessagesTab(USER_1004)
    const { page } = app
    // The zero counts below do not wait. Waiting for the second team query keeps them from passing
    // merely because no answer had come yet.
    await expect.poll(() => app.api.journal('/teamUser/queryTeam').then((j) => j.length)).toBeGreaterThanOrEqual(2)
    await expect.poll(() => page.getByTestId('team-create').innerText()).toContain('创建团队')
    expect(await page.getByTestId('team-create').innerText()).toContain('通过队长模式可以很方便的管理队伍')
    expect(await rows(page).count()).toBe(0)
    expect(await chatSections(page).count()).toBe(0)
  })

  it('asks a non-captain to apply, and opens team creation for a captain after a restart', async () => {
    // The spread comes first, so this 0 replaces the check_status of the usual sign-in and makes
    // the user a non-captain.
    const app = await onMessagesTab({ ...SIGNED_IN, check_status: 0 })
    const { page } = app
    await page.getByTestId('team-create').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('通知')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('只用队长才能创建队聊')
    expect(await dialog.locator('.van-dialog__cancel').innerText()).toBe('取消')
    await dialog.locator('.van-dialog__confirm', { hasText: '队长申请' }).click()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/main/user/mine'])
    await session.close()

    // The stored state 2 counts although the store starts every run at 0.
    const again = await onMessagesTab()
    // The reload starts the app's scripts afresh but keeps storage, so the captain state can only
    // come from there.
    await again.page.reload()
    await launched(again.page)
    expect(await navigate(again.page, 'switchTab', '/pages/main/team/teamChat')).toBe('ok')
    await again.page.getByTestId('team-create').click()
    await expect.poll(() => topPath(again.page)).toBe('pages/main/team/teamCreate')
  })
})

describe('team chat', () => {
  it('sends each line to the team of the chat it was typed in, also after a rename', async () => {
    const app = await onMessagesTab()
    const { page } = app
    // Pairs of content and team id. Turned into an object they compare without regard to order,
    // but equal texts would fall together, so each line sent in this test is different.
    const groups = async () => (await sentBodies(app)).map((b) => [JSON.parse(String(b.msgText)).content, b.groupId])
    await openChat(page, TEAM_1)
    await send(page, '甲')
    await back(page)
    await openChat(page, TEAM_2)
    await send(page, '乙')
    await back(page)
    await openChat(page, TEAM_1)
    await send(page, '丙')
    await expect.poll(async () => Object.fromEntries(await groups())).toEqual({ 甲: '1', 乙: '2', 丙: '1' })
    await back(page)

    const teams = (await (await fetch(app.api.url + '/__test/state?collection=teams')).json()) as { id: number; teamName: string }[]
    // The whole collection is written back with only team 1's name changed, so the other teams
    // remain for the list check below.
    await app.api.seed('teams', teams.map((t) => (t.id === 1 ? { ...t, teamName: '青岚夜行队' } : t)))
    // The tab's next show reads the new name.
    expect(await navigate(page, 'switchTab', '/pages/main/community')).toBe('ok')
    expect(await navigate(page, 'switchTab', '/pages/main/team/teamChat')).toBe('ok')
    await expect.poll(() => rowNames(page)).toEqual(['青岚夜行队', TEAM_2])
    await openChat(page, '青岚夜行队')
    await send(page, '丁')
    // Finds the message by its text, as the journal also holds the three earlier ones. It is
    // undefined until the send has arrived, which is what the poll waits for.
    const renamed = async () => (await sentBodies(app)).map((b) => [b.groupId, JSON.parse(String(b.msgText))]).find(([, m]) => m.content === '丁')
    await expect.poll(renamed).toBeDefined()
    const [groupId, message] = (await renamed()) ?? []
    // The id stays that of team 1 while the title sent along is the new one, so the chat is
    // neither lost nor left with the old name.
    expect([groupId, message.teamTitle]).toEqual(['1', '青岚夜行队'])
  })

  it('tells of a team without lines', async () => {
    const app = await onMessagesTab()
    // Emptied before the chat is opened, so that the history it shows has no lines.
    await app.api.seed('teamChat', [])
    await openChat(app.page, TEAM_2)
    await expect.poll(() => toastText(app.page)).toBe('没有更多消息了')
    expect(await chatLines(app.page).count()).toBe(0)
  })

  it('sends the text as typed once, ignores its echo, and marks a refused send for sending again', async () => {
    const app = await onMessagesTab()
    const { page } = app
    await openChat(page, TEAM_1)
    // The seven lines of the history must be there first; the count of 8 further down then means
    // exactly one line was added.
    await expect.poll(() => chatLines(page).count()).toBe(7)
    // Counts the socket messages that reach the page. The wait for 1 below makes sure the echo of
    // the sent line has arrived; without it, finding a single line would prove nothing about the
    // echo.
    await page.evaluate(() => {
      const w = window as unknown as Hooks
      w.__pushes = 0
      w.__trailnest.events.on('socketMessage', () => w.__pushes++)
    })
    await send(page, '集合点改到北门 ')
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__pushes)).toBe(1)
    const [body] = await sentBodies(app)
    const message = JSON.parse(String(body.msgText))
    // The space at the end of the text must survive: the line is sent as typed, not trimmed.
    expect([body.msgType, message.content, message.name, message.type]).toEqual([0, '集合点改到北门 ', 'hiker', 'text'])
    const mine = chatLines(page).filter({ hasText: '集合点改到北门' })
    await expect.poll(() => mine.getByTestId('chat-sending').count()).toBe(0)
    expect(await mine.count()).toBe(1)
    expect(await chatLines(page).count()).toBe(8)

    // The refusal is in the body, with HTTP status 200, so the page has to look at success and not
    // only at the status.
    await app.api.override({ method: 'POST', path: '/trailnest/sys/messageData/sendText', status: 200, body: { success: false, code: 500, message: '发送失败' } })
    await send(page, '收到请回复')
    const failed = chatLines(page).filter({ hasText: '收到请回复' })
    await expect.poll(() => failed.getByTestId('chat-retry').count()).toBe(1)
    expect(await failed.getByTestId('chat-sending').count()).toBe(0)
    const cached = JSON.parse((await storageValue(page, 'storage_chat_wren_hearth:1001:1')) ?? '[]') as { content: string; isError?: boolean; loading?: boolean }[]
    // The failed state is stored as well, with loading false, so a chat rebuilt from the cache
    // would not take the line for one still being sent.
    expect(cached.find((l) => l.content === '收到请回复')).toMatchObject({ isError: true, loading: false })

    await failed.getByTestId('chat-retry').click()
    // Sending again has to be confirmed in a dialog first.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => failed.getByTestId('chat-retry').count()).toBe(0)
    await expect.poll(() => failed.getByTestId('chat-sending').count()).toBe(0)
    const bodies = await sentBodies(app)
    expect(bodies).toHaveLength(3)
    // The three bodies are the first line, the refused one and its repeat. The repeat carries the
    // id of the refused message, so it counts as the same line and not as a new one.
    expect(JSON.parse(String(bodies[2].msgText)).id).toBe(JSON.parse(String(bodies[1].msgText)).id)
  })

  it("takes pushes of the open team only, and never shows one team's lines in another", async () => {
    const app = await onMessagesTab()
    const { page } = app
    await openChat(page, TEAM_1)
    await expect.poll(() => chatLines(page).count()).toBe(7)
    // The line claims right: true, the side of one's own messages. The check for chat-item--left
    // below shows that the page does not take the side from the sender.
    const line = (id: string, content: string) => JSON.stringify({ time: 1, id, teamTitle: '', name: '驴友', avatar: '', type: 'text', right: true, content, cover: null, duration: '' })
    await app.api.push(1001, { id: 1, userId: 1003, groupId: 2, msgTxt: line('b'.repeat(32), '二队的话') })
    // A list or a record names no team, though [1] reads "1" as text.
    await app.api.push(1001, { id: 3, userId: 1002, groupId: [1], msgTxt: line('e'.repeat(32), '列表里的队') })
    await app.api.push(1001, { id: 4, userId: 1002, groupId: { id: 1 }, msgTxt: line('f'.repeat(32), '记录里的队') })
    // The push for the open team goes last on purpose. Once its line is on screen, the three
    // before it have had their turn, so the zero counts below mean they were turned away and not
    // just late.
    await app.api.push(1001, { id: 2, userId: 1002, groupId: 1, msgTxt: line('c'.repeat(32), '一队的话') })
    const pushed = chatLines(page).filter({ hasText: '一队的话' })
    await expect.poll(() => pushed.count()).toBe(1)
    expect(await pushed.getAttribute('class')).toContain('chat-item--left')
    for (const other of ['二队的话', '列表里的队', '记录里的队']) expect(await chatLines(page).filter({ hasText: other }).count()).toBe(0)
    expect(await chatLines(page).count()).toBe(8)
    await back(page)

    // After a restart both chats are built anew from the cache, team 1's written last.
    await page.reload()
    await launched(page)
    expect(await navigate(page, 'switchTab', '/pages/main/team/teamChat')).toBe('ok')
    await expect.poll(() => chatSections(page).count()).toBe(2)

    // With team 2's history failing, the chat can show only what the cache gives it, which is
    // where another team's lines would surface.
    await app.api.override({ method: 'GET', path: '/trailnest/sys/teamChat/list?teamId=2*', status: 500, body: { success: false, code: 500, message: '服务繁忙' } })
    await openChat(page, TEAM_2)
    await expect.poll(() => toastText(page)).toBe('服务繁忙')
    const shown = await chatLines(page).allInnerTexts()
    for (const teamOneText of ['大家周六早上八点山门集合', '收到，我带头灯', '一队的话']) expect(shown.join('\n')).not.toContain(teamOneText)
  })

  it('keeps at most 256 KB of a team history beside the sign-in: lines too large are shown, not kept, and a later short line is kept', async () => {
    const app = await onMessagesTab()
    const { page } = app
    await openChat(page, TEAM_1)
    await expect.poll(() => chatLines(page).count()).toBe(7)
    // The key ends in the user's id and the team's id, here user 1001 and team 1, so each user has
    // a separate cache for each team.
    const key = 'storage_chat_wren_hearth:1001:1'
    const storedIds = async () => ((JSON.parse((await storageValue(page, key)) ?? '[]') as { id: string }[]).map((l) => l.id))
    await expect.poll(async () => (await storedIds()).length).toBe(7)
    // Both sign-in entries as raw text. They share the storage with the chat history, so they must
    // come through unchanged when oversized lines arrive.
    const signIn = () => Promise.all([storageValue(page, 'Access-Token'), storageValue(page, 'login_user_info')])
    const before = await signIn()
    const line = (id: string, content: string) => JSON.stringify({ time: 1, id, teamTitle: '', name: '驴友', avatar: '', type: 'text', right: false, content, cover: null, duration: '' })
    // Each line has 1,500,000 characters, while 256 KB is 262,144 bytes, so not even one of them
    // fits on its own. The ids are the digit repeated 32 times.
    for (const n of [1, 2, 3]) await app.api.push(1001, { id: n, userId: 1002, groupId: 1, msgTxt: line(String(n).repeat(32), String(n).repeat(1_500_000)) })
    // Each is drawn once in view: the newest at the bottom.
    await expect.poll(() => visiblePage(page).locator(`[data-testid="chat-line"][data-id="${'3'.repeat(32)}"]`).count()).toBe(1)
    const stored = await storageValue(page, key)
    // A Blob's size counts UTF-8 bytes, whereas a string's length counts a Chinese character as 1
    // although it takes 3 bytes.
    expect(await page.evaluate((text) => new Blob([text ?? '']).size, stored)).toBeLessThanOrEqual(256 * 1024)
    expect(await storedIds()).toHaveLength(7)
    expect(await signIn()).toEqual(before)

    await app.api.push(1001, { id: 4, userId: 1002, groupId: 1, msgTxt: line('4'.repeat(32), '短的一句') })
    await expect.poll(() => chatLines(page).filter({ hasText: '短的一句' }).count()).toBe(1)
    // The cache is kept newest first, so the short line is at index 0. With the seven from before
    // it makes 8: the lines left out do not stop later ones from being stored.
    await expect.poll(async () => (await storedIds())[0]).toBe('4'.repeat(32))
    expect(await storedIds()).toHaveLength(8)
    expect(await signIn()).toEqual(before)
  })

  it('ends the sign-in on a 401 history answer, leaving no chat page and no chat cache', async () => {
    const app = await onMessagesTab()
    const { page } = app
    // Team 1's chat leaves a cache behind first; once it is built again, the key
    // "preloadPageUrls" names it, not team 2's chat, which stays preloaded.
    await openChat(page, TEAM_1)
    await expect.poll(async () => (await storageKeys(page)).filter((k) => k.startsWith('storage_chat_wren_hearth:'))).toEqual(['storage_chat_wren_hearth:1001:1'])
    await back(page)
    await expect.poll(() => chatSections(page).count()).toBe(2)
    // The HTTP status is 500 and only the code in the body is 401, so the sign-out has to follow
    // from the body.
    await app.api.override({ method: 'GET', path: '/trailnest/sys/teamChat/list?teamId=1*', status: 500, body: { success: false, code: 401, message: 'Token失效，请重新登录' } })
    await rows(page).filter({ hasText: TEAM_1 }).click()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/basic/login'])
    expect(await chatSections(page).count()).toBe(0)
    expect((await storageKeys(page)).filter((k) => k.startsWith('storage_chat_wren_hearth:'))).toEqual([])
    // The sign-out closed the socket: a push reaches nobody, and nothing of the old sign-in comes back.
    await expect.poll(async () => ((await app.api.sockets()) as { open: Record<string, number> }).open['1001'] ?? 0).toBe(0)
    const frame = { id: 3, userId: 1002, groupId: 1, msgTxt: JSON.stringify({ id: 'd'.repeat(32), type: 'text', content: '还在吗' }) }
    // The frame is addressed to team 1 like an ordinary line; delivered 0 shows that no socket was
    // left to take it.
    expect(await app.api.push(1001, frame)).toEqual({ delivered: 0 })
    expect(await chatSections(page).count()).toBe(0)
    expect((await storageKeys(page)).filter((k) => k.startsWith('storage_chat_wren_hearth:'))).toEqual([])
  })

  it('opens the team information in the captain mode only for the captain', async () => {
    const app = await onMessagesTab()
    const { page } = app
    // Each chat has its own title bar button, so the click is limited to the visible page. The
    // address is read only once the team page is on top.
    const openInfo = async () => {
      await visiblePage(page).locator('.tn-titlebar__button').click()
      await expect.poll(() => topPath(page)).toBe('pages/main/team/teamView')
      return topUrl(page)
    }
    await openChat(page, TEAM_1)
    expect(await visiblePage(page).locator('.tn-titlebar__button').innerText()).toBe('\ue88b')
    expect(await openInfo()).toBe('/pages/main/team/teamView?isLoader=true&teamId=1')
    // Two steps back, over the team page and the chat, to reach the team list again.
    expect(await navigate(page, 'navigateBack', 2)).toBe('ok')
    await openChat(page, TEAM_2)
    expect(await openInfo()).toBe('/pages/main/team/teamView?isLoader=false&teamId=2')
  })
})

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigate, pauseClock, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { chatLines, onMessagesTab, openChat, storageKeys, storageValue, TEAM_1, TEAM_2, toastText } from './harness/chatPage'
import { mapViews, waitForMapInit } from './harness/mapPage'
import { useAppSession } from './harness/session'

// The chat list against the stand-in: the layout of the reversed scroller, time labels,
// paging back, copying and resending, voice on the one player, media kept on the phone,
// video and shared positions. User 1001 is in teams 1 and 2.

const session = useAppSession()

const STATIC = '/trailnest/sys/common/static'
type AudioEntry = { player: number; op: string; src?: string; at: number }
type Hooks = { __trailnest: { fakeAudio(): AudioEntry[] } }

const chatList = (page: Page) => visiblePage(page).locator('.chat-list')
const scroller = (page: Page) => visiblePage(page).getByTestId('chat-lines')
/**
 * Line ids are numbers padded to 32 characters, the same form record() writes: 1202 becomes 28
 * zeros and 1202.
 */
const lineById = (page: Page, id: number) => visiblePage(page).locator(`[data-testid="chat-line"][data-id="${String(id).padStart(32, '0')}"]`)
/** The drawn line whose text is exactly `text`. */
const lineByText = (page: Page, text: string) => chatLines(page).filter({ has: page.getByTestId('chat-content').getByText(text, { exact: true }) })
/** The line's top edge below the scroller's top edge (px). */
const topInList = (page: Page, text: string) =>
  lineByText(page, text).evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-testid="chat-lines"]')!.getBoundingClientRect().top)
/** How far the line's bottom edge stands from the scroller's (px); the list settles its lines' places after they are drawn. */
const offBottom = async (page: Page, line: Locator) => {
  // A line that is not drawn has no box, so wait for its count to reach 1 before measuring it.
  const [list, last] = [await scroller(page).boundingBox(), await line.boundingBox()]
  return Math.abs(list!.y + list!.height - (last!.y + last!.height))
}
/**
 * Lines can be in the DOM while the list is still transparent. Full opacity is the sign that it
 * shows, and positions are measured only after that.
 */
const shown = (page: Page) => expect.poll(() => chatList(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
/**
 * The journal is narrowed by path first and then compared exactly, so a longer path with the same
 * beginning is not counted.
 */
const staticGets = async (app: AppPage, file: string) => (await app.api.journal(STATIC + '/' + file)).filter((e) => e.method === 'GET' && e.path === `${STATIC}/${file}`).length
const fakeAudio = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeAudio())

/** A history record of team `teamId` as the stand-in keeps it. */
function record(id: number, teamId: number, userId: number, message: Record<string, unknown>) {
  // The given fields come last and replace the defaults, so a test names only what matters to it.
  // The number passed in becomes the line's padded id, which is how lineById finds it again.
  const line = { time: 1714521600, id: String(id).padStart(32, '0'), teamTitle: '', name: `驴友${userId}`, avatar: '', type: 'text', right: true, content: '', cover: null, duration: '', ...message }
  return { id, teamId, userId, msgType: 0, createTime: '2024-05-01 00:00:00', dataContent: JSON.stringify(line) }
}

/** Opens team 2's chat on a talk of `count` lines in one answer, newest first ("第1条" the oldest), and waits until it shows. */
async function openTalkOf(app: AppPage, count: number): Promise<void> {
  const records = Array.from({ length: count }, (_, i) => {
    const n = count - i
    return record(n, 2, n % 2 ? 1003 : 1001, { time: 1714521600 + n, content: `第${n}条`, right: n % 2 === 0 })
  })
  await app.api.override({ method: 'GET', path: '/trailnest/sys/teamChat/list', body: { success: true, code: 200, message: '', result: { records } } })
  await openChat(app.page, TEAM_2)
  await expect.poll(() => lineByText(app.page, `第${count}条`).count()).toBe(1)
  await shown(app.page)
}

/**
 * Line times are in seconds while Date counts milliseconds. The callers give an offset in the
 * text, so the result does not depend on the zone of the machine.
 */
const epoch = (text: string) => new Date(text).getTime() / 1000

describe('chat list layout', () => {
  it('stands a short talk at the top, oldest first, and a long one with the newest at the bottom edge; names on others only', async () => {
    const app = await onMessagesTab(session)
    const { page } = app
    await app.api.seed('teamChat', [
      record(1, 2, 1003, { content: '最早的一句' }),
      record(2, 2, 1001, { content: '中间的一句', name: 'hiker' }),
      record(3, 2, 1003, { content: '最新的一句' }),
    ])
    await openChat(page, TEAM_2)
    await expect.poll(() => chatLines(page).count()).toBe(3)
    await shown(page)
    // Sorted by measured position below, so the order of the elements in the DOM, which a reversed
    // list need not share with the screen, plays no part.
    const tops = await visiblePage(page)
      .getByTestId('chat-content')
      .evaluateAll((els) => els.map((e) => [e.textContent?.trim() ?? '', e.getBoundingClientRect().top] as const))
    expect([...tops].sort((a, b) => a[1] - b[1]).map(([t]) => t)).toEqual(['最早的一句', '中间的一句', '最新的一句'])
    const box = await scroller(page).boundingBox()
    const oldest = await lineById(page, 1).boundingBox()
    // Three lines do not fill the view. In a reversed scroller they could sink to the bottom edge,
    // so the oldest one is measured against the top.
    expect(oldest!.y - box!.y).toBeLessThan(20)
    expect(await lineById(page, 2).getByTestId('chat-name').count()).toBe(0)
    expect(await lineById(page, 3).getByTestId('chat-name').innerText()).toBe('驴友1003')

    expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
    // Clears the three short lines first, so that the talk consists of the 40 generated ones and
    // the newest is number 40.
    await app.api.seed('teamChat', [])
    await fetch(app.api.url + '/__test/chat-lines', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ teamId: 2, count: 40 }) })
    await openChat(page, TEAM_2)
    const newest = lineByText(page, '第40条')
    await expect.poll(() => newest.count()).toBe(1)
    await expect.poll(() => scroller(page).getAttribute('class')).toContain('chat-list__scroller--flex')
    await shown(page)
    // Polled rather than read once, because the list may still shift its lines after it has become
    // visible; under 4 px counts as standing at the edge.
    await expect.poll(() => offBottom(page, newest)).toBeLessThan(4)
  })
})

describe('time labels', () => {
  it('labels a line only once a newer one comes more than two minutes later', async () => {
    const app = await onMessagesTab(session, undefined, { clock: true })
    const { page } = app
    // The page's time is set, so the line at 14:59 is exactly one minute old when the chat opens.
    await page.clock.setSystemTime(new Date('2027-03-10T15:00:00+08:00'))
    await app.api.seed('teamChat', [record(10, 2, 1003, { time: epoch('2027-03-10T14:59:00+08:00'), content: '一分钟前' })])
    await openChat(page, TEAM_2)
    await expect.poll(() => chatLines(page).count()).toBe(1)
    await shown(page)
    expect(await visiblePage(page).getByTestId('chat-time').count()).toBe(0)

    // The line is now seven minutes old, and still no label appears: the passing of time alone
    // does not bring one.
    await page.clock.setSystemTime(new Date('2027-03-10T15:06:00+08:00'))
    expect(await visiblePage(page).getByTestId('chat-time').count()).toBe(0)
    // The new line is stamped 15:06, seven minutes after 14:59 and so beyond the two-minute gap.
    // The label then goes to the older line, found by its id 10, and not to the one that has just
    // come.
    const pushed = { time: epoch('2027-03-10T15:06:00+08:00'), id: 'e'.repeat(32), teamTitle: '', name: '驴友0002', avatar: '', type: 'text', right: true, content: '刚到', cover: null, duration: '' }
    await app.api.push(1001, { id: 9, userId: 1003, groupId: 2, msgTxt: JSON.stringify(pushed) })
    await expect.poll(() => chatLines(page).count()).toBe(2)
    await expect.poll(() => lineById(page, 10).getByTestId('chat-time').allInnerTexts()).toEqual(['今天 14:59'])
    expect(await chatLines(page).filter({ hasText: '刚到' }).getByTestId('chat-time').count()).toBe(0)
  })
})

describe('paging back', () => {
  it('shows the loading row at the oldest end, asks page 2 100 ms later, and drops the row with the answer, the line read staying put', async () => {
    const app = await onMessagesTab(session, undefined, { clock: true })
    const { page } = app
    await app.api.seed('teamChat', [])
    await fetch(app.api.url + '/__test/chat-lines', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ teamId: 2, count: 30 }) })
    await openChat(page, TEAM_2)
    await expect.poll(() => lineByText(page, '第30条').count()).toBe(1)
    await shown(page)
    // The messages tab loads both teams' chats, so requests for team 1 are filtered out before the
    // page numbers are compared.
    const pagesAsked = async () => (await app.api.journal('/teamChat/list')).filter((e) => e.query.teamId === '2').map((e) => e.query.pageNo)
    // With the clock stopped, the 100 ms delay before the next page passes only when the test says
    // so.
    await pauseClock(page, 1000)
    expect(await pagesAsked()).not.toContain('2')

    // A full scrollHeight upwards is more than there is to scroll; the browser stops at the oldest
    // end.
    await scroller(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await expect.poll(() => visiblePage(page).getByTestId('chat-loading').count()).toBe(1)
    // The oldest line of page 1, where the hiker reads now.
    const read = await topInList(page, '第11条')
    // Steps up to the edge of the delay: nothing may be asked at 99 ms, and one millisecond more
    // must be enough.
    await page.clock.runFor(99)
    expect(await pagesAsked()).not.toContain('2')
    await page.clock.runFor(1)
    await expect.poll(pagesAsked).toContain('2')
    await expect.poll(() => lineByText(page, '第10条').count()).toBe(1)
    await expect.poll(() => visiblePage(page).getByTestId('chat-loading').count()).toBe(0)
    // The older lines came above it; the line read has not moved.
    expect(Math.abs((await topInList(page, '第11条')) - read)).toBeLessThan(2)
    expect(await topInList(page, '第10条')).toBeLessThan(read)

    await scroller(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await expect.poll(() => topInList(page, '第1条')).toBeLessThan(60)
  })
})

describe('new lines', () => {
  it('leave the line read in place while older lines are read, and stand at the bottom edge at the newest end', async () => {
    const app = await onMessagesTab(session)
    const { page } = app
    await app.api.seed('teamChat', [])
    await fetch(app.api.url + '/__test/chat-lines', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ teamId: 2, count: 40 }) })
    await openChat(page, TEAM_2)
    await expect.poll(() => lineByText(page, '第40条').count()).toBe(1)
    await shown(page)
    // A single letter is repeated to the usual 32 characters, which keeps pushed ids apart from
    // the padded numbers of the generated lines.
    const push = (id: string, content: string) =>
      app.api.push(1001, {
        id: 9,
        userId: 1003,
        groupId: 2,
        msgTxt: JSON.stringify({ time: Date.now() / 1000, id: id.repeat(32), teamTitle: '', name: '驴友1003', avatar: '', type: 'text', right: false, content, cover: null, duration: '' }),
      })

    await scroller(page).evaluate((el) => el.scrollTo({ top: -400 }))
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(-400)
    const read = await topInList(page, '第36条')
    await push('a', '新来的一句')
    await expect.poll(() => lineByText(page, '新来的一句').count()).toBe(1)
    // The pushed line adds height below the reader, and the reading position has to absorb it.
    expect(Math.abs((await topInList(page, '第36条')) - read)).toBeLessThan(2)

    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    // The rule changes at 0: here the newest line is followed, where at -400 the view was held.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    await push('b', '又来一句')
    const newest = lineByText(page, '又来一句')
    await expect.poll(() => newest.count()).toBe(1)
    await expect.poll(() => offBottom(page, newest)).toBeLessThan(4)
  })
})

describe('lines that come with a scroll', () => {
  type Settled = { ok: boolean; drift: number }
  type Hooks = { __trailnest: { events: { emit(name: string, payload: unknown): void } } }
  // Runs as one script in the page, because the push and the scroll must fall into chosen frames,
  // and separate calls from the test would leave an unknown number of frames between them. The
  // function is sent over as text, so it may use only its arguments and what it defines itself.
  const frameScript = (el: Element, [push, id, mode]: [Record<string, unknown>, string, 'to-newest' | 'push-then-up']) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
    const emit = () => (window as unknown as Hooks).__trailnest.events.emit('socketMessage', push)
    const view = () => el.getBoundingClientRect()
    /** The drawn line standing across the view's middle. */
    const readLine = () => {
      const middle = (view().top + view().bottom) / 2
      return [...el.querySelectorAll<HTMLElement>('[data-testid="chat-line"]')].find((row) => {
        const box = row.getBoundingClientRect()
        return box.top <= middle && box.bottom >= middle
      })
    }
    /** Waits (at most 500 ms) until `drift()` stays within 4 px for 5 frames running. */
    const settles = async (drift: () => number | null): Promise<Settled> => {
      // Measured with the page's running clock. The tests that use this open the app without a
      // controlled clock; under a paused one the loop would never reach its limit.
      const start = performance.now()
      let held = 0
      let last = NaN
      while (performance.now() - start < 500) {
        await frame()
        const d = drift()
        last = d ?? NaN
        // A reading that is missing or more than 4 px off starts the count again. For drifts of 9,
        // 3, 2, 1, 0 and 1 the first resets it and the next five complete it, so passing through
        // the right place once is not enough.
        held = d !== null && Math.abs(d) <= 4 ? held + 1 : 0
        if (held >= 5) return { ok: true, drift: last }
      }
      return { ok: false, drift: last }
    }
    return (async (): Promise<Settled> => {
      if (mode === 'to-newest') {
        // The older lines are drawn where the view stands: the scroll up has reached the list.
        const start = performance.now()
        // Gives up after 2 s with ok false, so a list that never draws fails the test instead of
        // hanging it.
        while (!readLine()) {
          if (performance.now() - start > 2000) return { ok: false, drift: NaN }
          await frame()
        }
        // Back to the newest end, and the push handled before the browser reports the scroll.
        el.scrollTo({ top: 0 })
        emit()
        return settles(() => {
          // Looked up anew in each frame, since the pushed line may not be drawn yet and its
          // element may be replaced; until it exists the reading is null and does not count.
          const line = el.querySelector(`[data-testid="chat-line"][data-id="${id}"]`)
          return line ? line.getBoundingClientRect().bottom - view().bottom : null
        })
      }
      emit()
      // This single frame sets the case apart from the other mode: the push is being dealt with
      // when the scroll up begins.
      await frame()
      el.scrollTo({ top: -2000 })
      // The line read is the one the view shows once drawn; it must not move after that.
      let read: { row: HTMLElement; top: number } | null = null
      return settles(() => {
        // The first call only picks a line and notes its top, so counting starts a frame later. If
        // the list removes that element while settling, another line is picked and the count
        // starts over.
        if (!read || !read.row.isConnected) {
          const row = readLine()
          read = row ? { row, top: row.getBoundingClientRect().top } : null
          return null
        }
        return read.row.getBoundingClientRect().top - read.top
      })
    })()
  }

  it('puts a line pushed in the frame of a scroll to the newest end at the bottom edge, and leaves the line read in place after a push one frame before a scroll up', async () => {
    const app = await onMessagesTab(session)
    const { page } = app
    // 300 lines leave ample room above for the jumps to -2000.
    await openTalkOf(app, 300)
    const push = (n: number) => {
      // The letter f keeps these ids apart from the padded numbers of the talk, and 31 digits make
      // up the usual 32 characters.
      const id = `f${String(n).padStart(31, '0')}`
      const line = { time: Date.now() / 1000, id, teamTitle: '', name: '驴友1003', avatar: '', type: 'text', right: false, content: `推来的第${n}句`, cover: null, duration: '' }
      return [{ id: n, userId: 1003, groupId: 2, msgTxt: JSON.stringify(line) }, id] as const
    }
    const scrollTop = () => scroller(page).evaluate((el) => el.scrollTop)
    // Repeated because the outcome depends on how handlers and frames happen to fall. Each round
    // uses two fresh numbers, 1 and 2 in the first and 19 and 20 in the last, so no pushed id
    // occurs twice.
    for (let round = 0; round < 10; round++) {
      await scroller(page).evaluate((el) => el.scrollTo({ top: -2000 }))
      await expect.poll(scrollTop).toBe(-2000)
      const [first, firstId] = push(2 * round + 1)
      expect(await scroller(page).evaluate(frameScript, [first, firstId, 'to-newest'] as [Record<string, unknown>, string, 'to-newest'])).toMatchObject({ ok: true })
      // The next case has to start from the newest end, so the scroll position is confirmed before
      // its push.
      await expect.poll(scrollTop).toBe(0)

      const [second, secondId] = push(2 * round + 2)
      expect(await scroller(page).evaluate(frameScript, [second, secondId, 'push-then-up'] as [Record<string, unknown>, string, 'push-then-up'])).toMatchObject({ ok: true })
      // Returns to the newest end and waits for the second line to be drawn there, so the next
      // round does not begin with a push still unsettled.
      await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
      await expect.poll(() => visiblePage(page).locator(`[data-testid="chat-line"][data-id="${secondId}"]`).count()).toBe(1)
    }
  })
})

describe('a long talk', () => {
  it('scrolls from the newest of 2 000 lines to the oldest, showing every line in order', async () => {
    const app = await onMessagesTab(session)
    const { page } = app
    const COUNT = 2000
    await openTalkOf(app, COUNT)
    // Up a little less than a screen at a time, each step drawn before the next: every line
    // must show on the way, in order, the older above the newer.
    const seen = await scroller(page).evaluate(async (el) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
      const order: number[] = []
      // Holds the numbers already met, since neighbouring steps overlap and show some lines twice.
      const listed = new Set<number>()
      const misplaced: string[] = []
      const look = () => {
        const view = el.getBoundingClientRect()
        const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="chat-line"]')]
          .map((row) => ({ n: parseInt(row.dataset.id ?? '', 10), box: row.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
          .sort((a, b) => b.box.top - a.box.top)
        // The rows run from the lowest on screen to the highest, so numbers must fall from one to
        // the next: 57 followed by 56 is right, 57 followed by 58 is recorded. A row must also end
        // above the start of the one below it, with 1 px allowed for rounding.
        for (let i = 1; i < rows.length; i++) if (rows[i].n >= rows[i - 1].n || rows[i].box.bottom > rows[i - 1].box.top + 1) misplaced.push(`${rows[i].n} over ${rows[i - 1].n}`)
        for (const { n } of rows) {
          if (listed.has(n)) continue
          listed.add(n)
          order.push(n)
        }
      }
      // The bound ends the loop even if scrolling stops making progress; the comparison of the
      // order then fails for the lines never reached.
      for (let guard = 0; guard < 10_000; guard++) {
        look()
        // scrollTop is negative here, so its size is subtracted: with a height of 5000, a view of
        // 600 and a position of -4400, nothing is left. The last pixel is forgiven because
        // positions can be fractional.
        const left = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop)
        if (left <= 1) break
        // In a view of 600 px this moves 560, so 40 px of the last view stay visible and no line
        // can fall between two looks.
        el.scrollTop -= el.clientHeight - 40
        // The browser reports a scroll with the next frame, and the second frame leaves the list
        // time to draw for it.
        await frame()
        await frame()
      }
      return { order, misplaced }
    })
    expect(seen.misplaced).toEqual([])
    // Expects 2000 down to 1 without a gap or a repeat, which also shows that the very first look
    // began at the newest line.
    expect(seen.order).toEqual(Array.from({ length: COUNT }, (_, i) => COUNT - i))
  })
})

describe('text lines', () => {
  it('copies a line on a long press, and offers a refused line for sending again with its id', async () => {
    const app = await onMessagesTab(session)
    const { page } = app
    await openChat(page, TEAM_1)
    await expect.poll(() => chatLines(page).count()).toBe(7)
    await shown(page)
    const bubble = lineById(page, 1202).getByTestId('chat-content')
    // The pointer needs coordinates inside the window, so the line is brought into view before its
    // box is read.
    await bubble.scrollIntoViewIfNeeded()
    const box = (await bubble.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button stays down until the toast shows: the copy belongs to the long press itself, not
    // to the release.
    await page.mouse.down()
    // (Scrolling there may have reached the oldest end and told that there is no more.)
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '复制成功' }).count()).toBe(1)
    await page.mouse.up()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('收到，我带头灯')

    // Refuses the first sending only, so the retry below can succeed without another setup.
    await app.api.override({ method: 'POST', path: '/trailnest/sys/messageData/sendText', status: 200, body: { success: false, code: 500, message: '发送失败' } })
    await visiblePage(page).getByTestId('chat-field').fill('到山门了')
    await visiblePage(page).getByTestId('chat-send').click()
    // Found by its text, so the same locator serves while the line is refused, being sent again
    // and accepted.
    const mine = chatLines(page).filter({ hasText: '到山门了' })
    await expect.poll(() => mine.getByTestId('chat-retry').getAttribute('src')).toBe('/static/img/chat/wring.png')
    await mine.getByTestId('chat-retry').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('重发该消息?')
    await dialog.locator('.van-dialog__confirm').click()
    // Both signs must go: the retry mark leaves when sending starts again, and the sending mark
    // when the answer is in.
    await expect.poll(() => mine.getByTestId('chat-retry').count()).toBe(0)
    await expect.poll(() => mine.getByTestId('chat-sending').count()).toBe(0)
    const ids = (await app.api.journal('/messageData/sendText')).map((e) => JSON.parse(String((e.body as { msgText: string }).msgText)).id)
    expect(ids).toHaveLength(2)
    // Equal ids show that the retry sent the same line again instead of making a second one.
    expect(ids[1]).toBe(ids[0])
  })
})

describe('voice lines', () => {
  it('steps the speaker every 500 ms, rests when its stop comes, and never cuts off a line that took the player', async () => {
    const app = await onMessagesTab(session, undefined, { clock: true })
    const { page } = app
    await openChat(page, TEAM_1)
    await expect.poll(() => chatLines(page).count()).toBe(7)
    await shown(page)
    // Drawing the voice lines must not touch the player; the first entries come with the first
    // tap.
    expect(await fakeAudio(page)).toEqual([])
    const icon = (id: number) => lineById(page, id).getByTestId('chat-sound-icon').getAttribute('src')
    const frames: (string | null)[] = []
    // From here the speaker pictures and the stop depend only on the steps made below.
    await pauseClock(page, 1000)

    await lineById(page, 1206).getByTestId('chat-sound').click()
    // A tap first stops whatever the player is doing, then sets the new sound and starts it; each
    // start therefore adds three entries.
    await expect.poll(async () => (await fakeAudio(page)).map((e) => e.op)).toEqual(['stop', 'src', 'play'])
    const [, src, play] = await fakeAudio(page)
    expect(src.src).toMatch(/^blob:/)
    for (let i = 0; i < 9; i++) {
      // The picture is read before each step, at 0, 500 and so on up to 4000 ms, and the ninth
      // step brings the clock to 4500, where the stop is due.
      frames.push(await icon(1206))
      await page.clock.runFor(500)
    }
    expect(frames).toEqual([2, 0, 1, 2, 0, 1, 2, 0, 1].map((n) => `/static/img/chat/audio${n}.png`))
    await expect.poll(async () => (await fakeAudio(page)).length).toBe(4)
    const stop = (await fakeAudio(page))[3]
    // Nine steps of 500 ms make 4500 ms between play and stop, taken from the log's own times.
    expect([stop.op, stop.at - play.at]).toEqual(['stop', 4500])
    expect(await icon(1206)).toBe('/static/img/chat/audio2.png')

    // Again, and at 1 s the own voice line takes the player.
    await lineById(page, 1206).getByTestId('chat-sound').click()
    // Four entries from the first run and three from this start make 7; the line that takes over
    // brings the count to 10.
    await expect.poll(async () => (await fakeAudio(page)).length).toBe(7)
    await page.clock.runFor(1000)
    await lineById(page, 1207).getByTestId('chat-sound').click()
    await expect.poll(async () => (await fakeAudio(page)).length).toBe(10)
    const taken = (await fakeAudio(page)).slice(7)
    expect(taken.map((e) => e.op)).toEqual(['stop', 'src', 'play'])
    // With the 1000 ms already run, this reaches 4500 ms after the first line's play, when its own
    // stop would have been due. The count staying at 10 shows that this stop no longer touches the
    // player.
    await page.clock.runFor(3500)
    expect((await fakeAudio(page)).length).toBe(10)
    expect(await icon(1206)).toBe('/static/img/chat/audio2.png')
    // 3500 and 1000 ms make 4500 since the second line took over, so now its stop arrives, and
    // only that one.
    await page.clock.runFor(1000)
    await expect.poll(async () => (await fakeAudio(page)).map((e) => e.op).slice(10)).toEqual(['stop'])
    expect((await fakeAudio(page))[10].at - taken[2].at).toBe(4500)
    // The sound was started three times in all, yet fetched only twice.
    expect(await staticGets(app, 'seed/chat/voice-4s.mp3')).toBe(2)
  })

  it('keeps playing a voice line scrolled far out of view, until its stop', async () => {
    const app = await onMessagesTab(session, undefined, { clock: true })
    const { page } = app
    await app.api.seed('teamChat', [])
    const voice = { type: 'sound', content: app.api.url + STATIC + '/seed/chat/voice-4s.mp3', duration: 4 }
    // The voice line newest, 60 text lines before it.
    const records = Array.from({ length: 61 }, (_, i) => record(61 - i, 2, 1003, i === 0 ? voice : { content: `第${61 - i}条` }))
    await app.api.override({ method: 'GET', path: '/trailnest/sys/teamChat/list', body: { success: true, code: 200, message: '', result: { records } } })
    await openChat(page, TEAM_2)
    await expect.poll(() => lineById(page, 61).getByTestId('chat-sound').count()).toBe(1)
    await shown(page)
    await pauseClock(page, 1000)
    await lineById(page, 61).getByTestId('chat-sound').click()
    await expect.poll(async () => (await fakeAudio(page)).map((e) => e.op)).toEqual(['stop', 'src', 'play'])

    // Only a part of a long talk is in the DOM at a time. Going to the oldest of 61 lines takes
    // the voice line far outside that part.
    await scroller(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await expect.poll(() => lineByText(page, '第1条').count()).toBe(1)
    // Its neighbour has left the drawn lines; the voice line stays, and nothing stopped it.
    expect(await lineById(page, 60).count()).toBe(0)
    expect(await lineById(page, 61).count()).toBe(1)
    expect((await fakeAudio(page)).map((e) => e.op)).toEqual(['stop', 'src', 'play'])

    await page.clock.runFor(4500)
    await expect.poll(async () => (await fakeAudio(page)).map((e) => e.op)).toEqual(['stop', 'src', 'play', 'stop'])
    // The line was kept in the DOM only for the sake of its playing; once stopped, it leaves like
    // its neighbours.
    await expect.poll(() => lineById(page, 61).count()).toBe(0)
  })

  it('tells of a voice file that cannot be fetched, and tries again on the next tap', async () => {
    const app = await onMessagesTab(session, undefined, {
      // The block is set before the app loads, so no early fetch can get the file ahead of the
      // tap.
      beforeLoad: (p) => p.route('**/seed/chat/voice-4s.mp3', (r) => r.abort()),
    })
    const { page } = app
    await openChat(page, TEAM_1)
    await expect.poll(() => chatLines(page).count()).toBe(7)
    await lineById(page, 1206).getByTestId('chat-sound').click()
    await expect.poll(() => toastText(page)).toBe('网络异常')
    await page.unroute('**/seed/chat/voice-4s.mp3')
    await fakeAudio(page)
    await lineById(page, 1206).getByTestId('chat-sound').click()
    // The log holds the entries of one start and no more, so the failed tap never reached the
    // player, and its failure was not remembered either.
    await expect.poll(async () => (await fakeAudio(page)).map((e) => e.op)).toEqual(['stop', 'src', 'play'])
  })
})

describe('media kept on the phone', () => {
  it('fetches a picture once, also after reopening the chat and reloading the app', async () => {
    const app = await onMessagesTab(session)
    const { page } = app
    const picture = () => lineById(page, 1203).getByTestId('chat-image-picture')
    const address = app.api.url + STATIC + '/seed/post-1.png'
    await openChat(page, TEAM_1)
    await expect.poll(() => picture().getAttribute('src')).toMatch(/^blob:/)
    // An address alone does not prove a picture; a width above 0 shows that the kept bytes could
    // be decoded.
    await expect.poll(() => picture().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await staticGets(app, 'seed/post-1.png')).toBe(1)
    // The value stored under the prefixed key is JSON text holding a path with a 32-digit
    // hexadecimal name. The bare address must not serve as a key, which the line after this
    // checks.
    expect(JSON.parse((await storageValue(page, 'chatMedia:' + address)) ?? 'null')).toMatch(/^_saved\/chat\/[0-9a-f]{32}\.png$/)
    expect(await storageValue(page, address)).toBeNull()

    expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
    await openChat(page, TEAM_1)
    await expect.poll(() => picture().getAttribute('src')).toMatch(/^blob:/)
    // A reload discards the page's memory and with it the old blob addresses. The picture shown
    // afterwards has to come from what was kept in storage.
    await page.reload()
    await expect.poll(() => topPath(page)).not.toBe('')
    expect(await navigate(page, 'switchTab', '/pages/main/team/teamChat')).toBe('ok')
    await openChat(page, TEAM_1)
    await expect.poll(() => picture().getAttribute('src')).toMatch(/^blob:/)
    await expect.poll(() => picture().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Still the one request from the start, after two reopenings and a reload.
    expect(await staticGets(app, 'seed/post-1.png')).toBe(1)
  })

  it('neither reads nor writes storage, nor sends a request, for a line whose address names a storage key', async () => {
    const app = await onMessagesTab(session)
    const { page } = app
    // All three kinds of media line carry a text that is no address but the name of the key under
    // which the signed-in session keeps its token. The list must treat it as a file it cannot get.
    await app.api.seed('teamChat', [
      record(21, 2, 1003, { type: 'image', content: 'Access-Token' }),
      record(22, 2, 1003, { type: 'sound', content: 'Access-Token', duration: 3 }),
      record(23, 2, 1003, { type: 'video', content: 'Access-Token', cover: 'Access-Token.jpg', duration: 3 }),
    ])
    const named: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('Access-Token')) named.push(r.url())
    })
    await openChat(page, TEAM_2)
    await expect.poll(() => chatLines(page).count()).toBe(3)
    await shown(page)
    expect(await lineById(page, 21).getByTestId('chat-image-picture').count()).toBe(0)
    await lineById(page, 22).getByTestId('chat-sound').click()
    await expect.poll(() => toastText(page)).toBe('网络异常')
    await lineById(page, 23).getByTestId('chat-video-play').click()
    await expect.poll(() => lineById(page, 23).getByTestId('chat-video-play').count()).toBe(1)
    // The token must be there unchanged after all three lines were drawn and two of them tapped.
    expect(JSON.parse((await storageValue(page, 'Access-Token')) ?? 'null')).toBe('demo-token-1001')
    expect((await storageKeys(page)).filter((k) => k.startsWith('chatMedia:'))).toEqual([])
    expect(named).toEqual([])
    expect((await app.api.journal(STATIC + '/seed/chat/')).length).toBe(0)
  })
})

describe('video lines', () => {
  it('brings the play picture back after a 404 and no network, then downloads with progress into the player', async () => {
    const app = await onMessagesTab(session, undefined, {
      beforeLoad: (p) => p.route('**/seed/chat/trail.webm', (r) => r.abort()),
    })
    const { page } = app
    const video = lineById(page, 1208)
    await openChat(page, TEAM_1)
    await expect.poll(() => chatLines(page).count()).toBe(7)
    await shown(page)
    await video.getByTestId('chat-video-play').click()
    await expect.poll(() => toastText(page)).toBe('网络异常')
    await expect.poll(() => video.getByTestId('chat-video-play').count()).toBe(1)
    await page.unroute('**/seed/chat/trail.webm')

    await app.api.override({ method: 'GET', path: STATIC + '/seed/chat/trail.webm', status: 404, body: { success: false, code: 404, message: 'no' } })
    await video.getByTestId('chat-video-play').click()
    await expect.poll(() => staticGets(app, 'seed/chat/trail.webm')).toBe(1)
    await expect.poll(() => video.getByTestId('chat-video-play').count()).toBe(1)
    expect(await visiblePage(page).getByTestId('video-player').count()).toBe(0)

    // No status or body is given, so the real file comes after 3 s, which leaves time to read the
    // progress text.
    await app.api.override({ method: 'GET', path: STATIC + '/seed/chat/trail.webm', delayMs: 3000 })
    await video.getByTestId('chat-video-play').click()
    // Accepts any whole percentage, such as 下载中0%, since the value at the moment of reading is not
    // fixed.
    await expect.poll(() => video.getByTestId('chat-video-progress').innerText()).toMatch(/^下载中\d+%$/)
    const player = page.locator('#video-player')
    await expect.poll(() => player.getByTestId('video-player-video').getAttribute('src')).toMatch(/^blob:/)
    // A readyState above 0 means the player has read the file's metadata, so the downloaded bytes
    // really are a video it can open.
    await expect.poll(() => player.getByTestId('video-player-video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0)
    expect(await video.getByTestId('chat-video-play').count()).toBe(1)
  })
})

describe('position lines', () => {
  it('opens the map home page centred at zoom 16 on the shared position, with the flag stored true', async () => {
    // The flag is put into storage as true beforehand, so the false read after the tap must have
    // been written in between.
    const app = await onMessagesTab(session, { ...SIGNED_IN, 'store.state.map.chatLocationFlag': true })
    const { page } = app
    await openChat(page, TEAM_1)
    await expect.poll(() => chatLines(page).count()).toBe(7)
    await shown(page)
    expect(await lineById(page, 1204).getByTestId('chat-location').innerText()).toContain('我的位置')
    await lineById(page, 1204).getByTestId('chat-location').click()
    await expect.poll(() => topPath(page)).toBe('pages/main/map/home')
    expect(JSON.parse((await storageValue(page, 'store.state.map.chatLocationFlag')) ?? 'null')).toBe(false)
    // The page can be on top before its map is ready, so the recorded views are read only after
    // the map has started.
    await waitForMapInit(page)
    // The last recorded view counts, as the map may have stood elsewhere before. Four decimals
    // mean that each coordinate may differ by less than 0.00005 degrees.
    await expect.poll(async () => (await mapViews(page)).at(-1)).toMatchObject({ zoom: 16, center: { lat: expect.closeTo(30.0195, 4), lng: expect.closeTo(120.0425, 4) } })
  })
})

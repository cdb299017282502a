import { describe, expect, it } from 'vitest'
import { pauseClock, SIGNED_IN, visiblePage, type AppPage } from './harness/app'
import { chatLines, onMessagesTab, openChat, TEAM_1 } from './harness/chatPage'
import { useAppSession } from './harness/session'

// The open team chat after a dead spot: when the socket opens again, the lines sent while it
// was closed come from the newest history page, once each and in order. Fake clock.

const session = useAppSession()
const SEEDED = ['大家周六早上八点山门集合', '收到，我带头灯']
const MISSED = ['我们到二号亭了', '这里有信号', '等你们一起下山']

type Sockets = { open: Record<string, number> }
const openSockets = async (a: AppPage) => ((await a.api.sockets()) as Sockets).open['1001'] ?? 0
const contents = (a: AppPage) => visiblePage(a.page).getByTestId('chat-content').allInnerTexts()

/** Member 1002 says `content` in team 1, as their phone sends it. */
async function teammateSays(a: AppPage, content: string, n: number): Promise<void> {
  const message = { time: 1_800_000_000 + n, id: `reconnect-line-${n}`, teamTitle: TEAM_1, name: '驴友0001', avatar: '', type: 'text', right: true, content, cover: null, duration: '' }
  const body = { dataType: '_app', groupId: '1', msgText: JSON.stringify(message), videoUrl: '', msgType: 0, userId: 1002 }
  const res = await fetch(a.api.url + '/trailnest/sys/messageData/sendText', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Access-Token': 'demo-token-1002' },
    body: JSON.stringify(body),
  })
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

describe('team chat after a dead spot', () => {
  it('three lines sent while the socket was down show after the reconnect, once each and in order, the shown ones not doubled', async () => {
    const a = await onMessagesTab(session, SIGNED_IN, { clock: true })
    const { page } = a
    await expect.poll(() => openSockets(a)).toBe(1)
    await openChat(page, TEAM_1)
    await expect.poll(() => contents(a)).toEqual(expect.arrayContaining(SEEDED))
    await pauseClock(page, 1000)
    const before = await chatLines(page).count()

    await a.api.closeSocket(1001, 1006)
    await expect.poll(() => openSockets(a)).toBe(0)
    for (const [n, line] of MISSED.entries()) await teammateSays(a, line, n)
    await page.clock.runFor(29_000)
    expect(await openSockets(a)).toBe(0)
    expect((await contents(a)).filter((c) => MISSED.includes(c))).toEqual([])

    await page.clock.runFor(1000)
    await expect.poll(() => openSockets(a)).toBe(1)
    // Newest first, as the list holds them.
    await expect.poll(async () => (await contents(a)).filter((c) => MISSED.includes(c))).toEqual([...MISSED].reverse())
    const shown = await contents(a)
    for (const line of [...SEEDED, ...MISSED]) expect(shown.filter((c) => c === line)).toHaveLength(1)
    // Every line of other kinds (pictures, voice, a place) once too.
    expect(await chatLines(page).count()).toBe(before + MISSED.length)
  })
})

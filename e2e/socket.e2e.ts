/*
 * Pushes frames and closes the connection from the server side, then checks what the app emits and
 * when it connects again. The helper signs in, waits for the connection of user 1001 and stops the
 * clock, so the reconnect delay passes through runFor. An array on window collects what the page
 * emitted.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devApi, launched, navigate, SIGNED_IN, pauseClock } from './harness/app'
import { useAppSession } from './harness/session'

// The one websocket of the signed-in user, against the stand-in's real endpoint.

const session = useAppSession()

type Sockets = { open: Record<string, number>; log: { event: string; userId: string; by?: string }[] }
type Hooks = { __trailnest: { events: { on(n: string, f: (v: unknown) => void): void } }; __frames: unknown[] }

/**
 * An id without an entry counts as 0 connections.
 */
const openCount = async () => ((await devApi().sockets()) as Sockets).open['1001'] ?? 0
const connects = async () => ((await devApi().sockets()) as Sockets).log.filter((e) => e.event === 'open' || e.event === 'connect').length

async function signedIn(): Promise<Page> {
  const app = await session.open({ storage: SIGNED_IN, clock: true })
  const { page } = app
  await launched(page)
  await expect.poll(openCount).toBe(1)
  await pauseClock(page, 1000)
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    w.__frames = []
    w.__trailnest.events.on('socketMessage', (f) => w.__frames.push(f))
  })
  return page
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__frames)

describe('websocket', () => {
  it('re-emits each pushed JSON object once and drops frames that are no record', async () => {
    const page = await signedIn()
    const frame = { id: 5, userId: 7, groupId: 3, msgTxt: '{"type":"text"}', warningType: 0 }
    // The object goes last, so once it has arrived, the exact one-element list also shows that the
    // three strings were dropped.
    for (const f of ['not json', '[1,2]', '42', frame]) await devApi().push(1001, f)
    await expect.poll(() => frames(page)).toEqual([frame])
  })

  it('connects again 30 000 ms after the server closed it, and not after a sign-out', async () => {
    const page = await signedIn()
    // The log keeps growing, so the later count is compared with this one.
    const before = await connects()
    await devApi().closeSocket(1001, 1011)
    await expect.poll(openCount).toBe(0)
    await page.clock.runFor(29_000)
    expect(await openCount()).toBe(0)
    // 29 000 + 1 000 ms makes exactly the 30 000 ms delay.
    await page.clock.runFor(1_000)
    await expect.poll(openCount).toBe(1)
    expect(await connects()).toBe(before + 1)

    expect(await navigate(page, 'reLaunch', '/pages/basic/login')).toBe('ok')
    await expect.poll(openCount).toBe(0)
    // Twice the reconnect delay, so a leftover timer would show.
    await page.clock.runFor(60_000)
    expect(await openCount()).toBe(0)
  })
})

import { describe, expect, it } from 'vitest'
import { holdRequests } from './harness/app'
import { useAppSession } from './harness/session'
import { COUNTDOWN_TEXT, deviationId, FIX, popup, signInPaused, text } from './harness/warningPage'

// The deviation watch and its popup load with the sign-in, not with the first screen: a
// warning pushed while their chunk is still on its way must still bring the popup and its
// countdown once the chunk has come.

const session = useAppSession()

describe('the services that start with the sign-in', () => {
  it('keep a deviation pushed while they load, then show the popup and run its countdown', async () => {
    let held: Awaited<ReturnType<typeof holdRequests>> | null = null
    let pushArrived = false
    // Signed in, the clock stopped on the home tab and the websocket open, the services still held on the way.
    const a = await signInPaused(session, FIX, {
      beforeLoad: async (page) => {
        held = await holdRequests(page, /\/assets\/signInModules-[^/]*\.js$/)
        page.on('websocket', (ws) => ws.on('framereceived', (f) => (pushArrived ||= String(f.payload).includes('w-early'))))
      },
    })
    const { page, api } = a
    await expect.poll(() => held!.sent()).toBe(1)
    await api.push(1001, { id: 'w-early', userId: 1001, warningType: 0, msgTxt: JSON.stringify({ type: 'text', content: '您已偏离路线' }) })
    await expect.poll(() => pushArrived).toBe(true)
    expect(await deviationId(page)).toBe('')
    expect(await popup(page).count()).toBe(0)

    held!.release()
    await expect.poll(() => deviationId(page)).toBe('w-early')
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    await expect.poll(() => popup(page).textContent()).toContain('4:59' + COUNTDOWN_TEXT)
    await page.clock.runFor(1000)
    await expect.poll(() => text(page, '4:58').isVisible()).toBe(true)
  })

  it('that could not be loaded are loaded 30 s later while the sign-in lasts, with the push kept meanwhile', async () => {
    let offline = true
    let refused = 0
    const a = await signInPaused(session, FIX, {
      beforeLoad: (page) =>
        page.route(/\/assets\/signInModules-[^/]*\.js$/, (route) => (offline ? (refused++, route.abort('internetdisconnected')) : route.continue())),
    })
    const { page, api } = a
    await expect.poll(() => refused).toBeGreaterThan(0)
    await api.push(1001, { id: 'w-early', userId: 1001, warningType: 0, msgTxt: JSON.stringify({ type: 'text', content: '您已偏离路线' }) })
    expect(await popup(page).count()).toBe(0)
    offline = false
    await page.clock.runFor(30_000)
    await expect.poll(() => deviationId(page)).toBe('w-early')
    await expect.poll(() => popup(page).isVisible()).toBe(true)
  })
})

import type { CDPSession } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigate, topPath, visiblePage } from './harness/app'
import { HOME_TAB, mapViews, openMapPage } from './harness/mapPage'
import { useAppSession } from './harness/session'

// What the map page leaves behind when it unloads. The console keeps every object it was
// handed alive for as long as it lives: a logged record, list or map object would keep the
// closed page and its route in memory.

const session = useAppSession()

describe('after the map page unloads', () => {
  it('every console message the page wrote is text only', async () => {
    let cdp: CDPSession | undefined
    const argTypes: { type: string; first: string }[] = []
    const { page } = await openMapPage(session, {
      beforeLoad: async (p) => {
        cdp = await p.context().newCDPSession(p)
        cdp.on('Runtime.consoleAPICalled', (e) => {
          const first = e.args[0]?.value
          for (const a of e.args) argTypes.push({ type: a.type, first: typeof first === 'string' ? first.slice(0, 60) : String(first) })
        })
        await cdp.send('Runtime.enable')
      },
    })
    // The route drawn, a position fix and its walked part: the map's busiest logging.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __trailnest: { map: { views(): { route: { routeLine: unknown } }[] } } }).__trailnest.map.views()))[0]?.route.routeLine ?? null, { timeout: 10_000 }).not.toBeNull()
    await page.evaluate(() =>
      (window as unknown as { __trailnest: { fakeLocation(): { set(f: object): void } } }).__trailnest.fakeLocation().set({ longitude: 120.02, latitude: 30.25, altitude: 0, accuracy: 5 }),
    )
    await visiblePage(page).getByTestId('locate').click()
    await expect.poll(async () => ((await mapViews(page))[0]?.lastRecord?.longitude as number | undefined) ?? 0).toBe(120.02)
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    await expect.poll(async () => [(await mapViews(page)).length, await topPath(page)]).toEqual([0, HOME_TAB])

    expect(argTypes.length).toBeGreaterThan(10)
    expect(argTypes.filter((a) => a.type !== 'string')).toEqual([])
    await cdp?.detach()
  })
})

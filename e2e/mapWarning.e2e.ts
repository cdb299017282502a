import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, navigate, SIGNED_IN, topPath, type AppPage, pauseClock } from './harness/app'
import { HOME_TAB, MAP } from './harness/mapPage'
import { useAppSession } from './harness/session'

// The map home page's deviation warning, one-tap SOS, problem report and tool lists, on
// Playwright's fake clock: time moves only when a test runs it.

const session = useAppSession()

interface ToolDescription {
  serial: number
  open: boolean
}
interface MapView {
  records: number
  lastRecord: { init: boolean; isLineFlag: boolean; isPolygonFlag: boolean } | null
  tools: { distance: ToolDescription | null; area: ToolDescription | null }
}
type Hooks = {
  __trailnest: {
    map: { views(): MapView[] }
    store: { state: { deviationId: unknown; map: { longitude: number; latitude: number } } }
    handOffs(): { kind: string; address: string; time: number }[]
    fakeLocation(): { set(fix: unknown): void; hang(): void }
  }
}

/** A vertex of route 5, the demo user's current route: the stand-in sees no deviation there. */
const FIX = { longitude: 120.042, latitude: 30.02, altitude: 300, accuracy: 5 }
const FIX_TEXT = '120.042,30.02'
const COUNTDOWN_TEXT = '后将自动求助，请选择回到路线并及时返回'
const SOS_SENT = '您的SOS报警已发到后台中心'

const views = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.map.views())
const deviationId = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.deviationId)
const dials = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.handOffs().filter((h) => h.kind === 'dial'))
const now = (page: Page) => page.evaluate(() => Date.now())
const popup = (page: Page) => page.getByTestId('warning-popup')
const bodiesOf = async (a: AppPage, path: string) => (await a.api.journal(path)).map((e) => e.body as Record<string, unknown>)

/** Signs in on the fake clock, stops time, opens the map and waits until it is drawn and the websocket is open. */
async function openMap(fix: 'fix' | 'hang' = 'fix'): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN, clock: true })
  const { page, api } = app
  await launched(page)
  await pauseClock(page, 1000)
  await page.evaluate(
    ([f, mode]) => {
      const fake = (window as unknown as Hooks).__trailnest.fakeLocation()
      if (mode === 'hang') fake.hang()
      else fake.set(f)
    },
    [FIX, fix] as const,
  )
  await expect.poll(() => topPath(page)).toBe(HOME_TAB)
  expect(await navigate(page, 'navigateTo', '/' + MAP)).toBe('ok')
  await expect
    .poll(async () => {
      await page.clock.runFor(50)
      return (await views(page))[0]?.lastRecord?.init ?? false
    })
    .toBe(true)
  await expect.poll(async () => ((await api.sockets()) as { open: Record<string, number> }).open['1001'] ?? 0).toBeGreaterThan(0)
  return app
}

/** Pushes a deviation frame and waits until the page holds it. */
async function pushDeviation(a: AppPage, id: string): Promise<void> {
  await a.api.push(1001, { id, userId: 1001, warningType: 0, msgTxt: JSON.stringify({ type: 'text', content: '您已偏离路线' }) })
  await expect.poll(() => deviationId(a.page)).toBe(id)
  await expect.poll(() => popup(a.page).isVisible()).toBe(true)
}

/** Runs the clock in small steps until the popup has slid away. */
async function expectPopupGone(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(20)
      return popup(page).isVisible()
    })
    .toBe(false)
}

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

describe('the deviation warning', () => {
  it('counts down from 4:59 to 0:00; the next tick closes the popup and calls for help, and "回到路线" is not sent', async () => {
    const a = await openMap()
    const { page } = a
    await pushDeviation(a, 'w1')
    for (const t of ['偏离路线', '4:59', '回到路线', '120', '110', '119']) await expect.poll(() => text(page, t).isVisible()).toBe(true)
    await expect.poll(() => popup(page).textContent()).toContain('4:59' + COUNTDOWN_TEXT)

    await page.clock.runFor(299_000)
    await expect.poll(() => text(page, '0:00').isVisible()).toBe(true)
    expect(await bodiesOf(a, 'uploadWarning')).toEqual([])

    await page.clock.runFor(1000)
    await expect.poll(() => bodiesOf(a, 'uploadWarning')).toEqual([{ userId: 1001, warningType: 1, location: FIX_TEXT }])
    await expectPopupGone(page)
    expect(await a.api.journal('dealWithWarning')).toEqual([])
    expect(await dials(page)).toEqual([])
    await expect.poll(() => text(page, SOS_SENT).isVisible()).toBe(true)
  })

  it('a second frame 10 s in keeps the countdown; "回到路线" answers the second warning and the popup closes 1500 ms after success', async () => {
    const a = await openMap()
    const { page } = a
    await pushDeviation(a, 'w1')
    await page.clock.runFor(10_000)
    await pushDeviation(a, 'w2')
    await expect.poll(() => text(page, '4:49').isVisible()).toBe(true)

    await text(page, '回到路线').click()
    await expect
      .poll(() => bodiesOf(a, 'dealWithWarning'))
      .toEqual([{ dealWithOpinion: '回到路线', dealWithPerson: 1001, dealWithStatus: 1, id: 'w2' }])
    await expect.poll(() => text(page, '处理成功').isVisible()).toBe(true)
    await page.clock.runFor(1499)
    expect(await popup(page).isVisible()).toBe(true)
    expect(await deviationId(page)).toBe('w2')
    await page.clock.runFor(1)
    await expectPopupGone(page)
    expect(await deviationId(page)).toBeNull()
    // The countdown was stopped: no call for help when its time is up.
    await page.clock.runFor(300_000)
    expect(await a.api.journal('uploadWarning')).toEqual([])
  })

  it('a frame with an empty id shows only "120", "110" and "119", centred, and no countdown', async () => {
    const a = await openMap()
    const { page } = a
    await a.api.push(1001, { id: '', userId: 1001, warningType: 0 })
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    const buttons = popup(page).getByRole('button')
    await expect.poll(() => buttons.allTextContents()).toEqual(['120', '110', '119'])
    expect(await popup(page).textContent()).not.toContain('偏离路线')
    expect(await popup(page).textContent()).not.toContain(COUNTDOWN_TEXT)
    const box = (await popup(page).boundingBox())!
    const first = (await buttons.nth(0).boundingBox())!
    const last = (await buttons.nth(2).boundingBox())!
    expect(Math.abs((first.x + last.x + last.width) / 2 - (box.x + box.width / 2))).toBeLessThan(2)
    await page.clock.runFor(5000)
    expect(await popup(page).isVisible()).toBe(true)
    expect(await a.api.journal('warningInfo')).toEqual([])
  })
})

describe('the one-tap warning', () => {
  it('"110" answered 500: the dialer gets 110 500 ms after the tap, no "已发到后台中心", and the popup stays', async () => {
    const a = await openMap()
    const { page } = a
    await a.api.override({ method: 'POST', path: '/trailnest/sys/warningInfo/uploadWarning', status: 500, body: { success: false, code: 500, message: '服务器开小差了' } })
    await pushDeviation(a, 'w1')
    const tapped = await now(page)
    await text(page, '110').click()
    await expect.poll(() => bodiesOf(a, 'uploadWarning')).toEqual([{ userId: 1001, warningType: 1, location: FIX_TEXT }])
    await page.clock.runFor(499)
    expect(await dials(page)).toEqual([])
    await page.clock.runFor(1)
    expect((await dials(page)).map((d) => [d.address, d.time - tapped])).toEqual([['tel:110', 500]])
    await page.clock.runFor(2000)
    expect(await text(page, SOS_SENT).count()).toBe(0)
    expect(await popup(page).isVisible()).toBe(true)
    await expect.poll(() => text(page, '4:57').isVisible()).toBe(true)
  })

  it('before any fix, dials at once and waits up to 10 000 ms for a position, then goes without one', async () => {
    const a = await openMap('hang')
    const { page } = a
    expect(await page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.map)).toMatchObject({ longitude: 116.40769, latitude: 39.89945 })
    await pushDeviation(a, 'w1')
    await text(page, '119').click()
    await page.clock.runFor(500)
    expect((await dials(page)).map((d) => d.address)).toEqual(['tel:119'])
    await page.clock.runFor(9400)
    expect(await a.api.journal('uploadWarning')).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(() => bodiesOf(a, 'uploadWarning')).toEqual([{ userId: 1001, warningType: 1, location: '' }])
    await expect.poll(() => text(page, SOS_SENT).isVisible()).toBe(true)
  })
})

describe('the tools', () => {
  it('"信息上报" then "确定" with nothing typed sends an empty report with the zero-padded time, then "发布成功"', async () => {
    const a = await openMap()
    const { page } = a
    await page.getByRole('button', { name: '菜单' }).click()
    await text(page, '信息上报').click()
    await expect.poll(() => page.getByTestId('tools-panel').count()).toBe(0)
    await expect.poll(() => page.getByPlaceholder('请填写您要反馈的问题').isVisible()).toBe(true)
    await page.clock.setSystemTime(new Date('2030-01-02T03:04:05+08:00'))
    await text(page, '确定').click()
    await expect
      .poll(() => bodiesOf(a, 'problemFeedback'))
      .toEqual([{ feedbackContent: '', feedbackTime: '2030-01-02 03:04:05', location: FIX_TEXT, userId: 1001, username: 'hiker' }])
    await expect.poll(() => text(page, '发布成功').isVisible()).toBe(true)
    await expect.poll(() => page.getByTestId('info-report').count()).toBe(0)
  })

  it('"危险路段预判" does nothing; "测面积", "测距", "测面积" open the area, distance and area tools in turn', async () => {
    const a = await openMap()
    const { page } = a
    await page.getByRole('button', { name: '更多工具' }).click()
    const before = (await views(page))[0]
    const requests = (await a.api.journal()).length
    await text(page, '危险路段预判').click()
    await page.clock.runFor(100)
    const after = (await views(page))[0]
    expect([after.records, after.tools]).toEqual([before.records, { distance: null, area: null }])
    expect((await a.api.journal()).length).toBe(requests)

    const opened: string[] = []
    let last = after.tools
    for (const name of ['测面积', '测距', '测面积']) {
      await text(page, name).click()
      await expect.poll(async () => (await views(page))[0].tools).not.toEqual(last)
      const tools = (await views(page))[0].tools
      // The tool whose serial is new is the one this tap opened.
      opened.push(tools.area && tools.area.serial !== last.area?.serial ? `area:${String(tools.area.open)}` : `distance:${String(tools.distance?.open)}`)
      last = tools
    }
    expect(opened).toEqual(['area:true', 'distance:true', 'area:true'])
    // The list stays open while its items are used.
    expect(await page.getByTestId('more-tools').isVisible()).toBe(true)
  })
})

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEFAULT_MANAGEMENT_CENTRE_PHONE } from '../src/common/managementCentre'
import { DEFAULT_MINI_PROGRAM_ID } from '../src/common/miniProgram'
import { holdRequests, launched, navigate, pauseClock, recordSent, SIGNED_IN, stackPaths, topPath, visiblePage, type AppPage, type OpenOptions, type SentRequest } from './harness/app'
import { touchDrag } from './harness/gestures'
import { HOME_TAB, MAP } from './harness/mapPage'
import { useAppSession } from './harness/session'
import { toastsSeen, watchToasts } from './harness/toasts'
import { dials, now } from './harness/warningPage'

// The home tab against the stand-in: what it shows, the weather it loads at its own fix, the
// carousel's quick routes, the shortcut boxes, and the position upload through the map page.

const session = useAppSession()

type Hooks = {
  __trailnest: {
    store: { state: { map: { longitude: number; latitude: number; currentPos: string; route: { onfootRouteInfo: { id: unknown } } | null }; weatherList: { fxDate: string }[] } }
    events: { emit(name: string): void }
    share: { install(id: string): void; journal(): Record<string, unknown>[] }
  }
}
/**
 * Sends the source text of `fn` to the page and calls it there with the test handle. The function
 * therefore cannot use variables of the test around it, only `h`, literals and page globals, and
 * its result must survive the trip back to the test process.
 */
const hooks = <T>(page: Page, fn: (h: Hooks['__trailnest']) => T) => page.evaluate(`(${fn.toString()})(window.__trailnest)`) as Promise<T>

/**
 * The position comes back in two shapes: the weather requests join it as "120.02,30.01", and the
 * upload sends the altitude 356 as `high`.
 */
const FIX = { longitude: 120.02, latitude: 30.01, altitude: 356, accuracy: 5 }
const WEATHER = '/partyData/getRealTimeWeather'
/**
 * `journal` finds this by substring, so the short path is enough there; `holdRequests` and
 * `override` are given it with the "/trailnest/sys" prefix.
 */
const UPLOAD = '/position/uploadPosition'
const CALLING = '正在唤起手机通话'
/**
 * The order counts: the first test compares this list with the labels in page order, and
 * `openHome` takes its length as the sign that the boxes are drawn.
 */
const BOX_LABELS = ['离线地图', '加入团队', '行前知识', '天气预报', '精彩周边', '实时天气', '位置上传', '实时导航', '联系管理中心', '问题反馈', '我要分享', '驴友圈', '我的足迹']

const shown = (page: Page) => visiblePage(page)
/**
 * `hasText` matches part of a text, so a label must occur in one box only; a click on a locator
 * that matches two elements throws.
 */
const box = (page: Page, label: string) => shown(page).getByTestId('hub-box').filter({ hasText: label })
/**
 * Entries are "text|icon", and only the text is kept. The list keeps toasts that have already
 * vanished, so a test can look for one after its time on screen.
 */
const toastTexts = async (page: Page) => (await toastsSeen(page)).map((t) => t.split('|')[0])
/**
 * A dialog that is hidden but still in the document does not match, so a count of 0 means that
 * none is on show.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const uploads = async (a: AppPage) => (await a.api.journal(UPLOAD)).map((e) => e.body)

/** Signed in, on the home tab with its pictures loaded. */
async function openHome(options: OpenOptions = {}): Promise<AppPage> {
  // `storage` is merged after the options are spread; otherwise a test's `{ isOld: true }` would
  // replace the sign-in instead of adding to it.
  const a = await session.open({ fix: FIX, ...options, storage: { ...SIGNED_IN, ...options.storage } })
  await expect.poll(() => topPath(a.page)).toBe(HOME_TAB)
  await expect.poll(() => shown(a.page).getByTestId('box-label').count()).toBe(BOX_LABELS.length)
  await watchToasts(a.page)
  return a
}

/** Swipes the carousel to picture `index` and waits until it stands there. */
async function swipeTo(page: Page, index: number): Promise<void> {
  const active = () => page.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  // Each round drags left from x 300 to x 80, then waits for the active dot to change. Without
  // that wait the next round could still read the old dot and swipe past the target.
  while ((await active()) !== index) {
    const before = await active()
    await touchDrag(page, 300, 150, -220, 0)
    await expect.poll(active).not.toBe(before)
  }
}

describe('the home tab', () => {
  it('shows the carousel, the SOS tab, the banner and the boxes by phase; loads the weather at its own fix', async () => {
    let sent: SentRequest[] = []
    // The recorder is attached in `beforeLoad`, because the weather requests go out while the home
    // tab loads and a later start could miss them.
    const a = await openHome({ beforeLoad: async (p) => void (sent = recordSent(p, WEATHER)) })
    const { page } = a
    expect(await shown(page).getByTestId('swiper-picture').count()).toBe(4)
    // `complete` is also true for a picture that failed to load; only a width above 0 shows that
    // it was decoded.
    for (const picture of await shown(page).getByTestId('swiper-picture').all()) await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await shown(page).getByTestId('sos-tab').isVisible()).toBe(true)
    expect(await shown(page).getByTestId('trip-report-banner').isVisible()).toBe(true)
    expect(await shown(page).getByTestId('group-title').allInnerTexts()).toEqual(['行前准备', '开始出发', '行后分享'])
    expect(await shown(page).getByTestId('box-label').allInnerTexts()).toEqual(BOX_LABELS)

    // The journal only tells that three requests have arrived. Their bodies and order are then
    // checked on `sent`, which is safe to read once all three are in.
    await expect.poll(async () => (await a.api.journal(WEATHER)).length).toBe(3)
    expect(sent.map((e) => e.body)).toEqual([
      { dataType: '7d', location: '120.02,30.01' },
      { dataType: 'now', location: '120.02,30.01' },
      { dataType: '24h', location: '120.02,30.01' },
    ])
    expect(await hooks(page, (h) => ({ lng: h.store.state.map.longitude, lat: h.store.state.map.latitude }))).toEqual({ lng: 120.02, lat: 30.01 })
    await expect.poll(() => hooks(page, (h) => h.store.state.weatherList.length)).toBe(6)
    // The date is worked out inside the page, so the phone's time zone decides it: at 01:00 in
    // UTC+8 it is still the previous day in UTC, and the test process could name another tomorrow.
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 86_400_000)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(await hooks(page, (h) => h.store.state.weatherList[0].fxDate)).toBe(tomorrow)
  })

  it('carousel picture 1 hands route 17 to the map; picture 2 switches to the route tab and hands none', async () => {
    const a = await openHome()
    await swipeTo(a.page, 1)
    await shown(a.page).locator('[data-picture-id="1"]').click()
    await expect.poll(() => topPath(a.page)).toBe(MAP)
    // Not waited for by the hand-off: it may reach the stand-in after the map has opened.
    await expect.poll(async () => (await a.api.journal('/route/addUserRoute')).map((e) => e.query)).toEqual([{ routeId: '17', userId: '1001' }])
    expect(await hooks(a.page, (h) => h.store.state.map.route?.onfootRouteInfo.id)).toBe(17)
    // The session closes only the app opened last, so the first one must be closed before the
    // second opens. Closing it ahead of the reset also keeps its requests out of the journal that
    // must show no `addUserRoute` below.
    await session.close()
    await a.api.reset()

    const b = await openHome()
    await swipeTo(b.page, 2)
    await shown(b.page).locator('[data-picture-id="2"]').click()
    await expect.poll(() => topPath(b.page)).toBe('pages/main/route/route')
    expect(await b.api.journal('/route/addUserRoute')).toEqual([])
    expect(await b.api.journal('/route/queryRouteSiteByRouteId')).toEqual([])
  })

  it('boxes open their page above the home tab; "联系管理中心" dials the centre and raises no warning', async () => {
    const { page, api } = await openHome()
    const opened: [string, string][] = [
      ['离线地图', 'pages/main/before/offMap'],
      ['天气预报', 'pages/main/before/AboutWeather'],
      ['问题反馈', 'pages/main/mid/problemUpload'],
      ['我的足迹', 'pages/main/after/mineShared'],
      ['实时导航', MAP],
    ]
    for (const [label, path] of opened) {
      await box(page, label).click()
      // Comparing the whole stack proves that the page was opened on top of the home tab and did
      // not replace it.
      await expect.poll(() => stackPaths(page)).toEqual([HOME_TAB, path])
      expect(await navigate(page, 'navigateBack')).toBe('ok')
      await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    }

    await box(page, '联系管理中心').click()
    await expect.poll(() => toastTexts(page)).toContain(CALLING)
    // The dialled address holds digits only, so any separators in the configured number are
    // stripped before comparing.
    expect((await dials(page)).map((d) => d.address)).toEqual(['tel:' + DEFAULT_MANAGEMENT_CENTRE_PHONE.replace(/\D/g, '')])
    expect(await api.journal('/warningInfo/uploadWarning')).toEqual([])
  })

  it('"精彩周边" does nothing without WeChat; with it, one launch of the mini program without a path', async () => {
    const a = await openHome()
    const { page } = a
    const asked = (await a.api.journal()).length
    await box(page, '精彩周边').click()
    // This console line shows that the tap has been handled. Without waiting for it, the two
    // checks that nothing happened could pass before the tap took effect.
    await expect.poll(() => a.console.some((l) => l.includes('no WeChat share service'))).toBe(true)
    expect(await a.api.journal()).toHaveLength(asked)
    expect(await stackPaths(page)).toEqual([HOME_TAB])

    await hooks(page, (h) => h.share.install('weixin'))
    await box(page, '精彩周边').click()
    await expect.poll(() => hooks(page, (h) => h.share.journal().length)).toBe(1)
    const [launch] = await hooks(page, (h) => h.share.journal())
    expect(launch).toMatchObject({ provider: 'weixin', id: DEFAULT_MINI_PROGRAM_ID })
    expect(launch).not.toHaveProperty('path')
    expect(await stackPaths(page)).toEqual([HOME_TAB])
  })

  it('elder mode: the banner, titles, labels, arrow and SOS tab in their larger sizes', async () => {
    const { page } = await openHome({ storage: { isOld: true } })
    const size = (id: string) => shown(page).getByTestId(id).first().evaluate((el) => getComputedStyle(el).fontSize)
    expect(await size('banner-label')).toBe('26px')
    expect(await size('group-title')).toBe('20px')
    expect(await size('side-label')).toBe('18px')
    expect(await size('box-label')).toBe('18px')
    expect(await size('side-arrow')).toBe('18px')
    expect(await size('sos-label')).toBe('18px')
  })
})

describe('the position upload through the map page (fake clock)', () => {
  /** Signed in with the clock stopped, on the home tab. */
  async function openPaused(fix: OpenOptions['fix'] = FIX): Promise<AppPage> {
    const a = await session.open({ storage: SIGNED_IN, clock: true, fix })
    // Start-up must finish while time still runs: after `pauseClock` nothing here moves the clock,
    // and a start-up timer would never fire.
    await launched(a.page)
    await pauseClock(a.page, 1000)
    await expect.poll(() => topPath(a.page)).toBe(HOME_TAB)
    await watchToasts(a.page)
    return a
  }

  /** Answers the dialog and runs the clock until it and its overlay have faded out. */
  async function answer(page: Page, button: '同意' | '关闭'): Promise<void> {
    await dialog(page).getByText(button, { exact: true }).click()
    await expect
      .poll(async () => {
        // The poll itself has to move time, or the fade would never end. The clock thus advances
        // by an unknown number of 50 ms steps, so later timings must be measured from a fresh
        // `now`.
        await page.clock.runFor(50)
        return page.locator('.van-dialog:visible, .van-overlay:visible').count()
      })
      .toBe(0)
  }

  /**
   * "位置上传": the map page, back on the home tab at 5000 ms, the dialog at 6000 ms. With
   * `locate`, the hiker taps the map's locate button meanwhile, and the map names the place.
   */
  async function offerUpload(page: Page, { locate = false } = {}): Promise<void> {
    await box(page, '位置上传').click()
    await expect.poll(() => topPath(page)).toBe(MAP)
    // Time stands still while the polls above wait, so this reading is the page time of the
    // hand-over however long the machine took.
    const handedOver = await now(page)
    await expect.poll(() => toastTexts(page)).toContain('获取定位中...')
    if (locate) {
      await shown(page).getByTestId('locate').dispatchEvent('click')
      await expect
        .poll(
          async () => {
            // The number of 100 ms steps varies, but together they must stay below 4900 ms, since
            // the rest of that span is run afterwards.
            await page.clock.runFor(100)
            return hooks(page, (h) => h.store.state.map.currentPos)
          },
          { timeout: 15_000 },
        )
        .not.toBe('')
    }
    // Runs only what is left up to 4900 ms: if locating took 300 ms, this runs 4600. The map must
    // still be on top then, and the next 100 ms reach the 5000 ms at which it returns.
    await page.clock.runFor(4900 - ((await now(page)) - handedOver))
    expect(await topPath(page)).toBe(MAP)
    await page.clock.runFor(100)
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    // 999 ms without a dialog and one more with it pin the delay after the return to exactly 1000
    // ms.
    await page.clock.runFor(999)
    expect(await dialog(page).count()).toBe(0)
    await page.clock.runFor(1)
    await expect.poll(() => dialog(page).count()).toBe(1)
    expect((await now(page)) - handedOver).toBe(6000)
  }

  it('"同意" sends the fix once, "上传成功" only once answered; a second tap offers it again and "关闭" sends nothing', async () => {
    const a = await openPaused()
    const { page } = a
    // The upload is held back before it can be sent, so the test can look at the page while the
    // request is out but unanswered.
    const upload = await holdRequests(page, '**/trailnest/sys' + UPLOAD)
    await offerUpload(page, { locate: true })
    const place = await hooks(page, (h) => h.store.state.map.currentPos)
    expect(place).not.toBe('')
    expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('提示')
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe(`是否上传当前位置信息?\n${place}`)

    await answer(page, '同意')
    await expect.poll(upload.sent).toBe(1)
    expect(await toastTexts(page)).not.toContain('上传成功')
    upload.release()
    await expect.poll(() => uploads(a)).toEqual([{ high: 356, latitude: 30.01, longitude: 120.02, userId: 1001 }])
    await expect.poll(() => toastTexts(page)).toContain('上传成功')

    await offerUpload(page)
    // The place text of this showing: still the map's.
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe(`是否上传当前位置信息?\n${place}`)
    await answer(page, '关闭')
    // Gives a delayed upload time to show itself; the single entry left in the journal is the one
    // from "同意" above.
    await page.clock.runFor(2000)
    expect(await uploads(a)).toHaveLength(1)

    // A hand-back that no tap asked for offers nothing.
    await hooks(page, (h) => h.events.emit('callLocUp'))
    // Longer than the 1000 ms that an asked-for dialog takes to appear, so its absence is
    // meaningful.
    await page.clock.runFor(1500)
    expect(await dialog(page).count()).toBe(0)
  })

  it('a refusal shows the backend\'s message and no "上传成功"', async () => {
    const a = await openPaused()
    const { page, api } = a
    // Must be set before the upload is sent. The journal records the request even though its
    // answer is overridden, which the length check below relies on.
    await api.override({ path: '/trailnest/sys' + UPLOAD, body: { success: false, code: 500, message: '位置服务不可用', result: null } })
    await offerUpload(page)
    await answer(page, '同意')
    await expect.poll(() => toastTexts(page)).toContain('位置服务不可用')
    expect(await uploads(a)).toHaveLength(1)
    expect(await toastTexts(page)).not.toContain('上传成功')
  })

  it('with no fix at all, "同意" sends nothing and says so; no request carries the placeholder position', async () => {
    const a = await openPaused('fail')
    const { page, api } = a
    await offerUpload(page)
    await answer(page, '同意')
    await expect.poll(() => toastTexts(page)).toContain('定位失败，位置未上传')
    expect(await uploads(a)).toEqual([])
    // The whole journal is searched as one text, so the placeholder's longitude would be found in
    // a query or header as well as in a body.
    expect(JSON.stringify(await api.journal())).not.toContain('116.40769')
  })
})

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigate, SIGNED_IN, topPath, visiblePage, type AppPage } from './harness/app'
import { useAppSession } from './harness/session'

// The forecast and live weather pages against the stand-in's weather ("多云", 21 °C, 7 days,
// 24 hours) at the default weather place (120.03,30.02) and at a fake fix.

const session = useAppSession()

type Hooks = {
  __trailnest: {
    fakeLocation(): { set(fix: object | null): void }
    store: { state: { map: { longitude: number; latitude: number } }; commit(name: string, payload?: unknown): void }
  }
}

/**
 * Has no leading slash because it is compared with what topPath returns, while the addresses below
 * are handed to navigate.
 */
const HOME_TAB = 'pages/main/community'
const LIVE = '/pages/main/mid/TimingWeather'
const FORECAST = '/pages/main/before/AboutWeather'
const WEATHER = '/trailnest/sys/partyData/getRealTimeWeather'
const DEFAULT_PLACE = '120.03,30.02'
/**
 * Lies 0.005 degrees from DEFAULT_PLACE on both axes, so the location string in a request tells
 * which of the two places was asked for.
 */
const FIX = { longitude: 120.035, latitude: 30.025, altitude: 0, accuracy: 5 }
const PICTURES = '/static/main_imgs/community/weather/'

/**
 * The weather travels as a JSON string inside result.data. An object is stringified here, but a
 * string goes in as it is, so weatherReply('oops') yields data that does not parse.
 */
const weatherReply = (inner: unknown) => ({ success: true, code: 200, message: '', result: { data: typeof inner === 'string' ? inner : JSON.stringify(inner) } })
const header = (page: Page, id: string) => visiblePage(page).getByTestId(id)
const rowTexts = (page: Page, id: string) => visiblePage(page).getByTestId(id).allInnerTexts()
/**
 * Reads the raw src attribute, not a resolved address. A row without a picture gives '', so the
 * list keeps one entry per row.
 */
const rowPictures = (page: Page) =>
  visiblePage(page)
    .getByTestId('weather-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? ''))
/**
 * Without dataType this returns the requests of every kind, in journal order.
 */
const asked = async (a: AppPage, dataType?: string) =>
  (await a.api.journal(WEATHER)).map((e) => e.body as { dataType: string; location: string }).filter((b) => !dataType || b.dataType === dataType)
const logged = (a: AppPage, text: string) => a.console.filter((l) => l.includes(text)).length

/** Signs in (as `user`), reaches the home tab with the fix given (null: none) and opens `address`. */
async function openWeather(address: string, fix: object | null, user: Record<string, unknown> = SIGNED_IN, before?: (page: Page) => Promise<unknown>): Promise<AppPage> {
  // The order matters: the fix and whatever `before` prepares (overrides, store contents) must be
  // in place before the page opens, or its first requests would miss them.
  const app = await session.open({ storage: user })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  await app.page.evaluate((f) => (window as unknown as Hooks).__trailnest.fakeLocation().set(f), fix)
  await before?.(app.page)
  expect(await navigate(app.page, 'navigateTo', address)).toBe('ok')
  return app
}

describe('the live weather page', () => {
  it('asks at the default place, then at the fix; shows the header and 24 hourly rows', async () => {
    const app = await openWeather(LIVE, FIX)
    const { page } = app
    // Two kinds of weather at two places make four requests. Both sides are sorted, so their order
    // of arrival does not matter.
    await expect.poll(() => asked(app).then((b) => b.map((x) => `${x.dataType}@${x.location}`).sort())).toEqual(['24h@120.035,30.025', '24h@' + DEFAULT_PLACE, 'now@120.035,30.025', 'now@' + DEFAULT_PLACE].sort())
    expect(await page.evaluate(() => ({ ...(window as unknown as Hooks).__trailnest.store.state.map }))).toMatchObject({ longitude: 120.035, latitude: 30.025 })
    await expect.poll(() => header(page, 'weather-text').innerText()).toBe('多云')
    expect(await header(page, 'weather-temp').innerText()).toBe('21°C')
    expect((await header(page, 'weather-humidity').innerText()).trim()).toBe('空气58')
    expect((await header(page, 'weather-wind').innerText()).trim()).toBe('风2级')
    expect(await header(page, 'weather-icon').getAttribute('src')).toMatch(/\/static\/home\/weather_icons\/101-fill\.svg$/)
    // The loops below would pass on an empty list; waiting for 24 rows first gives them something
    // to check.
    await expect.poll(() => visiblePage(page).getByTestId('weather-row').count()).toBe(24)
    for (const when of await rowTexts(page, 'weather-row-when')) expect(when).toMatch(/^\d\d:\d\d$/)
    for (const temp of await rowTexts(page, 'weather-row-temp')) expect(temp).toMatch(/^-?\d+°C$/)
  })

  it('keeps the fix weather when the default place answers last', async () => {
    // Uses devApiOf because `app` is not assigned until openWeather returns, and this callback
    // runs before that.
    const app = await openWeather(LIVE, FIX, SIGNED_IN, () =>
      devApiOf().override({ path: WEATHER, bodyHas: { dataType: 'now', location: DEFAULT_PLACE }, delayMs: 3000, body: weatherReply({ code: '200', now: { text: '小雨', temp: '12' } }) }),
    )
    // Waits for the late answer to be turned away, with a timeout well above its 3 second delay.
    // Checking the header sooner would prove nothing, as the late answer could still overwrite it.
    await expect.poll(() => logged(app, 'getRealTimeWeather now: a newer answer came first'), { timeout: 10_000 }).toBe(1)
    expect(await header(app.page, 'weather-text').innerText()).toBe('多云')
    expect(await header(app.page, 'weather-temp').innerText()).toBe('21°C')
  })

  it('picks row pictures by text, shows no icon for an unheld code, and ignores answers that hold no weather', async () => {
    // The index becomes the second digit of the hour, so the four rows run from 10:00 to 13:00; i
    // = 2 gives T12:00.
    const hourly = ['小雨', '多云转阴', '大雪', '冻雨'].map((text, i) => ({ fxTime: `2025-09-30T1${i}:00+08:00`, text, temp: '5' }))
    const app = await openWeather(LIVE, null, SIGNED_IN, async () => {
      await devApiOf().override({ path: WEATHER, bodyHas: { dataType: '24h' }, times: 0, body: weatherReply({ code: '200', hourly }) })
      await devApiOf().override({ path: WEATHER, bodyHas: { dataType: 'now' }, times: 0, body: weatherReply({ code: '200', now: { text: '晴', temp: '9', icon: '../x' } }) })
    })
    const { page, api } = app
    await expect.poll(() => rowPictures(page)).toEqual(['small_rain.png', 'cloudy_overcast.png', 'snow.png', 'other.png'].map((p) => PICTURES + p))
    await expect.poll(() => header(page, 'weather-text').innerText()).toBe('晴')
    // Checked after the text has appeared, so a count of 0 means the icon was left out, not that
    // the weather had yet to load.
    expect(await header(page, 'weather-icon').count()).toBe(0)

    // Again, with answers that hold no weather: what the store holds stays.
    await api.reset()
    await api.override({ path: WEATHER, bodyHas: { dataType: '24h' }, times: 0, body: weatherReply('oops') })
    // Carries a complete `now` under code 404, so showing 大雨 or 30 would mean the code had been
    // ignored.
    await api.override({ path: WEATHER, bodyHas: { dataType: 'now' }, times: 0, body: weatherReply({ code: '404', now: { text: '大雨', temp: '30' } }) })
    expect(await navigate(page, 'navigateBack')).toBe('ok')
    // The count is taken before reopening, so the difference covers only the new visit: one line
    // for each of the two bad answers.
    const before = logged(app, 'the answer holds no weather')
    expect(await navigate(page, 'navigateTo', LIVE)).toBe('ok')
    await expect.poll(() => logged(app, 'the answer holds no weather') - before).toBe(2)
    expect(await rowTexts(page, 'weather-row-when')).toEqual(['10:00', '11:00', '12:00', '13:00'])
    expect(await header(page, 'weather-text').innerText()).toBe('晴')
    expect(await header(page, 'weather-temp').innerText()).toBe('9°C')
  })
})

describe('the forecast page', () => {
  it("asks every daily forecast at the route's centre, never at the fix, and names the route", async () => {
    const app = await openWeather(FORECAST, FIX)
    const { page } = app
    await expect.poll(() => header(page, 'weather-place').innerText()).toBe('青岚山环线')
    await expect.poll(() => asked(app, '7d').then((b) => b.length)).toBe(2)
    // The route's centre has the same coordinates as DEFAULT_PLACE; the six decimals are what set
    // these requests apart from those for the default place.
    expect((await asked(app, '7d')).map((b) => b.location)).toEqual(['120.030000,30.020000', '120.030000,30.020000'])
    // The live weather at the fix is asked beside the forecast: its request may come in later.
    await expect.poll(async () => (await asked(app, 'now')).map((b) => b.location).sort()).toEqual(['120.035,30.025', DEFAULT_PLACE].sort())
    await expect.poll(() => visiblePage(page).getByTestId('weather-row').count()).toBe(3)
    const temps = await rowTexts(page, 'weather-row-temp')
    for (const t of temps) expect(t).toMatch(/^\d+~\d+°C$/)
    // Elder mode: the date and the temperature grow to 36rpx.
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.store.commit('setIsOld', true))
    const size = (id: string) => visiblePage(page).getByTestId(id).first().evaluate((el) => getComputedStyle(el).fontSize)
    // A rpx is 1/750 of the screen width, so 36rpx is 18px on a page 375px wide. The first size is
    // polled because the restyling follows the commit.
    await expect.poll(() => size('weather-row-when')).toBe('18px')
    expect(await size('weather-row-temp')).toBe('18px')
  })

  it('without a current route: no place, no site query, and the rows the store held', async () => {
    const user = { ...SIGNED_IN, 'Access-Token': 'demo-token-1002', login_user_info: { id: 1002, username: '驴友0001' } }
    const held = [{ fxDate: '2025-09-30', tempMin: '11', tempMax: '19', textDay: '晴' }]
    // The rows go in as an argument because the inner function runs in the browser and cannot see
    // this test's variables.
    const app = await openWeather(FORECAST, FIX, user, (page) => page.evaluate((list) => (window as unknown as Hooks).__trailnest.store.commit('setWeatherList', list), held))
    const { page, api } = app
    // Waiting for both lines first gives the empty journals below their meaning: by then the page
    // has already found that there is no route.
    await expect.poll(() => logged(app, 'weather: no current route')).toBe(2)
    await expect.poll(() => header(page, 'weather-text').innerText()).toBe('多云')
    expect(await header(page, 'weather-place').innerText()).toBe('')
    expect(await api.journal('/site/queryRouteSiteByRouteId')).toEqual([])
    expect(await asked(app, '7d')).toEqual([])
    expect(await rowTexts(page, 'weather-row-when')).toEqual(['2025-09-30'])
  })
})

/**
 * Looks the session up at call time, so it works only once session.open has set session.app.
 */
function devApiOf() {
  return session.app!.api
}

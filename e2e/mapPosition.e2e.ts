/*
 * Drives the app in a real browser to check what a position fix, or a failed one, leads to. A test
 * opens the map with the fake location already set, then taps the locate button, opens the weather
 * popup or moves the paused clock, and reads the outcome from the page's elements, the app's store
 * or the dev server's journal of requests. Answers arrive asynchronously, so outcomes are polled,
 * and a check that something did not happen first waits for a sign that the step has run. Seeds
 * and overrides must be in place before the tap that sends the request.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devApi, navigate, topPath, visiblePage, type AppPage, type OpenOptions, pauseClock, standsStill } from './harness/app'
import { mapViews, openMapPage } from './harness/mapPage'
import { useAppSession } from './harness/session'

// The map home page's position: locating, the place text, the heartbeat upload and the
// weather. Positions come from the app's fake location, time from Playwright's clock.

const session = useAppSession()

interface Fix {
  longitude: number
  latitude: number
  altitude: number
  accuracy: number
}
/**
 * The part of the app's global test hook used here. It exists only inside the browser, so it is
 * reached through page.evaluate, with a cast because Window has no such property.
 */
type Hooks = {
  __trailnest: {
    fakeLocation(): { set(fix: Fix): void; fail(): void; hang(): void }
    store: { state: { map: { currentPos: string; longitude: number; latitude: number }; weatherList: { fxDate: string }[]; currentWeather: { text?: string } } }
  }
}

/**
 * Several expectations spell these numbers out in other forms, such as '120.02100' for the centre,
 * '120.021,30.012' for the weather request and 436.5 for the upload's "high". A change here has to
 * be carried into them.
 */
const FIX: Fix = { longitude: 120.021, latitude: 30.012, altitude: 436.5, accuracy: 5 }
/**
 * Kept whole so that a test can replace the text and icon under "now" while the other fields stay
 * as seeded. The URL is resolved against this module, so the working directory does not matter.
 */
const SEEDED_WEATHER = JSON.parse(readFileSync(new URL('../devserver/seed/weather.json', import.meta.url), 'utf8')) as { now: Record<string, string> }
const UPLOAD = '/position/uploadPosition'

/**
 * page.evaluate runs its function in the browser, where the test's variables do not exist; that is
 * why set hands the fix over as an argument.
 */
const fake = {
  set: (page: Page, fix: Fix) => page.evaluate((f) => (window as unknown as Hooks).__trailnest.fakeLocation().set(f), fix),
  fail: (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().fail()),
  hang: (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().hang()),
}
const storeMap = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Hooks).__trailnest.store.state.map }))
const weatherList = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.weatherList.map((d) => d.fxDate))
/**
 * An absent text becomes null, so a poll compares against a plain value until the weather arrives.
 */
const currentWeatherText = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.currentWeather.text ?? null)
const locatedLines = (a: AppPage) => a.console.filter((l) => l.startsWith('获取定位')).length
/**
 * Counts beats, not requests: a beat whose fix failed logs such a line too. The count only grows,
 * so callers compare it with an earlier one.
 */
const uploadLines = (a: AppPage) => a.console.filter((l) => l.startsWith('上传定位数据')).length

/**
 * Signs in, reaches the home tab and opens the map. "searchShow" keeps the page from drawing
 * the user's route, whose drawing would locate the user by itself; the tests locate by hand.
 */
function openMap(options: OpenOptions = {}, fix: Fix | null = FIX): Promise<AppPage> {
  // The order of the spreads decides who wins: a caller can replace the searchShow entry through
  // options.storage, but cannot replace waitLaunched or before.
  return openMapPage(session, {
    ...options,
    storage: { 'store.state.map.searchShow': true, ...options.storage },
    waitLaunched: true,
    // A null fix makes the location fail from the start, which gives a map that has never known a
    // position.
    before: ({ page }) => (fix ? fake.set(page, fix) : fake.fail(page)),
  })
}

const locate = (page: Page) => visiblePage(page).getByTestId('locate').click()

/**
 * Resolves only once the popup is visible, so callers can read its contents straight away.
 */
async function openWeatherPopup(page: Page) {
  await visiblePage(page).getByTestId('more-tools-button').click()
  await visiblePage(page).getByText('实时天气', { exact: true }).click()
  const popup = visiblePage(page).getByTestId('weather-popup')
  await expect.poll(() => popup.isVisible()).toBe(true)
  return popup
}

describe('locating', () => {
  it('shows the overlay "获得定位" while the fix is asked for, then centres on the fix at zoom 16', async () => {
    const { page } = await openMap()
    // A location that never answers keeps the overlay up, so its text can be read without racing
    // the fix.
    await fake.hang(page)
    await locate(page)
    const overlay = page.locator('.tn-loading:visible')
    await expect.poll(() => overlay.innerText()).toBe('获得定位')
    // The second tap asks again, now with a fix to be had. The overlay must then be gone, not
    // merely hidden behind the map's new state.
    await fake.set(page, FIX)
    await locate(page)
    await expect.poll(() => overlay.count()).toBe(0)
    await expect
      .poll(async () => {
        // Five decimals absorb the small rounding a map centre picks up, while still telling
        // places about a metre apart.
        const [view] = await mapViews(page)
        return [view.zoom, view.center.lng.toFixed(5), view.center.lat.toFixed(5)]
      })
      .toEqual([16, '120.02100', '30.01200'])
    expect(await storeMap(page)).toMatchObject({ longitude: FIX.longitude, latitude: FIX.latitude })
  })

  it('a geocoder answer with equal province and city gives province + county, on the popup and in the store', async () => {
    const a = await openMap()
    // Province and city are the same word here, so joining all three parts would give "澜屿市澜屿市雾溪区";
    // the expected text has the name once.
    await a.api.override({
      method: 'GET',
      path: '/geocoder',
      body: { status: '0', msg: 'ok', result: { addressComponent: { province: '澜屿市', city: '澜屿市', county: '雾溪区' } } },
    })
    await locate(a.page)
    await expect.poll(() => storeMap(a.page).then((m) => m.currentPos), { timeout: 5000 }).toBe('澜屿市雾溪区')
    const popup = await openWeatherPopup(a.page)
    expect(await popup.getByText('澜屿市雾溪区', { exact: true }).isVisible()).toBe(true)
    expect(await a.api.journal('/geocoder')).toHaveLength(1)
  })

  it('without address parts the default place text shows and the store keeps no place', async () => {
    const a = await openMap({}, null)
    await locate(a.page)
    // The line is logged for a failed fix as well. Waiting for it keeps the empty journals below
    // from passing merely because locating had not finished.
    await expect.poll(() => locatedLines(a)).toBe(1)
    const popup = await openWeatherPopup(a.page)
    await expect.poll(() => popup.getByText('澜屿市青岚区', { exact: true }).isVisible(), { timeout: 5000 }).toBe(true)
    expect((await storeMap(a.page)).currentPos).toBe('')
    expect(await a.api.journal('/geocoder')).toEqual([])
    expect(await a.api.journal('getRealTimeWeather')).toEqual([])
  })
})

describe('the heartbeat upload', () => {
  /** Opens the map on the fake clock, then stops time: from here on only runFor moves it. */
  async function openPausedMap(): Promise<AppPage> {
    const a = await openMap({ clock: true })
    await pauseClock(a.page, 1000)
    return a
  }

  /** One beat, and the upload it sends (or that it sends none). */
  async function beat(a: AppPage, expectedUploads: number): Promise<void> {
    // expectedUploads is the total since the map opened, not the number this beat sends: beat(a,
    // 1) twice in a row means that the second beat sent nothing.
    const before = uploadLines(a)
    // Only the page's clock is paused. The polls below run on the test's own time and still wait
    // for the request to travel.
    await a.page.clock.runFor(20_000)
    await expect.poll(() => uploadLines(a)).toBe(before + 1)
    await expect.poll(async () => (await a.api.journal(UPLOAD)).length).toBe(expectedUploads)
  }

  it('sends the fix with its altitude and the user id every 20 000 ms, nothing on a failed fix, and also under the layer page', async () => {
    const a = await openPausedMap()
    await beat(a, 1)
    const [first] = await a.api.journal(UPLOAD)
    expect(first.body).toEqual({ high: 436.5, latitude: 30.012, longitude: 120.021, userId: 1001 })
    expect(first.headers['x-access-token']).toBe('demo-token-1001')

    await fake.fail(a.page)
    await beat(a, 1)
    // The failed beat's line came; a request it might have sent would be in by now.
    await new Promise((r) => setTimeout(r, 300))
    expect(await a.api.journal(UPLOAD)).toHaveLength(1)

    // The new altitude tells this upload from the first one, which carried 436.5.
    await fake.set(a.page, { ...FIX, altitude: 440 })
    expect(await navigate(a.page, 'navigateTo', '/pages/main/map/layer')).toBe('ok')
    expect(await topPath(a.page)).toBe('pages/main/map/layer')
    await beat(a, 2)
    expect((await a.api.journal(UPLOAD))[1].body).toMatchObject({ high: 440, userId: 1001 })
    // The upload asks for the walked part only: the map keeps the position it last located.
    expect((await storeMap(a.page)).longitude).toBe(116.40769)
  })
})

describe('the weather', () => {
  it('before any answer the popup shows the built-in sample', async () => {
    const a = await openMap({}, null)
    const popup = await openWeatherPopup(a.page)
    // Exact matching keeps "3" from being found inside a longer text, and the second argument of
    // expect names the text that failed.
    for (const text of ['阴', '17', '°C', '空气', '29', '风', '3', '级']) expect(await popup.getByText(text, { exact: true }).isVisible(), text).toBe(true)
    expect(await popup.getByTestId('weather-icon').getAttribute('src')).toBe('/static/home/weather_icons/104-fill.svg')
    // "complete" is also true for an image that failed to load; a natural width above 0 shows that
    // the picture was really decoded.
    await expect.poll(() => popup.getByTestId('weather-icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  it.each([
    ['"雷阵雨" opens the bad-weather banner', '雷阵雨', true],
    ['"小雨" does not', '小雨', false],
  ])('%s', async (_name, text, banner) => {
    // The icon code becomes part of the file name, so '302' must lead to 302-fill.svg in the popup
    // below.
    await devApi().seed('weather', { ...SEEDED_WEATHER, now: { ...SEEDED_WEATHER.now, text, icon: '302' } })
    const a = await openMap()
    await locate(a.page)
    // Waiting for the weather first gives the "小雨" case its meaning: a banner that is still hidden
    // before the answer arrives would prove nothing.
    await expect.poll(() => currentWeatherText(a.page)).toBe(text)
    const bannerBox = visiblePage(a.page).getByTestId('bad-weather')
    await expect.poll(() => bannerBox.isVisible()).toBe(banner)
    if (banner) {
      expect(await bannerBox.innerText()).toContain('当前天气:' + text)
      expect(await bannerBox.getByText('恶劣天气不易出行', { exact: true }).isVisible()).toBe(true)
      expect(await bannerBox.locator('.bad-weather__text').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(224, 32, 32)')
      // A tap beside the banner closes it.
      await visiblePage(a.page).locator('.van-overlay:visible').click({ position: { x: 10, y: 700 } })
      await expect.poll(() => bannerBox.isVisible()).toBe(false)
    }
    const popup = await openWeatherPopup(a.page)
    expect(await popup.getByText(text, { exact: true }).isVisible()).toBe(true)
    expect(await popup.getByTestId('weather-icon').getAttribute('src')).toBe('/static/home/weather_icons/302-fill.svg')
  })

  it('a 5 000-character weather text scrolls inside the popup, whose close control stays on screen and closes it', async () => {
    const text = '多云'.repeat(2500)
    await devApi().seed('weather', { ...SEEDED_WEATHER, now: { ...SEEDED_WEATHER.now, text } })
    const a = await openMap()
    await locate(a.page)
    await expect.poll(() => currentWeatherText(a.page)).toBe(text)
    const popup = await openWeatherPopup(a.page)
    const close = popup.locator('.van-popup__close-icon')
    const { height } = a.page.viewportSize()!
    // The popup slides down; once it stands, the close control is on screen and the map shows below.
    const onScreen = async () => {
      const b = await close.boundingBox()
      return !!b && b.y >= 0 && b.y + b.height <= height
    }
    await expect.poll(onScreen).toBe(true)
    // The first check can pass in the middle of the slide, so the position is tested again once
    // the popup has stopped.
    await standsStill(popup)
    expect(await onScreen()).toBe(true)
    expect(await popup.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(height)
    await close.tap()
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  it('a seven-day answer fills the forecast with days 1 to 6, never day 0', async () => {
    const a = await openMap()
    await locate(a.page)
    // Six entries from a seven-day answer: the list is filled only after the first day has been
    // dropped.
    await expect.poll(() => weatherList(a.page)).toHaveLength(6)
    // The live weather is asked at the same time as the forecast: its request may come in later.
    await expect
      .poll(async () => (await a.api.journal('getRealTimeWeather')).map((e) => e.body))
      .toEqual(
        expect.arrayContaining([
          { dataType: 'now', location: '120.021,30.012' },
          { dataType: '7d', location: '120.021,30.012' },
        ]),
      )
    // Built in the page so that both sides share the browser's date and time zone. The Date
    // constructor carries days over a month's end, so 31 January plus 1 gives 1 February.
    const today = await a.page.evaluate(() => {
      const d = new Date()
      return Array.from({ length: 7 }, (_, i) => {
        const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + i)
        return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
      })
    })
    expect(await weatherList(a.page)).toEqual(today.slice(1))
  })

  it('a weather answer that is not JSON changes nothing and breaks nothing', async () => {
    const a = await openMap()
    // One locate sends two weather requests, "now" and "7d", and times: 2 gives both of them the
    // unreadable answer.
    await a.api.override({ path: '/trailnest/sys/partyData/getRealTimeWeather', body: { success: true, code: 200, message: '', result: { data: 'Bad Gateway' } }, times: 2 })
    await locate(a.page)
    await expect.poll(async () => (await a.api.journal('getRealTimeWeather')).length).toBe(2)
    const popup = await openWeatherPopup(a.page)
    expect(await popup.getByText('阴', { exact: true }).isVisible()).toBe(true)
    expect(await weatherList(a.page)).toEqual([])
  })
})

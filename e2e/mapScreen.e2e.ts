/*
 * Opens the map home page in a real browser and checks the geometry of its floating controls, the
 * pictures they load, and the way back from the search and layer pages. Tests start from openMap,
 * look elements up inside visiblePage, and read the state of the map itself through mapViews.
 * Layout checks turn selectors into boxes and compare their edges in CSS pixels. Results that
 * arrive later are awaited with expect.poll; a plain expect marks a value that must already hold
 * at that step.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigate, topPath, visiblePage } from './harness/app'
import { MAP, mapViews, openMapPage } from './harness/mapPage'
import { useAppSession } from './harness/session'

// The screen of the map home page: where each control stands, what it shows, and the roads
// from its search boxes and its layer choice back to the map.

const session = useAppSession()

/**
 * The part of the page's global hook object that these tests call. The cast to this type is
 * unchecked, because the calls run inside the browser, so a changed hook shows up as a failing
 * test and not as a type error.
 */
type Hooks = {
  __trailnest: {
    fakeLocation(): { set(fix: { longitude: number; latitude: number; altitude: number; accuracy: number }): void; fail(): void }
    handOffs(): { kind: string; address: string }[]
  }
}


/**
 * Signs in, reaches the home tab and opens the map. "searchShow" keeps the page from fetching
 * and drawing the user's route, so nothing but the test moves the map.
 */
async function openMap(storage: Record<string, unknown> = {}): Promise<Page> {
  // The caller's storage is spread last, so a test can add keys or override searchShow itself.
  // With { isOld: true } the page starts with both keys set.
  const { page } = await openMapPage(session, { storage: { 'store.state.map.searchShow': true, ...storage }, waitLaunched: true })
  return page
}

const byTestId = (page: Page, id: string) => visiblePage(page).getByTestId(id)
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true })
const titleOf = (page: Page) => visiblePage(page).locator('.tn-titlebar__title').innerText()
/**
 * Filtering keeps the list order, so comparing with ['img', 'ibo', 'cia'] checks the order of the
 * base layers as well as their codes.
 */
const baseCodes = async (page: Page) => (await mapViews(page))[0].tileLayers.filter((t) => t.kind === 'base').map((t) => t.code)

interface Box {
  x: number
  y: number
  width: number
  height: number
}
/**
 * Playwright gives null for an element that exists but is not visible. The expect turns that into
 * a failure that carries the selector as its message, which is what makes the non-null return
 * valid.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await visiblePage(page).locator(selector).first().boundingBox()
  expect(box, selector).not.toBeNull()
  return box!
}
const right = (b: Box) => b.x + b.width
const bottom = (b: Box) => b.y + b.height
const centreX = (b: Box) => b.x + b.width / 2
/**
 * The comparisons are strict, so boxes that merely touch do not count as overlapping: one ending
 * at x = 100 and one starting at x = 100 pass.
 */
const overlap = (a: Box, b: Box) => a.x < right(b) && b.x < right(a) && a.y < bottom(b) && b.y < bottom(a)

/** The controls floating over the map, by the selector that finds each. */
const FLOATING = {
  compass: '[data-testid="compass"]',
  pointFar: '[data-testid="point-far"]',
  position: '[data-testid="position-label"]',
  navigation: '[data-testid="navigation-mode"]',
  sos: '[data-testid="sos"]',
  moreTools: '[data-testid="more-tools-button"]',
  locate: '[data-testid="locate"]',
  route: '[data-testid="route-button"]',
  place: '[data-testid="place-label"]',
  // the map's own scale, in its lower left corner
  scale: '.leaflet-control-scale',
} as const

/** The picture each round button shows. */
const BUTTON_PICTURES = [
  ['compass', '/static/home/main_tool1.png'],
  ['navigation-mode', '/static/home/main_tool2.png'],
  ['sos', '/static/home/main_tool3.png'],
  ['more-tools-button', '/static/home/main_tool4.png'],
  ['locate', '/static/home/main_tool5.png'],
  ['route-button', '/static/home/main_tool6.png'],
] as const

/** Addresses of the pictures of the screen (the map's own left out) that have not loaded. */
const brokenPictures = (page: Page) =>
  visiblePage(page)
    .locator('.map-home img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.closest('.leaflet-container') && (!i.complete || i.naturalWidth === 0)).map((i) => i.src))

describe('the controls over the map', () => {
  it('before any fix: the position label reads "116.408E , 39.899N", the compass text is "0", no place text', async () => {
    const page = await openMap()
    // The text agrees with the coordinates mapWarning.e2e.ts finds in the store before a fix,
    // 116.40769 and 39.89945, rounded to three decimals.
    expect(await byTestId(page, 'position-label').innerText()).toBe('116.408E , 39.899N')
    expect(await byTestId(page, 'point-far').innerText()).toBe('0')
    expect(await byTestId(page, 'place-label').count()).toBe(0)
  })

  it('stand in their places: the top bar, the row below it, the two columns above the bottom bar; none covers another', async () => {
    const page = await openMap()
    // The place label shows once a place text exists: a fix that fails gives the default one.
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().fail())
    // The failure has to be armed before this tap, since the tap is what asks for a position.
    await byTestId(page, 'locate').click()
    await expect.poll(() => byTestId(page, 'place-label').innerText(), { timeout: 5000 }).toBe('澜屿市青岚区')

    const bar = await boxOf(page, '[data-testid="top-bar"]')
    // Promise.all returns results in input order whichever lookup ends first, so the three names
    // match the three selectors.
    const [menu, search, download] = await Promise.all(['[data-testid="tools-menu"]', '[data-testid="top-search"]', '[data-testid="download"]'].map((s) => boxOf(page, s)))
    for (const b of [menu, search, download]) expect(b.y >= bar.y && bottom(b) <= bottom(bar)).toBe(true)
    expect(right(menu) <= search.x && right(search) <= download.x).toBe(true)

    const map = await boxOf(page, '[data-testid="map-home-map"]')
    const tabBar = await boxOf(page, '.custom-tab-bar')
    expect(bar.y).toBe(0)
    // With precision 0, toBeCloseTo accepts a difference below 0.5 px. That leaves room for
    // fractional layout while a gap of a whole pixel between bar and map still fails.
    expect(map.y).toBeCloseTo(bottom(bar), 0)
    expect(bottom(map)).toBeCloseTo(tabBar.y, 0)

    // Measures the controls into one record under the keys of FLOATING. The place label is among
    // them, so this works only after the failed fix above has given it a text.
    const b = Object.fromEntries(await Promise.all(Object.entries(FLOATING).map(async ([k, s]) => [k, await boxOf(page, s)] as const))) as Record<keyof typeof FLOATING, Box>
    const width = (await page.evaluate(() => window.innerWidth)) as number
    // Below the top bar: compass left, position in the middle, navigation mode right.
    for (const k of ['compass', 'position', 'navigation'] as const) expect(b[k].y, k).toBeGreaterThanOrEqual(bottom(bar))
    expect(right(b.compass) <= b.pointFar.x && right(b.pointFar) <= b.position.x && right(b.position) <= b.navigation.x).toBe(true)
    expect(centreX(b.position)).toBeCloseTo(width / 2, 0)
    // Above the bottom bar: SOS over locate on the left, more tools over route on the right, the place between.
    expect(bottom(b.sos) <= b.locate.y && bottom(b.moreTools) <= b.route.y).toBe(true)
    // Pins the columns to the outer quarters of the window: at a width of 400, locate must end
    // before 100 and route must start after 300.
    expect(right(b.locate) < width / 4 && b.route.x > (3 * width) / 4).toBe(true)
    for (const k of ['locate', 'route', 'place'] as const) expect(bottom(b[k]), k).toBeLessThanOrEqual(tabBar.y)
    expect(centreX(b.place)).toBeCloseTo(width / 2, 0)
    const names = Object.keys(b) as (keyof typeof FLOATING)[]
    // Slicing from i + 1 compares each pair once and no control with itself; ten controls make 45
    // pairs.
    for (const [i, p] of names.entries()) for (const q of names.slice(i + 1)) expect(overlap(b[p], b[q]), `${p} and ${q}`).toBe(false)
  })

  it('show their pictures, and every picture of the screen, the tools panel and the more-tools list loads', async () => {
    const page = await openMap()
    // getAttribute reads the address as written in the markup, so it can be compared with a path
    // that has no host.
    for (const [id, picture] of BUTTON_PICTURES) expect(await byTestId(page, id).locator('img').getAttribute('src'), id).toBe(picture)
    await button(page, '更多工具').click()
    await button(page, '菜单').click()
    await expect.poll(() => byTestId(page, 'tools-panel').locator('img').count()).toBe(8)
    expect(await byTestId(page, 'more-tools').locator('img').count()).toBe(8)
    // Runs after both lists are open, so their pictures are in the page. One that is still loading
    // also counts as broken, hence the poll: the list of addresses empties as loading ends.
    await expect.poll(() => brokenPictures(page)).toEqual([])
  })

  it('look the same in elder mode', async () => {
    // Leaves out the place label, which has no element before a position was asked for and would
    // make boxOf fail.
    const measure = async (page: Page) =>
      Promise.all(
        [...Object.values(FLOATING).filter((s) => s !== FLOATING.place), '[data-testid="top-bar"]', '[data-testid="top-search"]'].map(async (s) => ({
          box: await boxOf(page, s),
          font: await visiblePage(page).locator(s).first().evaluate((e) => getComputedStyle(e).fontSize),
        })),
      )
    const standard = await measure(await openMap())
    // The first measurement is already plain data in the test process, so it outlives the page
    // that is closed here.
    await session.close()
    const elder = await measure(await openMap({ isOld: true }))
    // Compared exactly, fractions of a pixel included, so a font size or box that changes with
    // isOld fails.
    expect(elder).toEqual(standard)
  })
})

describe('the two search boxes', () => {
  it('the top one opens the tools panel and no page; the panel\'s one opens "搜索" and closes the panel', async () => {
    const page = await openMap()
    await byTestId(page, 'top-search').click()
    await expect.poll(() => byTestId(page, 'tools-panel').isVisible()).toBe(true)
    expect(await topPath(page)).toBe(MAP)
    await byTestId(page, 'tools-panel').locator('.tools-panel__search').click()
    await expect.poll(() => topPath(page)).toBe('pages/main/map/search')
    expect(await titleOf(page)).toBe('搜索')
    expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
    await expect.poll(() => topPath(page)).toBe(MAP)
    // Checked without polling: the panel must already be gone when the map is on top again.
    expect(await byTestId(page, 'tools-panel').count()).toBe(0)
  })

  it('a picked result takes the hiker back to the map, centred on it at zoom 16', async () => {
    const page = await openMap()
    await byTestId(page, 'top-search').click()
    await byTestId(page, 'tools-panel').locator('.tools-panel__search').click()
    await expect.poll(() => topPath(page)).toBe('pages/main/map/search')
    // Types one character after another, so the field sees the name grow as it does under a real
    // keyboard.
    await visiblePage(page).locator('[data-testid="search-bar"] input').pressSequentially('望云台')
    const rows = visiblePage(page).locator('[data-testid="search-result"]')
    // The order matters as well as the content, because the next step taps the first row and
    // expects the coordinates of "望云台", not of the camp.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['望云台', '望云台营地'])
    await rows.first().click()
    await expect.poll(() => topPath(page)).toBe(MAP)
    await expect
      .poll(async () => {
        // The view is read afresh on each try, since the map may still be moving after the page
        // change. Four decimals are about 11 m of latitude, so tiny drift from the map's
        // projection does not fail the test.
        const [view] = await mapViews(page)
        return [view.center.lng.toFixed(4), view.center.lat.toFixed(4), view.zoom]
      })
      .toEqual(['120.0412', '30.0139', 16])
  })
})

describe('the layer choice seen from the map', () => {
  // Picks the row that contains the name as a whole text; without exact, a row whose longer text
  // includes the name would match too.
  const choose = (page: Page, name: string) =>
    visiblePage(page).locator('[data-testid="layer-choice"]', { has: page.getByText(name, { exact: true }) }).click()

  /** Through the more-tools list, which stays open once opened, also over a return to the map. */
  async function openLayerPage(page: Page): Promise<void> {
    // Skipped on the second visit of the test below, when the list is still open from the first.
    if ((await byTestId(page, 'more-tools').count()) === 0) await button(page, '更多工具').click()
    await button(page, '图层选择').click()
    await expect.poll(() => topPath(page)).toBe('pages/main/map/layer')
  }

  it('"天地图地形" shows the terrain set; "高德地图" and back keeps it', async () => {
    const page = await openMap()
    expect(await baseCodes(page)).toEqual(['img', 'ibo', 'cia'])
    await openLayerPage(page)
    await choose(page, '天地图地形')
    await expect.poll(() => topPath(page)).toBe(MAP)
    await expect.poll(() => baseCodes(page)).toEqual(['ter', 'tbo', 'cta'])
    // Counts tiles that really decoded: a failed image is complete too, but has a natural width of
    // 0.
    const terrainTiles = () =>
      visiblePage(page)
        .locator('img.leaflet-tile[src*="/ter_w/wmts"]')
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length)
    await expect.poll(terrainTiles, { timeout: 10_000 }).toBeGreaterThan(0)
    // Comes after the first terrain tile has loaded, so the switch is done and a leftover image
    // tile would mean the old layer is still on the map.
    expect(await visiblePage(page).locator('img.leaflet-tile[src*="/img_w/wmts"]').count()).toBe(0)

    await openLayerPage(page)
    // The position is in place before the tap, so it is there when the choice hands over to the
    // other map app.
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().set({ longitude: 120.0412, latitude: 30.0139, altitude: 300, accuracy: 5 }))
    await choose(page, '高德地图')
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Hooks).__trailnest.handOffs())).filter((h) => h.kind === 'map').length).toBe(1)
    // Handing over leaves the layer page on top, unlike the terrain choice, which returned to the
    // map by itself. The test therefore has to go back with the button.
    expect(await topPath(page)).toBe('pages/main/map/layer')
    await button(page, '返回').click()
    await expect.poll(() => topPath(page)).toBe(MAP)
    // The show has merged layer 4 by now: the dispatch passed it over and the base set stayed.
    await expect.poll(async () => (await mapViews(page))[0].lastRecord?.currentLayer).toBe(4)
    expect(await baseCodes(page)).toEqual(['ter', 'tbo', 'cta'])
    await expect.poll(terrainTiles).toBeGreaterThan(0)
  })
})

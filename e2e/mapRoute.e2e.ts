/*
 * Checks what the map draws for the signed-in user by comparing the app's own account of its map,
 * read through a hook on window, with the rendered page. openMap runs a test's seeds and overrides
 * before the map opens, since the page asks for its data after that. Tests that need the route
 * wait for drawn, then tap buttons or feed in position fixes and poll until the view matches.
 * Expected positions and distances are worked out here from the seeded track, with Turf or plain
 * geometry, so they do not lean on the app's own results.
 */
import { lineString, point } from '@turf/helpers'
import { nearestPointOnLine } from '@turf/nearest-point-on-line'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { PositionFix } from '../src/platform/location'
import { visiblePage, type AppPage, type OpenOptions } from './harness/app'
import { openMapPage } from './harness/mapPage'
import { useAppSession } from './harness/session'

// The hiker's own way on the map home page, in Chromium against the stand-in: the user's
// current route 5 with its sites, the walked part from position fixes, the route card, the
// navigation mode of the pins, the compass to the nearest rescue point, the user's heading
// and the layers of points and teammates.

const session = useAppSession()

interface LngLat {
  lng: number
  lat: number
}
/**
 * A null stands for something not on the map at the moment, so a test can tell "no walked line"
 * from a line with few points.
 */
interface RouteView {
  routeLine: { points: number; color: string; weight: number; opacity: number } | null
  sites: { number: number; fill: string; position: LngLat }[]
  /**
   * "last" is the line's end, the place on the track nearest to the user, and not the position fix
   * itself.
   */
  walkedLine: { points: number; last: LngLat; color: string; weight: number } | null
  compass: { marker: LngLat | null; line: LngLat[] | null }
  user: { heading: number | false } | null
}
interface MapView {
  lastRecord: { init: boolean; pointFar: string | number } | null
  /**
   * Keyed by layer, for example emergencyPointMarkers. A layer that has been switched off shows as
   * an empty list.
   */
  markers: Record<string, LngLat[]>
  route: RouteView
}
type Hooks = {
  __trailnest: {
    map: { views(): MapView[] }
    fakeLocation(): { set(fix: PositionFix): void }
  }
}
interface TrackPoint {
  longitude: number
  latitude: number
}
/**
 * siteList comes in no promised order; routeSort holds the number a site gets, so tests sort by it
 * before picking a site by position.
 */
interface SeededRoute {
  onfootRouteInfo: Record<string, unknown>
  siteList: { routeSort: number; siteName: string; positionLongitude: number; positionLatitude: number }[]
  routeLngLatMapList: TrackPoint[]
}

/**
 * getComputedStyle reports colours as rgb(), while the map's own options keep the hex form:
 * #2684FF is 38, 132, 255. Tests use whichever form the side they read gives.
 */
const BLUE = 'rgb(38, 132, 255)'
const GREEN_SELECTED = 'rgb(73, 255, 64)'
const RED = 'rgb(229, 57, 53)'

/**
 * A snapshot of the first map view, copied out of the browser. It does not follow later changes,
 * so polls call it anew each time.
 */
const view = async (page: Page): Promise<MapView> => (await page.evaluate(() => (window as unknown as Hooks).__trailnest.map.views()))[0]
const route = async (page: Page) => (await view(page)).route
const testId = (page: Page, id: string) => visiblePage(page).getByTestId(id)

async function seeded<T>(a: AppPage, collection: string): Promise<T> {
  return (await (await fetch(`${a.api.url}/__test/state?collection=${collection}`)).json()) as T
}

/** Signs in, lets the launch road reach the home tab, runs `before`, opens the map and waits for the user's route. */
const openMap = (before?: (a: AppPage) => Promise<unknown>, options: OpenOptions = {}): Promise<AppPage> => openMapPage(session, { ...options, before })

/**
 * Returns the poll itself, so it has effect only when awaited.
 */
const drawn = (page: Page) => expect.poll(async () => (await route(page)).routeLine !== null, { timeout: 10_000 }).toBe(true)

/** A position fix from the phone, asked for by the locate button. */
async function locateAt(page: Page, p: LngLat): Promise<void> {
  // The fix has to be set before the tap, because the tap is what asks for the position.
  await page.evaluate((fix) => (window as unknown as Hooks).__trailnest.fakeLocation().set(fix), { longitude: p.lng, latitude: p.lat, altitude: 0, accuracy: 5 })
  await testId(page, 'locate').click()
}

/** The place `km` to the left of the track's segment that starts at point i, from its middle. */
function besideTrack(track: TrackPoint[], i: number, km: number): LngLat {
  // Needs a point after i, and the two must differ: with equal points len is 0 and the result is
  // NaN.
  const [a, b] = [track[i], track[i + 1]]
  // A degree of longitude shrinks with the cosine of the latitude, from 111.32 km at the equator
  // to about 96.4 km at 30 degrees. A degree of latitude is taken as 110.574 km.
  const kmPerLng = 111.32 * Math.cos((a.latitude * Math.PI) / 180)
  const [dx, dy] = [(b.longitude - a.longitude) * kmPerLng, (b.latitude - a.latitude) * 110.574]
  const len = Math.hypot(dx, dy)
  // Turning (dx, dy) a quarter to the left gives (-dy, dx). A segment running due east, with dx =
  // 1 and dy = 0, gives (0, 1), which is north. Dividing by len makes it one kilometre long, and
  // the last divisions turn kilometres back into degrees.
  return { lng: (a.longitude + b.longitude) / 2 + ((-dy / len) * km) / kmPerLng, lat: (a.latitude + b.latitude) / 2 + ((dx / len) * km) / 110.574 }
}

/**
 * Searches the whole track, with no guess at where the user was before. GeoJSON wants longitude
 * first, and pointDistance comes in kilometres, Turf's default unit.
 */
const fullScan = (track: TrackPoint[], p: LngLat) => nearestPointOnLine(lineString(track.map((t) => [t.longitude, t.latitude])), point([p.lng, p.lat]))

/** The walked marks of the card's rows: class and the colour of the distance. */
const cardMarks = (page: Page) =>
  testId(page, 'route-card')
    .locator('[data-testid="route-card-site"]')
    .evaluateAll(
      (rows, red) => rows.map((r) => ({ walked: r.classList.contains('is-walked'), red: [...r.querySelectorAll('.route-card__fact--walkable')].every((f) => getComputedStyle(f).color === red) })),
      RED,
    )

/**
 * Pairs each pin's number with the colour the browser really paints, in document order, so the
 * order of the pins is checked too.
 */
const pinFills = (page: Page) =>
  visiblePage(page)
    .locator('.site-pin')
    .evaluateAll((pins) => pins.map((p) => [p.textContent, getComputedStyle(p).backgroundColor]))

describe('the route', () => {
  it('sites arriving as 3, 1, 2 show pins 1, 2, 3 and are listed so; the line is #2684FF, weight 6, and the view fits it', async () => {
    const { page } = await openMap(async (a) => {
      const routes = await seeded<SeededRoute[]>(a, 'routes')
      const five = routes.find((r) => r.onfootRouteInfo.id === 5)!
      // Guards the test itself: were the seed's sites already in order, the sorting below would
      // prove nothing.
      expect(five.siteList.slice(0, 3).map((s) => s.routeSort)).toEqual([3, 1, 2])
      // Only route 5 is cut to three sites; the other routes are seeded back as they were.
      await a.api.seed('routes', routes.map((r) => (r === five ? { ...r, siteList: r.siteList.slice(0, 3) } : r)))
    })
    await drawn(page)
    const r = await route(page)
    expect(r.sites.map((s) => s.number)).toEqual([1, 2, 3])
    expect(await pinFills(page)).toEqual([
      ['1', BLUE],
      ['2', BLUE],
      ['3', BLUE],
    ])
    expect(r.routeLine).toEqual({ points: 50, color: '#2684FF', weight: 6, opacity: 1 })
    // The drawn line lies inside the map and fills a good part of it, once the view has come to its fit.
    const lineInMap = () =>
      visiblePage(page).evaluate((root) => {
        // The rectangle is measured on screen, so it reflects the map's zoom and shift and not
        // just the coordinates handed to it.
        const line = root.querySelector('path[stroke="#2684FF"][stroke-width="6"]')!.getBoundingClientRect()
        const map = root.querySelector('[data-testid="map-home-map"]')!.getBoundingClientRect()
        const inside = line.left >= map.left && line.right <= map.right && line.top >= map.top && line.bottom <= map.bottom
        return inside && Math.max(line.width / map.width, line.height / map.height) > 0.5
      })
    await expect.poll(lineInMap).toBe(true)
    await testId(page, 'route-button').click()
    await expect.poll(() => testId(page, 'route-card').locator('.route-card__badge').allInnerTexts()).toEqual(['1', '2', '3'])
  })

  it('the card shows the route and its sites; the check-in counts the route and shows the answer with the success mark', async () => {
    const { page, api } = await openMap()
    await drawn(page)
    await testId(page, 'route-button').click()
    const card = testId(page, 'route-card')
    await expect.poll(() => card.locator('.route-card__name').innerText()).toBe('青岚山环线')
    const lines = await card.locator('.route-card__line').allInnerTexts()
    // Whitespace is stripped from the second line because innerText may put breaks between its
    // parts.
    expect([lines[0], lines[1].replace(/\s+/g, ''), lines[2], lines[3]]).toEqual(['队长 编辑于 2022-08-15', '●青岚山门→●望云台', '总里程：8.6公里', '总需耗时：4小时30分钟'])
    // nth counts from 0, so this is the site numbered 3.
    const third = card.locator('[data-testid="route-card-site"]').nth(2)
    expect(await third.locator('.route-card__site-name').innerText()).toBe('松风亭')
    expect(await third.locator('.route-card__fact').allInnerTexts()).toEqual(['约2.1公里', '约1小时', '约140人走过', '难度：中'])
    await testId(page, 'route-punch').click()
    await expect.poll(() => page.locator('.tn-toast-success:visible').innerText()).toBe('打卡成功')
    // Query values are text, hence '5' although the route's id is the number 5.
    expect((await api.journal('/route/punch')).map((e) => e.query)).toEqual([{ id: '5' }])
    await expect.poll(() => card.isVisible()).toBe(false)
  })

  it('with no route the route button says "请先选择路线" and opens no card', async () => {
    // There is no wait for drawn here, because with a null result no line will ever come.
    const { page } = await openMap((a) => a.api.override({ path: '/trailnest/sys/route/queryRouteByUserId', body: { success: true, code: 200, message: '', result: null } }))
    await testId(page, 'route-button').click()
    await expect.poll(() => page.locator('.tn-toast-none:visible').innerText()).toBe('请先选择路线')
    expect(await testId(page, 'route-card').isVisible()).toBe(false)
  })
})

describe('the walked part', () => {
  it('0.2 km off: a #00C435 line to the snapped point and red marks up to the site reached; 0.6 km off: no line, the marks stay', async () => {
    // The route is caught while `before` runs, which is over by the time openMap resolves; that is
    // why five! holds below.
    let five: SeededRoute | undefined
    const { page } = await openMap(async (a) => (five = (await seeded<SeededRoute[]>(a, 'routes')).find((r) => r.onfootRouteInfo.id === 5)))
    await drawn(page)
    const track = five!.routeLngLatMapList
    // Copied first, since sort reorders the array it is called on.
    const sorted = [...five!.siteList].sort((a, b) => a.routeSort - b.routeSort)
    // Just past the site numbered 3, on the segment after its track point.
    const k = track.findIndex((t) => t.longitude === sorted[2].positionLongitude && t.latitude === sorted[2].positionLatitude)
    // findIndex gives -1 when no track point matches the site exactly, and besideTrack would then
    // read outside the track.
    expect(k).toBeGreaterThan(0)
    const near = besideTrack(track, k, 0.2)
    const snapped = fullScan(track, near)
    // The track may bend back on itself. A distance of 0.2 confirms that no other stretch is
    // nearer than the segment meant here.
    expect(snapped.properties.pointDistance).toBeCloseTo(0.2, 2)

    await locateAt(page, near)
    // segmentIndex i means that points 0 to i are behind the user, which is i + 1 points, and the
    // snapped point ends the line. Index 4 gives 5 + 1 = 6.
    await expect.poll(async () => (await route(page)).walkedLine?.points).toBe(snapped.properties.segmentIndex + 2)
    const walked = (await route(page)).walkedLine!
    expect([walked.color, walked.weight]).toEqual(['#00C435', 6])
    expect(walked.last.lng).toBeCloseTo(snapped.geometry.coordinates[0], 9)
    expect(walked.last.lat).toBeCloseTo(snapped.geometry.coordinates[1], 9)
    expect(await visiblePage(page).locator('path[stroke="#00C435"]').count()).toBe(1)

    await testId(page, 'route-button').click()
    // One entry for each of the five sites. The same flag is expected for the class and the red
    // colour, so a row marked in one way only fails.
    const marks = [true, true, true, false, false]
    await expect.poll(() => cardMarks(page)).toEqual(marks.map((w) => ({ walked: w, red: w })))

    // A tap beside the card closes it.
    await visiblePage(page).locator('.van-overlay:visible').click({ position: { x: 180, y: 120 } })
    await expect.poll(() => testId(page, 'route-card').isVisible()).toBe(false)
    const far = besideTrack(track, k, 0.6)
    // Makes sure that the point is truly far from the whole track and not close to another stretch
    // of it.
    expect(fullScan(track, far).properties.pointDistance).toBeGreaterThan(0.5)
    await locateAt(page, far)
    await expect.poll(async () => (await route(page)).walkedLine).toBeNull()
    expect(await visiblePage(page).locator('path[stroke="#00C435"]').count()).toBe(0)
    await testId(page, 'route-button').click()
    // The marks must outlive the line: leaving the track does not undo the sites already reached.
    expect((await cardMarks(page)).map((m) => m.walked)).toEqual(marks)
  })
})

describe('navigation mode', () => {
  it('a tap on pin 3 fills pins 1 to 3 with #49ff40; turning the mode off makes all #2684FF', async () => {
    const { page } = await openMap()
    await drawn(page)
    await testId(page, 'navigation-mode').click()
    // The anchored pattern matches the pin's whole text. dispatchEvent sends the click straight to
    // the element, so a marker lying over it cannot catch the tap.
    await visiblePage(page).locator('.site-pin', { hasText: /^3$/ }).dispatchEvent('click')
    // Gives the expected colours with pins up to n selected: fills(3) has 1 to 3 green and 4 and 5
    // blue, while fills(0) is all blue.
    const fills = (n: number) => ['1', '2', '3', '4', '5'].map((x) => [x, Number(x) <= n ? GREEN_SELECTED : BLUE])
    await expect.poll(() => pinFills(page)).toEqual(fills(3))
    expect((await route(page)).sites.map((s) => s.fill)).toEqual(['#49ff40', '#49ff40', '#49ff40', '#2684FF', '#2684FF'])
    await testId(page, 'navigation-mode').click()
    await expect.poll(() => pinFills(page)).toEqual(fills(0))
  })
})

describe('the compass', () => {
  // One rescue point lies due north of this fix and the other due east, so each differs from it in
  // a single coordinate.
  const FIX = { lng: 120.03, lat: 30.02 }
  // The degree sums are 0.010 and 0.011; on the ground the second is nearer (1.06 km against 1.11 km).
  const RESCUE = [
    { rescueId: 1, rescueName: '北站', rescueLocation: '120.03,30.03', rescueAddress: '' },
    { rescueId: 2, rescueName: '东站', rescueLocation: '120.041,30.02', rescueAddress: '' },
  ]
  /** Metres along the ground as the map measures them (a sphere of 6 371 km). */
  function metres(a: LngLat, b: LngLat): number {
    const rad = Math.PI / 180
    // The haversine formula: s is 0 for equal points and grows to 1 for opposite ones. The cosines
    // shrink the part that comes from longitude, which is what makes the eastern point the nearer
    // one.
    const s = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
    return 6371000 * 2 * Math.atan2(Math.sqrt(s), Math.sqrt(1 - s))
  }

  it('two taps leave one rescue marker and one line to the point nearer on the ground, with the metres beside the button', async () => {
    const { page } = await openMap((a) => a.api.seed('rescueInfo', RESCUE))
    // Locate is not tapped, so the compass tap alone has to lead to a line that starts at this
    // fix.
    await page.evaluate((fix) => (window as unknown as Hooks).__trailnest.fakeLocation().set(fix), { longitude: FIX.lng, latitude: FIX.lat, altitude: 0, accuracy: 5 })
    expect(await testId(page, 'point-far').innerText()).toBe('0')
    // The second tap would pile up a second marker if the first were not replaced. The view
    // reports a single marker, so the images on the page are counted below as well.
    for (let i = 0; i < 2; i++) await testId(page, 'compass').click()
    const expected = metres(FIX, { lng: 120.041, lat: 30.02 }).toFixed(2)
    await expect.poll(() => testId(page, 'point-far').innerText()).toBe(expected)
    await expect.poll(async () => (await route(page)).compass).toEqual({ marker: { lng: 120.041, lat: 30.02 }, line: [FIX, { lng: 120.041, lat: 30.02 }] })
    expect(await visiblePage(page).locator('img.leaflet-marker-icon[src$="static/temp/ic_rescue.png"]').count()).toBe(1)
  })
})

describe('the user marker', () => {
  it('a heading of 90 points the pointer east while the picture stays upright', async () => {
    const { page } = await openMap()
    // Chromium's compass event: alpha counts counter-clockwise from north.
    await page.evaluate(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 270, absolute: true })))
    // 270 degrees counter-clockwise is the same direction as 360 - 270 = 90 degrees clockwise,
    // which is how a heading counts.
    await expect.poll(async () => (await route(page)).user?.heading).toBe(90)
    const look = await visiblePage(page)
      .locator('.position-marker--user')
      .first()
      .evaluate((container) => {
        // Reads the transform as the browser resolved it; an element without one gives the
        // identity matrix.
        const matrix = (el: Element) => new DOMMatrix(getComputedStyle(el).transform)
        const turn = matrix(container)
        // The pointer's sharp corner (its box's lower-left, seen from the common centre) is its tip.
        const tip = turn.multiply(matrix(container.querySelector('.position-marker__pointer')!)).transformPoint({ x: -12.5, y: 12.5 })
        // The container's turn is multiplied in, because the picture looks upright only when its
        // own transform cancels that turn.
        const picture = turn.multiply(matrix(container.querySelector('.position-marker__picture')!))
        return { tip: { x: tip.x, y: tip.y }, picture: [picture.a, picture.b, picture.c, picture.d] }
      })
    // The tip lies about 17.7 px from the centre (12.5 times the root of 2). Pointing east, nearly
    // all of it is in x and almost none in y.
    expect(look.tip.x).toBeGreaterThan(15)
    expect(Math.abs(look.tip.y)).toBeLessThan(1)
    // 1, 0, 0, 1 is the matrix without turn or scaling.
    look.picture.forEach((v, i) => expect(v).toBeCloseTo([1, 0, 0, 1][i], 6))
  })
})

describe('layers of points and teammates', () => {
  it('900 emergency points give 866 markers; switching the layer off sends no request', async () => {
    // Lays the points on a grid of 30 by 30 so that no two share a place: i = 31 gives
    // 120.001,30.001.
    const points = Array.from({ length: 900 }, (_, i) => ({ pointId: 1000 + i, pointName: `点${i}`, pointLocation: `${120 + (i % 30) * 0.001},${30 + Math.floor(i / 30) * 0.001}`, pointStatus: 0, pointType: 1 }))
    const { page, api } = await openMap((a) => a.api.seed('pointInfo', points))
    await testId(page, 'tools-menu').click()
    const item = testId(page, 'tools-panel').getByRole('button', { name: '应急点' })
    await item.click()
    await expect.poll(async () => (await view(page)).markers.emergencyPointMarkers.length, { timeout: 10_000 }).toBe(866)
    await item.click()
    await expect.poll(async () => (await view(page)).markers.emergencyPointMarkers.length).toBe(0)
    // The journal covers both taps, so a single entry means that only switching the layer on asked
    // the server.
    expect(await api.journal('/pointInfo/queryListForWeb')).toHaveLength(1)
  })

  it('the teammates layer shows the team without the user, and goes off without a request', async () => {
    const { page, api } = await openMap((a) =>
      a.api.seed('positions', [
        { userId: 1001, longitude: 120.031, latitude: 30.021, high: 300, time: '2024-05-01 09:31:00' },
        { userId: 1002, longitude: 120.0415, latitude: 30.0242, high: 356, time: '2024-05-01 09:30:00' },
      ]),
    )
    await testId(page, 'more-tools-button').click()
    const item = testId(page, 'more-tools').getByRole('button', { name: '队友位置' })
    await item.click()
    // Two positions are seeded, and 1001 is the signed-in user; only the marker of 1002 may
    // appear.
    await expect.poll(async () => (await view(page)).markers.teammateMarkers).toEqual([{ lng: 120.0415, lat: 30.0242 }])
    await item.click()
    await expect.poll(async () => (await view(page)).markers.teammateMarkers).toEqual([])
    expect(await api.journal('/position/queryUserRealtime')).toHaveLength(1)
  })
})

/*
 * Checks the map page's markers and measuring tools by using its buttons, then comparing the
 * marker lists of its state with the pictures and labels on the screen. Hazards are seeded before
 * the map opens, and search results reach it through the store and local storage, as
 * `pickSearchResult` does. The helpers that open a panel or list also close it again, so they can
 * be called one after another. Checks that something is absent come after a wait for a visible
 * sign that the step has taken effect.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { devApi, navigate, visiblePage } from './harness/app'
import { mapViews, openMapPage, setMapView, type LngLat } from './harness/mapPage'
import { useAppSession } from './harness/session'

const session = useAppSession()

type Hooks = {
  __trailnest: {
    store: { state: { map: { searchFlag: boolean; currentSearchItem: unknown } } }
    fakeLocation(): { set(fix: { longitude: number; latitude: number; altitude: number; accuracy: number }): void }
  }
}

const HAZARD_LIST = '/trailnest/sys/hiddenInfo/queryList'
/**
 * Anchored at the end only, because an image's `src` property gives the absolute address.
 */
const HAZARD_PICTURE = /\/static\/temp\/ic_yhd\.png$/
/**
 * The position is one text, longitude first. This one becomes a marker at lng 120.0281, lat
 * 30.0108.
 */
const HAZARD_12 = { hiddenId: 12, hiddenName: '鹰嘴岩落石', hiddenLocation: '120.0281,30.0108', hiddenAddress: '青岚区鹰嘴岩下方', hiddenRouteId: 5 }
/** Metres per screen pixel of the Web-Mercator map at zoom 0 on the equator. */
const METRES_PER_PIXEL_Z0 = (2 * Math.PI * 6378137) / 256

const view = async (page: Page) => (await mapViews(page))[0]
/** The map's centre to four decimals (the view may still be gliding there) and its zoom. */
async function centreAndZoom(page: Page): Promise<[string, string, number]> {
  // The values are texts with trailing zeros kept, so 120.02 has to be compared as '120.0200'.
  const v = await view(page)
  return [v.center.lng.toFixed(4), v.center.lat.toFixed(4), v.zoom]
}
/**
 * A view or list that is not there yet counts as empty, so a poll can start before the first
 * marker of its kind exists.
 */
const markersOf = async (page: Page, list: string) => (await view(page))?.markers[list] ?? []

/**
 * Signs in, reaches the home tab, runs `before`, then opens the map for a hand-off (so no
 * route is fetched and nothing moves the map but the test) and waits for its init.
 */
async function openMap(before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const { page } = await openMapPage(session, {
    before: async ({ page }) => {
      // Stored before the map page opens, since the page reads the hand-off when it is shown.
      await page.evaluate(() => localStorage.setItem('store.state.map.searchShow', 'true'))
      await before?.(page)
    },
  })
  return page
}

/**
 * Without `exact`, Playwright also accepts a name that merely contains the text, and a short one
 * such as "定位" could match several buttons.
 */
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true })

/** Taps a tools-panel item, opening the panel first; the panel closes again afterwards. */
async function tapToolsItem(page: Page, name: string): Promise<void> {
  await button(page, '菜单').click()
  await button(page, name).click()
  await button(page, '关闭').click()
}

/** Taps a more-tools item, opening the list first and closing it afterwards. */
async function tapMoreTool(page: Page, name: string): Promise<void> {
  // The same button opens and closes the list, so the list must be closed on entry; if it were
  // open, this click would hide the item about to be tapped.
  await button(page, '更多工具').click()
  await button(page, name).click()
  await button(page, '更多工具').click()
}

/** What the search page does with a picked result, then the return to the map. */
async function pickSearchResult(page: Page, item: Record<string, unknown>): Promise<void> {
  expect(await navigate(page, 'navigateTo', '/pages/main/map/search')).toBe('ok')
  await page.evaluate((picked) => {
    const map = (window as unknown as Hooks).__trailnest.store.state.map
    // The flag is flipped and not set to a fixed value, so each pick is a change, even when the
    // same result is picked twice.
    map.searchFlag = !map.searchFlag
    map.currentSearchItem = picked
    // The map clears this flag when it is hidden, so it is set after leaving the map and before
    // going back.
    localStorage.setItem('store.state.map.searchShow', 'true')
  }, item)
  expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
}

/** Pictures of the shown markers of a kind, as the page draws them. */
function markerPictures(page: Page, kind: string): Promise<string[]> {
  return visiblePage(page)
    .locator(`.position-marker--${kind} img`)
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
}

/**
 * Several toasts can be visible at once; the last one in the document is read.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').last().innerText()

describe('points of interest', () => {
  it('"隐患点" shows one marker per usable position, with its picture; off again, the markers go and nothing is asked', async () => {
    // Four hazards, of which only 12 and 15 carry two numbers. Number 13 has one and 14 has no
    // location, so two markers are expected.
    const page = await openMap(() =>
      devApi().seed('hiddenInfo', [
        HAZARD_12,
        { hiddenId: 13, hiddenName: '一个数', hiddenLocation: '113.1' },
        { hiddenId: 14, hiddenName: '没有位置' },
        { hiddenId: 15, hiddenName: '听泉桥涨水', hiddenLocation: '120.0339,30.0293' },
      ]),
    )
    await tapToolsItem(page, '隐患点')
    await expect.poll(() => markersOf(page, 'hazardMarkers')).toEqual([
      { lng: 120.0281, lat: 30.0108 },
      { lng: 120.0339, lat: 30.0293 },
    ])
    await expect.poll(() => markerPictures(page, 'hiddenInfo')).toEqual([expect.stringMatching(HAZARD_PICTURE), expect.stringMatching(HAZARD_PICTURE)])
    await tapToolsItem(page, '隐患点')
    await expect.poll(() => markersOf(page, 'hazardMarkers')).toEqual([])
    expect(await visiblePage(page).locator('.position-marker--hiddenInfo').count()).toBe(0)
    // The single entry belongs to switching on; a query on switching off would make it two.
    expect(await session.app!.api.journal(HAZARD_LIST)).toHaveLength(1)
  })

  it('a point named "<img src=x onerror=alert(1)>" shows those characters in its info window and runs nothing', async () => {
    const name = '<img src=x onerror=alert(1)>'
    const page = await openMap(() => devApi().seed('hiddenInfo', [{ ...HAZARD_12, hiddenName: name }]))
    const dialogs: string[] = []
    // An open dialog blocks the page, so it is dismissed as well as recorded; otherwise the test
    // would hang instead of failing.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await tapToolsItem(page, '隐患点')
    await expect.poll(() => markersOf(page, 'hazardMarkers')).toHaveLength(1)
    // Brings the marker into the middle of the map so that it can be clicked.
    await setMapView(page, { lng: 120.0281, lat: 30.0108 }, 15)
    await visiblePage(page).locator('.position-marker--hiddenInfo').click()
    const popup = visiblePage(page).locator('.leaflet-popup-content')
    // Had the name been taken as markup, there would be an image element and no such text.
    await expect.poll(() => popup.innerText()).toBe(name)
    expect(await popup.locator('img').count()).toBe(0)
    // An image's error event comes only after its load has failed, so the check for dialogs waits
    // a moment.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
  })
})

describe('search results and shared locations', () => {
  it('a result {dataType 4, dataId "12"} centres on the shown hazard 12 at zoom 16; with hazards off it gets a marker with the hazard picture', async () => {
    const page = await openMap(() => devApi().seed('hiddenInfo', [HAZARD_12]))
    await tapToolsItem(page, '隐患点')
    await expect.poll(() => markersOf(page, 'hazardMarkers')).toHaveLength(1)
    // The result's position differs from the hazard's on purpose, so the centre tells which one
    // was used: 120.0281 for the marker already shown, 120.0400 for the result's own. Its id is
    // the text "12", while the hazard's is the number 12. The `longitude` field holds both
    // coordinates.
    const result = { dataId: '12', dataType: 4, dataName: '鹰嘴岩落石', longitude: '120.0400,30.0200' }
    await pickSearchResult(page, result)
    await expect.poll(() => centreAndZoom(page)).toEqual(['120.0281', '30.0108', 16])
    expect(await markersOf(page, 'searchMarkers')).toEqual([])

    // With the hazards switched off there is no marker to centre on, so the same result now has to
    // bring its own.
    await tapToolsItem(page, '隐患点')
    await expect.poll(() => markersOf(page, 'hazardMarkers')).toEqual([])
    await pickSearchResult(page, result)
    await expect.poll(() => markersOf(page, 'searchMarkers')).toEqual([{ lng: 120.04, lat: 30.02 }])
    await expect.poll(() => markerPictures(page, 'search')).toEqual([expect.stringMatching(HAZARD_PICTURE)])
    await expect.poll(() => centreAndZoom(page)).toEqual(['120.0400', '30.0200', 16])
  })

  it('a location shared in chat with latitude 0 shows "坐标数据有误，无法正常展示~" and no marker', async () => {
    const page = await openMap((p) =>
      p.evaluate(() => {
        localStorage.setItem('store.state.map.locationObj', JSON.stringify({ latitude: 0, longitude: 120.03 }))
        localStorage.setItem('store.state.map.chatLocationFlag', 'true')
      }),
    )
    // The message shows that the shared location has been handled, so the checks for no marker are
    // not made too early.
    await expect.poll(() => toastText(page)).toBe('坐标数据有误，无法正常展示~')
    expect(await markersOf(page, 'chatLocationMarkers')).toEqual([])
    expect(await visiblePage(page).locator('.position-marker--chatLocation').count()).toBe(0)
  })

  it('a new position fix keeps the search marker; showing the teammates removes it', async () => {
    const page = await openMap()
    await pickSearchResult(page, { dataId: 501, dataType: 1, dataName: '青岚观景台', longitude: '120.0100,30.0150' })
    await expect.poll(() => markersOf(page, 'searchMarkers')).toEqual([{ lng: 120.01, lat: 30.015 }])
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.fakeLocation().set({ longitude: 120.02, latitude: 30.01, altitude: 0, accuracy: 5 }))
    await button(page, '定位').click()
    // The centre reaches the new fix, which lies away from the search marker, so the fix has been
    // applied before the marker is checked.
    await expect.poll(() => centreAndZoom(page)).toEqual(['120.0200', '30.0100', 16])
    expect(await markersOf(page, 'searchMarkers')).toEqual([{ lng: 120.01, lat: 30.015 }])
    await tapMoreTool(page, '队友位置')
    // The teammate's marker is awaited first; only then does the missing search marker show that
    // it was removed.
    await expect.poll(() => markersOf(page, 'teammateMarkers')).toEqual([{ lng: 120.0415, lat: 30.0242 }])
    expect(await markersOf(page, 'searchMarkers')).toEqual([])
    expect(await visiblePage(page).locator('.position-marker--search').count()).toBe(0)
  })
})

describe('measuring tools', () => {
  /** The map element's centre on the screen. */
  async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
    // The box is measured from the viewport's corner, as the mouse positions are, so the centre
    // can be clicked without conversion.
    const box = await visiblePage(page).getByTestId('map-home-map').boundingBox()
    return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
  }

  /** Clicks each screen point on the map and ends on a double click at the last one. */
  async function drawOnMap(page: Page, points: { x: number; y: number }[]): Promise<void> {
    for (const p of points.slice(0, -1)) {
      await page.mouse.click(p.x, p.y)
      // Two clicks in a row would count as a double click.
      await page.waitForTimeout(400)
    }
    const last = points[points.length - 1]
    // The double click sets the last point and ends the drawing. Two corners passed in give a
    // distance of two points, not three.
    await page.mouse.dblclick(last.x, last.y)
  }

  // Takes the first run of digits and dots. A label without a number gives NaN, which fails the
  // comparison.
  const numberIn = (text: string) => Number(/[\d.]+/.exec(text)?.[0])
  const metresOf = (text: string) => (text.includes('公里') ? numberIn(text) * 1000 : numberIn(text))
  // "平方公里" contains "公里", so an area label must not go through `metresOf`, which would multiply by
  // 1000 and not by a million.
  const squareMetresOf = (text: string) => (text.includes('平方公里') ? numberIn(text) * 1e6 : numberIn(text))

  it('"测距", "测面积", "测距": the distance tool opens afresh beside the area tool; a square of known size gives its length and area', async () => {
    const page = await openMap()
    const centre: LngLat = { lng: 120.02, lat: 30.02 }
    await expect
      .poll(async () => {
        // Set again on each poll, because a view given while a zoom animates is ignored.
        await setMapView(page, centre, 16)
        return (await view(page)).zoom
      })
      .toBe(16)
    const c = await mapCentre(page)
    const half = 60
    // Screen y grows downwards, so the path runs along the bottom, up the right side and back
    // along the top. That makes three sides for the distance, while the area tool closes the
    // square.
    const corners = [
      { x: c.x - half, y: c.y + half },
      { x: c.x + half, y: c.y + half },
      { x: c.x + half, y: c.y - half },
      { x: c.x - half, y: c.y - half },
    ]

    await tapMoreTool(page, '测距')
    await drawOnMap(page, corners.slice(0, 2))
    await expect.poll(async () => (await view(page)).tools.distance?.points.length).toBe(2)
    const firstDistance = (await view(page)).tools.distance!
    await tapMoreTool(page, '测面积')
    const area = (await view(page)).tools.area!
    await tapMoreTool(page, '测距')
    // A higher serial shows that the tool was opened anew; an empty point list alone could also be
    // the old one cleared.
    await expect.poll(async () => (await view(page)).tools.distance?.serial).toBeGreaterThan(firstDistance.serial)
    const reopened = await view(page)
    expect(reopened.tools.distance).toMatchObject({ open: true, measuring: true, points: [] })
    // The area tool must come through the reopening of the distance tool unchanged, in all its
    // fields.
    expect(reopened.tools.area).toEqual(area)
    expect(reopened.tools.area).toMatchObject({ open: true, measuring: true })
    await expect.poll(() => visiblePage(page).locator('.tn-map-label').count()).toBe(0)

    // Both tools are measuring now, so this one drawing gives the length and the area together.
    await drawOnMap(page, corners)
    await expect.poll(async () => (await view(page)).tools.area?.measuring).toBe(false)
    // Mercator stretches distances by 1 / cos(latitude), so the cosine takes that out again. The
    // 120 pixels at zoom 16 come to about 248.2 metres, which gives a length of about 744.6 metres
    // and an area of about 61,600 square metres.
    const side = (2 * half * METRES_PER_PIXEL_Z0 * Math.cos((centre.lat * Math.PI) / 180)) / 2 ** 16
    const labels = await visiblePage(page).locator('.tn-map-label').allInnerTexts()
    const lengthLabel = labels.find((t) => t.startsWith('总长：'))
    const areaLabel = labels.find((t) => t.startsWith('总面积：'))
    expect(lengthLabel && areaLabel, labels.join(' | ')).toBeTruthy()
    // One percent is about 7.4 metres here, far less than the fourth side that would be added if
    // the line were closed.
    expect(Math.abs(metresOf(lengthLabel!) - 3 * side) / (3 * side)).toBeLessThan(0.01)
    expect(Math.abs(squareMetresOf(areaLabel!) - side * side) / (side * side)).toBeLessThan(0.01)
    // Exactly one start label: the one from the first measurement must be gone.
    expect(labels.filter((t) => t === '起点')).toHaveLength(1)
  })
})

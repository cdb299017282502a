/*
 * Drives the map page in a browser and checks its base tiles, what it does when shown and hidden,
 * the downloaded packages it draws from the document folder, and a position shared from team chat.
 * Except for the test without a token, each test opens the map through `openMap`, and its `before`
 * callback is the place for seeds, storage values and request recorders, which must be there when
 * the map page starts. The results are read back from the hooks on `window.__trailnest`, from the
 * requests the browser made and from the API's journal. Map state settles asynchronously, so
 * checks poll wherever a change may still be under way.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdRequests, navigate, SIGNED_IN, topPath, visiblePage, type AppPage, type HeldRequests, type OpenOptions, pauseClock } from './harness/app'
import { HOME_TAB, MAP, mapStands, openMapPage, waitForMapInit } from './harness/mapPage'
import { useAppSession } from './harness/session'

const session = useAppSession()

interface LngLat {
  lng: number
  lat: number
}
/**
 * The part of a map's state the tests read. Base layers are told apart by `code` and offline ones
 * by `folder`, so `t.folder ?? t.code` names a layer of either kind.
 */
interface MapView {
  created: boolean
  lastRecord: { init: boolean; offlineData: unknown[] } | null
  zoom: number
  zoomRange: { minZoom: number; maxZoom: number }
  center: LngLat
  tileLayers: { kind: 'base' | 'offline'; code?: string; folder?: string }[]
  markers: Record<string, LngLat[]>
}
type Hooks = {
  __trailnest: {
    map: { views(): MapView[]; setView(index: number, center: LngLat, zoom: number): void; tileReads(): string[] }
    events: { emit(name: string): void; on(name: string, fn: () => void): void }
    pages: { getCurrentPages(): { path: string }[] }
    storage: { getStorageSync(k: string): unknown; removeStorageSync(k: string): void }
    store: { state: { map: { layer: number } } }
    doc: { writeFiles(entries: [string, string][]): Promise<void> }
  }
}

/** The seeded package 1 of user 1001 (downloaded): its folder, corners and levels. */
const PACKAGE = { folder: '_doc/mapdata/route5', sw: { lng: 120.01, lat: 30.005 }, ne: { lng: 120.05, lat: 30.035 }, levelMin: 12, levelMax: 15 }
/**
 * The midpoint of the corners: (120.01 + 120.05) / 2 and (30.005 + 30.035) / 2. A view centred
 * here has package tiles in sight.
 */
const PACKAGE_CENTRE = { lng: 120.03, lat: 30.02 }
/** A 1×1 picture; Leaflet stretches it over the tile. */
const TILE_PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

const views = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.map.views())
/**
 * The function given to `evaluate` runs in the browser and sees none of this file's variables, so
 * centre, zoom and index travel as one tuple argument.
 */
const setView = (page: Page, center: LngLat, zoom: number, index = 0) =>
  page.evaluate(([c, z, i]) => (window as unknown as Hooks).__trailnest.map.setView(i, c, z), [center, zoom, index] as const)
/** Moves the map and waits until it stands at the zoom (Leaflet ignores a new view while a zoom animates). */
async function zoomTo(page: Page, center: LngLat, zoom: number, expected = zoom): Promise<void> {
  // `expected` differs from `zoom` where the map limits the request: asked for 5 it stands at 9,
  // and waiting for 5 would time out.
  await expect
    .poll(async () => {
      await setView(page, center, zoom)
      return (await views(page))[0].zoom
    })
    .toBe(expected)
}
const tileReads = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.map.tileReads())
const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Hooks).__trailnest.storage.getStorageSync(k), key)

/** Signs in, lets the launch road reach the home tab, runs `before`, then opens the map and waits for its init. */
const openMap = (before?: (a: AppPage) => Promise<unknown>, options: OpenOptions = {}): Promise<AppPage> => openMapPage(session, { ...options, before })

/** Tile requests of the base layers, in the order the browser made them. */
function recordTileRequests(page: Page): URL[] {
  // The array is returned at once and keeps filling while the page runs, so callers keep the
  // reference and poll it. The listener has to be added before the map opens, or the first tiles
  // are missed.
  const urls: URL[] = []
  page.on('request', (r) => {
    if (r.url().includes('_w/wmts')) urls.push(new URL(r.url()))
  })
  return urls
}
/**
 * Gives `img` for a path ending in `/tiles/img_w/wmts`, and undefined for a path of another shape.
 */
const codeOf = (u: URL) => /\/tiles\/(\w+)_w\/wmts$/.exec(u.pathname)?.[1]
/**
 * A missing parameter gives Number(null) = 0, which fails the check for zoom 9 and above instead
 * of slipping through.
 */
const zoomOf = (u: URL) => Number(u.searchParams.get('TILEMATRIX'))

/** The tile numbers a zoom level's tiles of the package span. */
function tileRange(z: number) {
  // Web-Mercator tile numbering with n tiles along each side. At level 13, n is 8192: longitudes
  // 120.01 and 120.05 fall in columns 6826 and 6827, latitudes 30.035 and 30.005 in rows 3378 and
  // 3379, so the package spans four tiles.
  const n = 2 ** z
  const x = (lng: number) => Math.floor(((lng + 180) / 360) * n)
  const y = (lat: number) => {
    const r = (lat * Math.PI) / 180
    return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)
  }
  // Rows are counted from the north, so the north-east corner gives the smaller y. Both pairs
  // therefore run from low to high, which the loops in `writePackageTiles` and the check in
  // `expectReadsInsidePackage` rely on.
  return { x: [x(PACKAGE.sw.lng), x(PACKAGE.ne.lng)], y: [y(PACKAGE.ne.lat), y(PACKAGE.sw.lat)] }
}

async function writePackageTiles(page: Page, z: number): Promise<void> {
  // Fills a single level; the package's other levels stay without pictures. The paths follow
  // folder/level/column/row, the same shape `expectReadsInsidePackage` parses.
  const { x, y } = tileRange(z)
  const entries: [string, string][] = []
  for (let i = x[0]; i <= x[1]; i++) for (let j = y[0]; j <= y[1]; j++) entries.push([`${PACKAGE.folder}/${z}/${i}/${j}.jpg`, TILE_PICTURE])
  await page.evaluate((e) => (window as unknown as Hooks).__trailnest.doc.writeFiles(e), entries)
}

/** Offline tiles shown from the document folder, and whether their layer lies above every base layer. */
function offlineTilesOnScreen(page: Page) {
  return page.evaluate(() => {
    // Pages lower in the stack stay in the document with display none. Leaving them out keeps the
    // layers of a covered map from being counted.
    const layers = [...document.querySelectorAll<HTMLElement>('section.tn-page:not([style*="display: none"]) .leaflet-layer')]
    const z = (el: HTMLElement) => Number(el.style.zIndex || 0)
    // The picture source tells the layers apart: offline tiles are shown from blob URLs, base
    // tiles straight from the WMTS address. A layer without such an image yet belongs to neither
    // list.
    const offline = layers.filter((l) => l.querySelector('img[src^="blob:"]'))
    const base = layers.filter((l) => l.querySelector('img[src*="_w/wmts"]'))
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that a picture was decoded.
    const loaded = offline.flatMap((l) => [...l.querySelectorAll<HTMLImageElement>('img[src^="blob:"]')]).filter((i) => i.complete && i.naturalWidth > 0)
    // Both lists must be non-empty, because Math.min of nothing is Infinity and Math.max of
    // nothing is -Infinity, which would report "above" with no layers at all.
    return { loaded: loaded.length, above: offline.length > 0 && base.length > 0 && Math.min(...offline.map(z)) > Math.max(...base.map(z)) }
  })
}

async function seededPackages(a: AppPage): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${a.api.url}/__test/state?collection=offlineData`)
  return (await res.json()) as Record<string, unknown>[]
}

/** Every offline tile read lies in the package's levels and inside its corners. */
function expectReadsInsidePackage(reads: string[]): void {
  // An empty list passes this loop, so the caller first makes sure that at least one tile was
  // read.
  for (const path of reads) {
    const m = /^_doc\/mapdata\/route5\/(\d+)\/(\d+)\/(\d+)\.jpg$/.exec(path)
    expect(m, path).not.toBeNull()
    const [z, x, y] = m!.slice(1).map(Number)
    expect(z).toBeGreaterThanOrEqual(PACKAGE.levelMin)
    expect(z).toBeLessThanOrEqual(PACKAGE.levelMax)
    // The corners are turned into tile numbers for the level of this very read, since the same
    // area has other numbers at each level.
    const r = tileRange(z)
    expect(x >= r.x[0] && x <= r.x[1] && y >= r.y[0] && y <= r.y[1], path).toBe(true)
  }
}

describe('base tiles', () => {
  it('layer 1 asks img, ibo and cia with the WMTS parameters in order, and keeps zoom within 9–18', async () => {
    let urls: URL[] = []
    const { page } = await openMap(async (a) => (urls = recordTileRequests(a.page)))
    await zoomTo(page, PACKAGE_CENTRE, 10)
    // Compared as a sorted set, because the layers' requests arrive in no fixed order and many
    // times over.
    await expect.poll(() => [...new Set(urls.map(codeOf))].sort()).toEqual(['cia', 'ibo', 'img'])
    for (const u of urls) {
      // Anchored at both ends, so an extra, missing or reordered parameter fails. LAYER also has
      // to match the code in the request's own path.
      expect(u.search).toMatch(
        new RegExp(`^\\?SERVICE=WMTS&REQUEST=GetTile&VERSION=1\\.0\\.0&LAYER=${codeOf(u)}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=\\d+&TILEROW=\\d+&TILECOL=\\d+&tk=[^&]+$`),
      )
    }
    expect((await views(page))[0].zoomRange).toEqual({ minZoom: 9, maxZoom: 18 })
    // Both requests lie outside the range on purpose: 5 has to end at 9, and 20 at 18.
    await zoomTo(page, PACKAGE_CENTRE, 5, 9)
    await zoomTo(page, PACKAGE_CENTRE, 20, 18)
    // Waits for the highest zoom's tiles first; otherwise the range check below could run before
    // the last requests were made.
    await expect.poll(() => urls.some((u) => zoomOf(u) === 18)).toBe(true)
    expect(urls.every((u) => zoomOf(u) >= 9 && zoomOf(u) <= 18)).toBe(true)
  })

  it('layer 2 asks terrain only up to 14 and its boundaries up to 10, while the labels go to 18', async () => {
    let urls: URL[] = []
    const { page } = await openMap(async (a) => {
      urls = recordTileRequests(a.page)
      // The layer is chosen in the store while the home tab is still on top, so the map page
      // starts with layer 2.
      await a.page.evaluate(() => void ((window as unknown as Hooks).__trailnest.store.state.map.layer = 2))
    })
    for (const zoom of [10, 14, 16, 18]) {
      await zoomTo(page, PACKAGE_CENTRE, zoom)
      // The labels are asked for at each of these zooms, so their request shows that the map has
      // begun loading the level. Without this wait, silence from the other two layers at 16 and 18
      // would prove nothing.
      await expect.poll(() => urls.some((u) => codeOf(u) === 'cta' && zoomOf(u) === zoom)).toBe(true)
    }
    // A layer that was never asked for gives -Infinity and fails the comparison.
    const highest = (code: string) => Math.max(...urls.filter((u) => codeOf(u) === code).map(zoomOf))
    expect([highest('ter'), highest('tbo'), highest('cta')]).toEqual([14, 10, 18])
  })

  it('shows "static/white.png" for a base tile answered 404', async () => {
    const { page } = await openMap((a) => a.api.override({ path: '/tiles/img_w/wmts', status: 404, times: 0 }))
    await expect.poll(() => visiblePage(page).locator('.leaflet-tile[src$="static/white.png"]').count()).toBeGreaterThan(0)
  })
})

describe('showing and hiding the page', () => {
  it('without a token relaunches the login page and asks nothing', async () => {
    // Opened directly and not through `openMap`, which waits for the map's init; here the login
    // page takes the map's place.
    const app = await session.open({ storage: SIGNED_IN })
    const { page, api } = app
    // The token is removed only after the launch has reached the home tab, so it is the map page,
    // and not the launch, that meets the missing token.
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    await page.evaluate(() => (window as unknown as Hooks).__trailnest.storage.removeStorageSync('Access-Token'))
    await navigate(page, 'navigateTo', '/' + MAP)
    await expect.poll(() => topPath(page)).toBe('pages/basic/login')
    expect(await api.journal('/offlineDataInfo/queryList')).toEqual([])
  })

  it('asks for the downloaded packages on every show; after hide the search hand-off and the shared location are gone', async () => {
    const { page, api } = await openMap(async (a) => {
      await a.page.evaluate(() => {
        localStorage.setItem('store.state.map.searchShow', 'true')
        localStorage.setItem('store.state.map.locationObj', JSON.stringify({ latitude: 30, longitude: 120 }))
      })
    })
    // Going to another page hides the map but leaves it in the stack, so the later `navigateBack`
    // shows the same page again.
    expect(await navigate(page, 'navigateTo', '/pages/main/route/routeItem')).toBe('ok')
    expect([await stored(page, 'store.state.map.searchShow'), await stored(page, 'store.state.map.locationObj')]).toEqual([false, null])
    expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
    // One query for the opening and one for the return. Both carry status 0.
    await expect.poll(async () => (await api.journal('/offlineDataInfo/queryList')).map((e) => e.body)).toEqual([{ status: 0 }, { status: 0 }])
  })

  it('"backToCom" shows "获取定位中..." and 5000 ms later switches to the home tab, where "callLocUp" arrives', async () => {
    const { page } = await openMap(undefined, { clock: true })
    // Room for the page's own work (the user's route is drawn meanwhile) before the clock stops.
    await pauseClock(page, 1000)
    await page.evaluate(() => {
      const hooks = (window as unknown as Hooks).__trailnest
      // The listener notes the top page at the moment the event arrives. Reading the path
      // afterwards could not tell whether the event came before or after the switch.
      hooks.events.on('callLocUp', () => {
        const stack = hooks.pages.getCurrentPages()
        ;(window as unknown as { callLocUpOn?: string }).callLocUpOn = stack[stack.length - 1]?.path
      })
      hooks.events.emit('backToCom')
    })
    await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe('获取定位中...')
    // Runs up to the last millisecond before the limit and then one more, so a delay shorter or
    // longer than 5000 ms fails.
    await page.clock.runFor(4999)
    expect(await topPath(page)).toBe(MAP)
    await page.clock.runFor(1)
    await expect.poll(() => page.evaluate(() => (window as unknown as { callLocUpOn?: string }).callLocUpOn)).toBe(HOME_TAB)
  })

  it('after the bottom bar\'s "首页" leaves a map opened for a search result, the next map fetches the current route', async () => {
    const { page, api } = await openMap((a) => a.page.evaluate(() => localStorage.setItem('store.state.map.searchShow', 'true')))
    // While the hand-off flag is set the map fetches no route. The query expected at the end
    // therefore shows that leaving through the bottom bar cleared the flag.
    expect(await api.journal('/route/queryRouteByUserId')).toEqual([])
    await visiblePage(page).getByRole('button', { name: '首页' }).click()
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
    expect(await navigate(page, 'navigateTo', '/' + MAP)).toBe('ok')
    await expect.poll(async () => (await api.journal('/route/queryRouteByUserId')).map((e) => e.query)).toEqual([{ userId: '1001' }])
  })
})

describe('offline packages', () => {
  it('draws a downloaded package above the base tiles, only inside its corners and levels', async () => {
    const { page } = await openMap((a) => writePackageTiles(a.page, 13))
    // The package list comes after the map's first view.
    await expect.poll(async () => (await views(page))[0].tileLayers.map((t) => t.folder ?? t.code)).toEqual(['img', 'ibo', 'cia', PACKAGE.folder])
    await zoomTo(page, PACKAGE_CENTRE, 13)
    await expect.poll(async () => (await offlineTilesOnScreen(page)).loaded).toBeGreaterThan(0)
    expect((await offlineTilesOnScreen(page)).above).toBe(true)
    // 16 is one level above the package's highest and 11 one below its lowest, so neither may
    // cause a read.
    for (const zoom of [16, 11]) await zoomTo(page, PACKAGE_CENTRE, zoom)
    // An allowed level but a place outside the corners. The pause after it gives wrong reads time
    // to show up.
    await zoomTo(page, { lng: 120.3, lat: 30.3 }, 13)
    await page.waitForTimeout(500)
    const reads = await tileReads(page)
    expect(reads.some((r) => r.startsWith(`${PACKAGE.folder}/13/`))).toBe(true)
    expectReadsInsidePackage(reads)
  })

  it('draws the package when its list arrives after the map is initialised', async () => {
    // The list's answer is held until the map has drawn without it.
    let list: HeldRequests | undefined
    const { page } = await openMap((a) => writePackageTiles(a.page, 13), {
      // The hold is set up before the app loads, so the map's first query cannot get past it.
      beforeLoad: async (p) => void (list = await holdRequests(p, /\/trailnest\/sys\/offlineDataInfo\/queryList/)),
    })
    expect((await views(page))[0].tileLayers.some((t) => t.kind === 'offline')).toBe(false)
    list!.release()
    // Base layers have no folder, and `filter(Boolean)` drops them from the comparison.
    await expect.poll(async () => (await views(page))[0].tileLayers.map((t) => t.folder).filter(Boolean), { timeout: 10_000 }).toEqual([PACKAGE.folder])
    // Only now: the user's route, drawn meanwhile, fits the view to itself when it arrives.
    await zoomTo(page, PACKAGE_CENTRE, 13)
    await expect.poll(async () => (await offlineTilesOnScreen(page)).loaded).toBeGreaterThan(0)
  })

  it('draws the last known list when the query fails on a later show without network', async () => {
    const { page, context } = await openMap((a) => writePackageTiles(a.page, 13))
    // The first list has to have arrived (and been kept) before the network goes.
    const offlineFolders = async () => (await views(page))[0].tileLayers.map((t) => t.folder).filter(Boolean)
    await expect.poll(offlineFolders).toEqual([PACKAGE.folder])
    // Leaving by `navigateBack` closes the map page, so the next one starts afresh and has to take
    // the list from what was kept.
    expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
    await context.setOffline(true)
    expect(await navigate(page, 'navigateTo', '/' + MAP)).toBe('ok')
    // This map is opened by plain navigation, so the wait that `openMap` otherwise does is made
    // here.
    await waitForMapInit(page)
    await expect.poll(offlineFolders).toEqual([PACKAGE.folder])
    await zoomTo(page, PACKAGE_CENTRE, 13)
    await expect.poll(async () => (await offlineTilesOnScreen(page)).loaded).toBeGreaterThan(0)
    await context.setOffline(false)
  })

  it('passes over a package whose code climbs out of the document folder and reads nothing for it', async () => {
    const { page } = await openMap(async (a) => {
      const [first, ...rest] = await seededPackages(a)
      await a.api.seed('offlineData', [{ ...first, offlineDataCode: '../x.zip' }, ...rest])
    })
    // Waits until a package list has reached the map; before that, the absence of an offline layer
    // would say nothing.
    await expect.poll(async () => (await views(page))[0].lastRecord?.offlineData.length).toBe(1)
    await expect.poll(() => session.app!.console.some((l) => l.includes('offline package passed over'))).toBe(true)
    await zoomTo(page, PACKAGE_CENTRE, 13)
    // Time for tiles to be read if the package had been taken.
    await page.waitForTimeout(500)
    expect((await views(page))[0].tileLayers.map((t) => t.kind)).toEqual(['base', 'base', 'base'])
    expect(await tileReads(page)).toEqual([])
  })
})

describe('a position shared from team chat', () => {
  it('shows its marker on a freshly opened map page', async () => {
    const { page } = await openMap((a) =>
      a.page.evaluate(() => {
        // The position, the hand-off flag and the chat flag are all stored before the map page
        // exists, so it finds them on its first show.
        localStorage.setItem('store.state.map.locationObj', JSON.stringify({ latitude: 30.02, longitude: 120.03 }))
        localStorage.setItem('store.state.map.searchShow', 'true')
        localStorage.setItem('store.state.map.chatLocationFlag', 'true')
      }),
    )
    await expect.poll(async () => (await views(page))[0].markers.chatLocationMarkers).toEqual([{ lng: 120.03, lat: 30.02 }])
    // The map glides to the marker; it tells its new view once there.
    await mapStands(page)
    const view = (await views(page))[0]
    expect(view.zoom).toBe(16)
    // Four digits allow a difference of 0.00005 degrees, about 5.6 metres of latitude.
    expect(view.center.lng).toBeCloseTo(120.03, 4)
    expect(view.center.lat).toBeCloseTo(30.02, 4)
    await expect(visiblePage(page).locator('.position-marker--chatLocation').isVisible()).resolves.toBe(true)
  })
})

import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdRequests, launched, navigate, recordSent, SIGNED_IN, topPath, visiblePage, type AppPage, type SentRequest } from './harness/app'
import type { JournalEntry } from './harness/devApi'
import { useAppSession } from './harness/session'

const session = useAppSession()

interface LngLat {
  lng: number
  lat: number
}
type Hooks = {
  __trailnest: {
    doc: {
      listFiles(folder: string): Promise<string[]>
      readFile(path: string): Promise<{ size: number; head: number[] } | null>
      savedSize(path: string): Promise<number | null>
      holdFolderRemovals(): void
    }
    events: { on(name: string, fn: () => void): void }
    storage: { getStorageSync(k: string): unknown }
    store: { state: { map: { route: unknown } } }
    map: { views(): { zoom: number; route: { routeLine: { points: number } | null } }[]; setView(index: number, center: LngLat, zoom: number): void; tileReads(): string[] }
  }
}
type Seen = { toasts: string[]; showRouter: number }

const HOME_TAB = 'pages/main/community'
const OFF_MAP = 'pages/main/before/offMap'
const MANAGER = 'pages/main/map/OffMapManage'
const MAP = 'pages/main/map/home'
const SYS = '/trailnest/sys'
const JPEG_START = [0xff, 0xd8, 0xff]
/** Seeded package 3 (type 1, "其他数据"): not downloaded; downloaded it is listed with status 0. */
const CITY = { id: 3, folder: '_doc/mapdata/city', centre: { lng: 120.0, lat: 30.0 }, zoom: 12 }

const files = (page: Page, folder: string) => page.evaluate((f) => (window as unknown as Hooks).__trailnest.doc.listFiles(f), folder)
const fileHead = (page: Page, path: string) => page.evaluate(async (p) => (await (window as unknown as Hooks).__trailnest.doc.readFile(p))?.head, path)
const savedSize = (page: Page, path: string) => page.evaluate((p) => (window as unknown as Hooks).__trailnest.doc.savedSize(p), path)
const storedRoute = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.storage.getStorageSync('store.state.map.route'))
const storeRoute = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.store.state.map.route)
const mapViews = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.map.views())
const tileReads = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__trailnest.map.tileReads())
const setView = (page: Page, center: LngLat, zoom: number) => page.evaluate(([c, z]) => (window as unknown as Hooks).__trailnest.map.setView(0, c, z), [center, zoom] as const)

interface DrawnPackage {
  folder: string
  centre: LngLat
  zoom: number
}

/** The open map, moved into the package's area, shows pictures read from the package's tiles. */
async function tilesDrawn(page: Page, pkg: DrawnPackage): Promise<void> {
  await expect
    .poll(
      async () => {
        await setView(page, pkg.centre, pkg.zoom)
        return (await mapViews(page))[0]?.zoom
      },
      { timeout: 10_000 },
    )
    .toBe(pkg.zoom)
  await expect.poll(() => visiblePage(page).locator('.leaflet-layer img[src^="blob:"]').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 10_000 }).toBeGreaterThan(0)
  expect((await tileReads(page)).some((p) => p.startsWith(`${pkg.folder}/${pkg.zoom}/`))).toBe(true)
}

/** The map home page draws the package from its tiles; again after the network is cut (it opened once with it). */
async function drawnOnAndOffline(page: Page, context: BrowserContext, pkg: DrawnPackage): Promise<void> {
  expect(await navigate(page, 'navigateTo', '/' + MAP)).toBe('ok')
  await tilesDrawn(page, pkg)
  expect(await navigate(page, 'navigateBack', 1)).toBe('ok')
  await context.setOffline(true)
  expect(await navigate(page, 'navigateTo', '/' + MAP)).toBe('ok')
  await tilesDrawn(page, pkg)
  await context.setOffline(false)
}

/** Signs in, reaches the home tab, and opens `path`; every toast and every "showRouter" is recorded from then on. */
async function open(path: string, before?: (a: AppPage) => Promise<unknown>): Promise<AppPage> {
  const app = await session.open({ storage: SIGNED_IN })
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  await before?.(app)
  await app.page.evaluate(() => {
    const seen: Seen = { toasts: [], showRouter: 0 }
    ;(window as unknown as { seen: Seen }).seen = seen
    // Toasts replace each other fast; each one is noted as it appears, with its icon class.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText.trim()
        const line = `${text}|${[...el.classList].find((c) => c.startsWith('tn-toast-')) ?? ''}`
        if (text && el.dataset.seen !== line) {
          el.dataset.seen = line
          seen.toasts.push(line)
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
    ;(window as unknown as Hooks).__trailnest.events.on('showRouter', () => void seen.showRouter++)
  })
  expect(await navigate(app.page, 'navigateTo', '/' + path)).toBe('ok')
  return app
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen)
const toastTexts = async (page: Page) => (await seen(page)).toasts.map((t) => t.split('|')[0])
const rows = (page: Page) => visiblePage(page).getByTestId('package-row')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const tab = (page: Page, name: string) => visiblePage(page).locator('.tabs__nav', { hasText: name })
const times = (entries: JournalEntry[]) => entries.map((e) => e.time)

/** Which parts a row shows on its right. */
async function rowParts(page: Page): Promise<[string, string[]][]> {
  return rows(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('.package-row__name')?.textContent ?? '',
      ['package-downloaded', 'package-update', 'package-delete', 'package-download'].filter((id) => el.querySelector(`[data-testid="${id}"]`)),
    ]),
  )
}

async function seedPackage(a: AppPage, extra: Record<string, unknown>): Promise<void> {
  await a.api.seed('offlineData', [
    { offlineDataId: 9, offlineDataName: '测试离线包', offlineDataRemark: '测试', offlineDataCode: 'mapdata/t9.zip', offlineDataType: 0, areaMin: '120.010,30.005', areaMax: '120.050,30.035', levelMin: 12, levelMax: 13, ...extra },
  ])
}

describe('the offline packages page', () => {
  it('shows each package by its status: downloaded, to download, an update, and nothing for a state it does not know', async () => {
    const { page } = await open(OFF_MAP)
    await expect.poll(() => rows(page).count()).toBe(4)
    expect(await rowParts(page)).toEqual([
      ['青岚山环线', ['package-downloaded', 'package-delete']],
      ['雾溪古道', ['package-download']],
      ['云台晨曦线', ['package-update', 'package-delete']],
      ['青岚旧版路网', []],
    ])
    expect(await row(page, '青岚山环线').innerText()).toContain('已下载')
    expect(await row(page, '云台晨曦线').innerText()).toContain('有更新')
  })

  it('shows no rows for an empty list', async () => {
    const { page, api } = await open(OFF_MAP)
    await expect.poll(() => rows(page).count()).toBe(4)
    await api.override({ path: `${SYS}/offlineDataInfo/queryList`, body: { success: true, code: 200, message: '', result: [] } })
    await tab(page, '其他数据').click()
    await expect.poll(() => rows(page).count()).toBe(0)
    expect((await visiblePage(page).locator('.off-map__list').innerText()).trim()).toBe('')
  })

  it('downloads, unpacks and reports a package, reads the list 2000 ms later, and the map then shows its tiles, also without network', async () => {
    // The first list may still be out when the tab asks for the other: the order they are sent in.
    let lists: SentRequest[] = []
    const { page, api, context } = await open(OFF_MAP, (a) => {
      lists = recordSent(a.page, '/offlineDataInfo/queryList')
      return a.api.override({ path: `${SYS}/common/static/mapdata/city.zip`, delayMs: 1000 })
    })
    await tab(page, '其他数据').click()
    await expect.poll(() => rowParts(page)).toEqual([['澜屿全域底图', ['package-download']]])
    await row(page, '澜屿全域底图').getByTestId('package-download').click()
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual(['下载中', '文件已下载成功_saved/mapdata/city.zip', '解压成功'])
    // Once unpacked, nothing reads the zip again: it is gone by the time "解压成功" shows.
    expect(await savedSize(page, '_saved/mapdata/city.zip')).toBeNull()
    await expect.poll(async () => (await api.journal('/offlineDataInfo/replaceLogStatus')).map((e) => e.query)).toEqual([{ id: '3' }])
    // The zip came without a token, from the public file base.
    const [download] = await api.journal('/common/static/mapdata/city.zip')
    expect(download.headers['x-access-token']).toBeUndefined()
    await expect.poll(() => rowParts(page), { timeout: 5000 }).toEqual([['澜屿全域底图', ['package-downloaded', 'package-delete']]])
    const [reported] = times(await api.journal('/offlineDataInfo/replaceLogStatus'))
    expect(lists.map((e) => e.body)).toEqual([{ offlineDataType: 0 }, { offlineDataType: 1 }, { offlineDataType: 1 }])
    // The list read after the report goes out 2000 ms after its answer, so it arrives last.
    expect((await api.journal('/offlineDataInfo/queryList')).at(-1)!.time - reported).toBeGreaterThanOrEqual(1900)

    const tiles = await files(page, CITY.folder)
    expect(tiles.length).toBeGreaterThan(5)
    for (const path of tiles) expect(path).toMatch(/^_doc\/mapdata\/city\/(9|10|11|12)\/\d+\/\d+\.jpg$/)
    expect((await fileHead(page, tiles[0]))?.slice(0, 3)).toEqual(JPEG_START)

    await drawnOnAndOffline(page, context, CITY)
  })

  it.each([
    ['a damaged zip', 'corrupt'],
    ['a zip with "../evil.jpg" after its tiles', 'evil'],
  ])('refuses %s whole: "解压失败，请重试或者重新下载离线包", nothing written, nothing reported, the row keeps its download', async (_name, zipKind) => {
    const { page, api } = await open(OFF_MAP, (a) => seedPackage(a, { zipKind }))
    await row(page, '测试离线包').getByTestId('package-download').click()
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toContain('解压失败，请重试或者重新下载离线包')
    expect(await toastTexts(page)).not.toContain('解压成功')
    expect(await files(page, '_doc/')).toEqual([])
    expect(await api.journal('/offlineDataInfo/replaceLogStatus')).toEqual([])
    expect(await rowParts(page)).toEqual([['测试离线包', ['package-download']]])
  })

  it('says "失败请重新下载" for a zip that is not there, and ignores a second tap while a download runs', async () => {
    const { page, api } = await open(OFF_MAP, (a) => seedPackage(a, { zipKind: 'missing' }))
    const zip = await holdRequests(page, `**${SYS}/common/static/mapdata/t9.zip`)
    const download = row(page, '测试离线包').getByTestId('package-download')
    await download.click()
    await expect.poll(zip.sent).toBe(1)
    // The first toast blocks touches; the tap goes through the page script as a second tap would.
    await download.dispatchEvent('click')
    zip.release()
    await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual(['下载中', '失败请重新下载'])
    expect(await api.journal('/common/static/mapdata/t9.zip')).toHaveLength(1)
  })

  it.each([
    ['a successful answer', null, HOME_TAB, ['删除成功|tn-toast-success']],
    ['an answer without success', { success: false, code: 500, message: '删除失败', result: null }, OFF_MAP, ['删除失败|tn-toast-none']],
  ])('deletes with %s', async (_name, body, endsOn, toasts) => {
    const { page, api } = await open(OFF_MAP, (a) => (body ? a.api.override({ path: `${SYS}/offlineDataInfo/deleteLog`, body }) : Promise.resolve()))
    await row(page, '青岚山环线').getByTestId('package-delete').click()
    await expect.poll(async () => (await seen(page)).toasts).toEqual(toasts)
    expect((await api.journal('/offlineDataInfo/deleteLog')).map((e) => e.query)).toEqual([{ id: '1' }])
    expect(await topPath(page)).toBe(endsOn)
  })
})

describe('the offline package manager', () => {
  it('lists the downloaded packages only', async () => {
    const { page } = await open(MANAGER)
    await expect.poll(() => rows(page).allInnerTexts()).toEqual([expect.stringContaining('青岚山环线')])
    await tab(page, '其他数据').click()
    await expect.poll(() => visiblePage(page).getByTestId('packages-empty').isVisible()).toBe(true)
    expect(await rows(page).count()).toBe(0)
  })

  it.each([
    ['a route the backend knows', '青岚山环线', 5, 50],
    ['a route the backend does not know', '云台晨曦线', 9, 0],
  ])('hands %s to the map: both requests, the store, the storage key, the map page, then "showRouter"', async (_name, routeName, routeId, linePoints) => {
    // Package 4 is downloaded by user 1001; seeded under this route's name (and without an update) it is listed with status 0.
    const { page, api } = await open(MANAGER, async (a) => {
      if (routeId !== 9) return
      await seedPackage(a, { offlineDataId: 4, offlineDataName: routeName })
      // The stand-in knows every built-in route; this backend is one without route 9.
      const routes = (await (await fetch(`${a.api.url}/__test/state?collection=routes`)).json()) as { onfootRouteInfo: { id: number } }[]
      await a.api.seed('routes', routes.filter((r) => r.onfootRouteInfo.id !== 9))
    })
    type Fake = { __trailnest: { fakeLocation(): { set(f: object): void; calls: number[] } } }
    await page.evaluate(() => (window as unknown as Fake).__trailnest.fakeLocation().set({ longitude: 120, latitude: 30, altitude: 0, accuracy: 5 }))
    await row(page, routeName).getByTestId('package-choose').click()
    await expect.poll(() => topPath(page)).toBe(MAP)
    await expect.poll(async () => (await seen(page)).showRouter).toBe(1)
    // Not waited for by the hand-off: it may reach the stand-in after the map has opened.
    await expect.poll(async () => (await api.journal('/route/addUserRoute')).map((e) => e.query)).toEqual([{ routeId: String(routeId), userId: '1001' }])
    expect((await api.journal('/site/queryRouteSiteByRouteId')).map((e) => e.query)).toEqual([{ routeId: String(routeId) }])
    const stored = (await storedRoute(page)) as { onfootRouteInfo: { id: number; routeName: string }; siteList: unknown[]; routeLngLatMapList: unknown[] }
    expect(stored.onfootRouteInfo).toMatchObject({ id: routeId, routeName })
    expect(await storeRoute(page)).toEqual(stored)
    if (linePoints === 0) {
      expect([stored.siteList, stored.routeLngLatMapList]).toEqual([[], []])
      expect(stored.onfootRouteInfo).toMatchObject({ routeDifficulty: '1', createTime: '2022-08-15', routeLnglatMap: null })
    } else {
      expect(stored.routeLngLatMapList).toHaveLength(linePoints)
    }
    // The map draws a stored route 1000 ms after it shows; a route without a track it never draws.
    if (linePoints === 0) await page.waitForTimeout(1500)
    await expect.poll(async () => (await mapViews(page))[0]?.route.routeLine?.points ?? 0, { timeout: 10_000 }).toBe(linePoints)
    if (linePoints === 0) {
      // No track: the map locates the hiker instead (a moment after it shows), and the card shows the built-in record.
      await expect.poll(() => page.evaluate(() => (window as unknown as Fake).__trailnest.fakeLocation().calls.length)).toBeGreaterThan(0)
      await visiblePage(page).getByTestId('route-button').click()
      await expect.poll(() => visiblePage(page).getByTestId('route-card-route').innerText()).toContain(routeName)
    }
  })
})

describe('offline packages on a phone short of room', () => {
  // Two packages of the same size in two areas, on a phone with room for one package and a
  // half: A fits, B does not while A is there, and B fits once A is deleted. Deflated, the
  // plain tiles' zip takes less room than the tiles unpacked, as real tiles take about their
  // zip's room (the browser packs these plain ones). Measured in the browser of the tests:
  // A alone needs 5.5 to 6.5 MiB, B beside A 7.5 to 8.5 MiB.
  const shape = { offlineDataType: 0, levelMin: 12, levelMax: 16, zipKind: 'deflated' }
  const ROOM = 7 * 2 ** 20
  const A = { offlineDataId: 11, offlineDataName: '山南离线包', offlineDataRemark: 'A', offlineDataCode: 'mapdata/qa.zip', areaMin: '120.000,29.700', areaMax: '120.280,29.980', ...shape }
  const B = { offlineDataId: 12, offlineDataName: '山北离线包', offlineDataRemark: 'B', offlineDataCode: 'mapdata/qb.zip', areaMin: '119.300,29.700', areaMax: '119.580,29.980', ...shape }
  const DRAWN_A = { folder: '_doc/mapdata/qa', centre: { lng: 120.14, lat: 29.84 }, zoom: 14 }
  const FULL = '手机存储空间不足，数据未能保存'

  /** The storage the app's origin uses, as the browser counts it, and a way to give it less room. */
  async function phoneStorage(a: AppPage) {
    const cdp = await a.context.newCDPSession(a.page)
    const origin = new URL(a.page.url()).origin
    return {
      used: async () => (await cdp.send('Storage.getUsageAndQuota', { origin })).usage,
      limit: (bytes: number) => cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: Math.round(bytes) }),
    }
  }

  /** Taps the package's download on the packages page; the toasts are noted afresh. */
  async function download(page: Page, pkg: typeof A, lastToast: string): Promise<void> {
    if ((await topPath(page)) !== OFF_MAP) expect(await navigate(page, 'navigateTo', '/' + OFF_MAP)).toBe('ok')
    await page.evaluate(() => void ((window as unknown as { seen: Seen }).seen.toasts.length = 0))
    await row(page, pkg.offlineDataName).getByTestId('package-download').click()
    await expect.poll(() => toastTexts(page), { timeout: 30_000 }).toContain(lastToast)
  }

  async function deleteOnItsPage(page: Page, pkg: typeof A): Promise<void> {
    if ((await topPath(page)) !== OFF_MAP) expect(await navigate(page, 'navigateTo', '/' + OFF_MAP)).toBe('ok')
    await row(page, pkg.offlineDataName).getByTestId('package-delete').click()
    await expect.poll(() => topPath(page)).toBe(HOME_TAB)
  }

  const phoneHas = async (page: Page, pkg: typeof A) => ({
    tiles: (await files(page, `_doc/mapdata/${pkg.offlineDataCode.slice(8, -4)}/`)).length,
    zip: await savedSize(page, '_saved/' + pkg.offlineDataCode),
  })

  it('removes what a download that ran out of room saved, and deleting a package frees its room for the next', async () => {
    // Set before anything is stored: the browser weighs a write against the room it last looked up.
    const app = await open(OFF_MAP, async (a) => {
      await (await phoneStorage(a)).limit(ROOM)
      await a.api.seed('offlineData', [A, B])
    })
    const { page, context } = app
    const storage = await phoneStorage(app)
    // A's size: its download.
    const sizeOfA = (await (await fetch(`${app.api.url}${SYS}/common/static/${A.offlineDataCode}`)).arrayBuffer()).byteLength
    expect(sizeOfA).toBeGreaterThan(1_000_000)
    await download(page, A, '解压成功')
    const tilesOfA = await files(page, DRAWN_A.folder + '/')
    expect(tilesOfA.length).toBeGreaterThan(1000)
    expect(await phoneHas(page, A)).toEqual({ tiles: tilesOfA.length, zip: null })

    await download(page, B, FULL)
    expect(await toastTexts(page)).not.toContain('解压成功')
    await expect.poll(() => phoneHas(page, B), { timeout: 10_000 }).toEqual({ tiles: 0, zip: null })
    expect(await files(page, DRAWN_A.folder + '/')).toEqual(tilesOfA)
    await drawnOnAndOffline(page, context, DRAWN_A)

    const full = await storage.used()
    await deleteOnItsPage(page, A)
    await expect.poll(() => phoneHas(page, A), { timeout: 10_000 }).toEqual({ tiles: 0, zip: null })
    await expect.poll(() => storage.used(), { timeout: 10_000 }).toBeLessThanOrEqual(full - sizeOfA)

    await download(page, B, '解压成功')
    expect(await toastTexts(page)).not.toContain(FULL)
    await expect.poll(async () => (await app.api.journal('/offlineDataInfo/replaceLogStatus')).map((e) => e.query)).toEqual([{ id: '11' }, { id: '12' }])
    expect(await phoneHas(page, B)).toEqual({ tiles: expect.any(Number), zip: null })
    expect((await phoneHas(page, B)).tiles).toBeGreaterThan(1000)
  }, 120_000)

  it('finishes at the next start the removal of a deleted package that a reload cut short', async () => {
    const app = await open(OFF_MAP, (a) => a.api.seed('offlineData', [A]))
    const { page } = app
    await download(page, A, '解压成功')
    const tilesOfA = (await phoneHas(page, A)).tiles
    expect(tilesOfA).toBeGreaterThan(500)

    await page.evaluate(() => (window as unknown as Hooks).__trailnest.doc.holdFolderRemovals())
    await deleteOnItsPage(page, A)
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__trailnest.storage.getStorageSync('pendingFileRemovals'))).toContain('_doc/mapdata/qa/')
    await page.reload()
    await launched(page)
    await expect.poll(() => phoneHas(page, A), { timeout: 10_000 }).toEqual({ tiles: 0, zip: null })
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__trailnest.storage.getStorageSync('pendingFileRemovals'))).toEqual([])
  })
})

describe('the around page', () => {
  it('shows the article in a sandboxed frame with no query, no token and no referrer', async () => {
    const referrers: (string | undefined)[] = []
    const { page } = await open('pages/main/map/around', async (a) =>
      a.page.on('request', (r) => {
        if (r.url().endsWith('/static/htmls/around.html')) referrers.push(r.headers()['referer'])
      }),
    )
    const frame = visiblePage(page).getByTestId('around-frame')
    const src = await frame.getAttribute('src')
    expect(new URL(src!).pathname).toBe('/static/htmls/around.html')
    expect(new URL(src!).search).toBe('')
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    const article = page.frameLocator('[data-testid="around-frame"]')
    await expect.poll(() => article.locator('h1').innerText()).toContain('精彩周边')
    expect(referrers).toEqual([undefined])
    // Without our origin the article cannot reach the app's storage (and its token).
    const inFrame = page.frames().find((f) => f.url().endsWith('/static/htmls/around.html'))!
    expect(await inFrame.evaluate(() => { try { return typeof localStorage.getItem('Access-Token') } catch { return 'blocked' } })).toBe('blocked')
    // The test harness's own start-up script runs in every frame and meets the same wall there.
    session.app!.errors.splice(0, session.app!.errors.length, ...session.app!.errors.filter((e) => !e.includes('The document is sandboxed')))
  })
})

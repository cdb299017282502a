import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { visiblePage } from './harness/app'
import { mapStands, mapViews, openMapPage } from './harness/mapPage'
import { useAppSession } from './harness/session'

// Sites and track points whose position is no position: none is drawn, the rest of the route
// is, and the view fits the good points only.

const session = useAppSession()

interface TrackPoint {
  longitude: unknown
  latitude: unknown
}
interface SeededSite {
  routeSort: number
  siteName: string
  positionLongitude: unknown
  positionLatitude: unknown
}
interface SeededRoute {
  onfootRouteInfo: Record<string, unknown>
  siteList: SeededSite[]
  routeLngLatMapList: TrackPoint[]
}
interface RouteView {
  routeLine: { points: number } | null
  sites: { number: number }[]
}
type Hooks = { __trailnest: { map: { views(): { route: RouteView }[] } } }

const route = async (page: Page): Promise<RouteView> => (await page.evaluate(() => (window as unknown as Hooks).__trailnest.map.views()))[0].route

describe('bad positions in a route', () => {
  it.each<[string, 'longitude' | 'latitude', unknown]>([
    ['null', 'longitude', null],
    ['an empty text', 'latitude', ''],
    ['a text that is no number', 'longitude', 'abc'],
    ['a latitude of 95', 'latitude', 95],
    ['a longitude of −181', 'longitude', -181],
    ['an endless number', 'latitude', 'Infinity'],
  ])('%s as %s: that site and track point are not drawn, the others are and the view fits them', async (_label, field, bad) => {
    let good: { lng: number; lat: number }[] = []
    let sites = 0
    const { page, console: lines } = await openMapPage(session, {
      before: async (a) => {
        const routes = (await (await fetch(`${a.api.url}/__test/state?collection=routes`)).json()) as SeededRoute[]
        const five = routes.find((r) => r.onfootRouteInfo.id === 5)!
        const track = five.routeLngLatMapList
        good = track.map((p) => ({ lng: Number(p.longitude), lat: Number(p.latitude) }))
        sites = five.siteList.length
        const broken = (p: TrackPoint) => ({ ...p, [field]: bad })
        const mid = Math.floor(track.length / 2)
        const spoilt: SeededRoute = {
          ...five,
          siteList: [...five.siteList, { ...five.siteList[0], routeSort: 99, siteName: '坏点', positionLongitude: 120.04, positionLatitude: 30.2, [`position${field[0].toUpperCase()}${field.slice(1)}`]: bad }],
          routeLngLatMapList: [...track.slice(0, mid), broken(track[mid]), ...track.slice(mid + 1), broken(track[0])],
        }
        // The good track keeps its point in the middle: only the spoilt copy of it is left out.
        good = [...good.slice(0, mid), ...good.slice(mid + 1)]
        await a.api.seed('routes', routes.map((r) => (r === five ? spoilt : r)))
      },
    })
    await expect.poll(async () => (await route(page)).routeLine?.points ?? 0, { timeout: 10_000 }).toBe(good.length)
    expect((await route(page)).sites.map((s) => s.number)).toEqual(Array.from({ length: sites }, (_, i) => i + 1))
    expect(await visiblePage(page).locator('.site-pin').count()).toBe(sites)

    // The view fits the good points: its centre lies among them at a zoom that shows a walk, not a continent.
    const [minLng, maxLng] = [Math.min(...good.map((p) => p.lng)), Math.max(...good.map((p) => p.lng))]
    const [minLat, maxLat] = [Math.min(...good.map((p) => p.lat)), Math.max(...good.map((p) => p.lat))]
    // The fit may glide: the view and the line are read where it ends.
    await mapStands(page)
    await expect
      .poll(async () => {
        const { center, zoom } = (await mapViews(page))[0]
        return center.lng >= minLng && center.lng <= maxLng && center.lat >= minLat && center.lat <= maxLat && zoom >= 12
      })
      .toBe(true)
    // The route line lies inside the map.
    const inside = await visiblePage(page).evaluate((root) => {
      const line = root.querySelector('path[stroke="#2684FF"][stroke-width="6"]')!.getBoundingClientRect()
      const map = root.querySelector('[data-testid="map-home-map"]')!.getBoundingClientRect()
      return line.left >= map.left && line.right <= map.right && line.top >= map.top && line.bottom <= map.bottom
    })
    expect(inside).toBe(true)
    expect(lines.some((l) => l.includes('a site without a usable position gets no pin'))).toBe(true)
    expect(lines.some((l) => l.includes(`2 of ${good.length + 2} track points without a usable position left out`))).toBe(true)
  })
})

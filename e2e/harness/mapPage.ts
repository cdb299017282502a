import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { launched, navigate, SIGNED_IN, topPath, visiblePage, type AppPage, type OpenOptions } from './app'
import type { AppSession } from './session'

// The map home page's test handle (`window.__trailnest.map`) as the browser tests read it:
// what each live map draws.

export interface LngLat {
  lng: number
  lat: number
}

export interface MeasureToolView {
  kind: 'lineTool' | 'polygonTool'
  serial: number
  open: boolean
  measuring: boolean
  points: LngLat[]
  labels: string[]
}

export interface MapView {
  created: boolean
  lastRecord: (Record<string, unknown> & { init: boolean }) | null
  zoom: number
  zoomRange: { minZoom: number; maxZoom: number }
  center: LngLat
  tileLayers: { kind: 'base' | 'offline'; code?: string; folder?: string }[]
  markers: Record<string, LngLat[]>
  tools: { distance: MeasureToolView | null; area: MeasureToolView | null }
}

interface MapHandle {
  views(): MapView[]
  setView(index: number, center: LngLat, zoom: number): void
}

export const mapViews = (page: Page): Promise<MapView[]> => page.evaluate(() => (window as unknown as { __trailnest: { map: MapHandle } }).__trailnest.map.views())

export function setMapView(page: Page, center: LngLat, zoom: number, index = 0): Promise<void> {
  return page.evaluate(([c, z, i]) => (window as unknown as { __trailnest: { map: MapHandle } }).__trailnest.map.setView(i, c, z), [center, zoom, index] as const)
}

export const MAP = 'pages/main/map/home'
export const HOME_TAB = 'pages/main/community'

/**
 * Waits until the map at `index` has drawn its first view. On a paused fake clock
 * (`pausedClock`) the map's timers run only as the clock moves: it moves in steps of 50 ms.
 */
export async function waitForMapInit(page: Page, index = 0, { pausedClock = false } = {}): Promise<void> {
  await expect
    .poll(
      async () => {
        if (pausedClock) await page.clock.runFor(50)
        return (await mapViews(page))[index]?.lastRecord?.init ?? false
      },
      { timeout: 10_000 },
    )
    .toBe(true)
}

/**
 * Waits until the shown map neither zooms nor pans. Leaflet reports the centre and zoom a move
 * goes to only once it has ended, and starts an animated zoom at the next frame, so the check
 * runs a frame after it is asked. Not on a paused fake clock: its frames never come.
 */
export async function mapStands(page: Page): Promise<void> {
  const pane = visiblePage(page).locator('.leaflet-map-pane')
  await expect
    .poll(() =>
      pane.evaluate(
        (el) => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(!el.classList.contains('leaflet-zoom-anim') && !el.classList.contains('leaflet-pan-anim')))),
      ),
    )
    .toBe(true)
}

export interface OpenMapOptions extends OpenOptions {
  /** Wait for the start-up road to finish before looking at the first page. */
  waitLaunched?: boolean
  /** Runs on the home tab, before the map page opens. */
  before?: (app: AppPage) => Promise<unknown>
}

/** Opens the app signed in (`storage` adds to that), goes from the home tab to the map and waits for its first view. */
export async function openMapPage(session: AppSession, { waitLaunched, before, ...options }: OpenMapOptions = {}): Promise<AppPage> {
  const app = await session.open({ ...options, storage: { ...SIGNED_IN, ...options.storage } })
  if (waitLaunched) await launched(app.page)
  await expect.poll(() => topPath(app.page)).toBe(HOME_TAB)
  await before?.(app)
  expect(await navigate(app.page, 'navigateTo', '/' + MAP)).toBe('ok')
  await waitForMapInit(app.page)
  return app
}

/*
 * Runs the offline tile layer inside a real Leaflet map made by createLeafletEngine, with the file
 * reader replaced by one that answers only when told to. tileFiles records the paths asked for and
 * the URLs not yet released, mapWith puts those files behind a 512 by 512 map, and the tests
 * compare these records with the img elements on the page. A layer is added first and arrive
 * awaited after it, because a tile has no picture address until its read has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DocFileUrl } from '../files/docFileUrl'
import { fileRemoval } from '../files/fileRemoval'
import { clearStorageSync } from '../storage'
import type { OfflineTileLayerSpec } from './engine'
import { createLeafletEngine } from './leafletEngine'
import { sizedMapElement } from './testMapElement'

const spec: OfflineTileLayerSpec = {
  folder: '_doc/mapdata/7',
  minZoom: 10,
  maxZoom: 16,
  bounds: { southWest: { lng: 113.0, lat: 22.0 }, northEast: { lng: 114.0, lat: 23.0 } },
  missingTileUrl: '/static/touming.png',
}

/** Tile files that the test lets arrive when it wants; `have` says which paths exist. */
function tileFiles(have: (path: string) => boolean = () => true) {
  const asked: string[] = []
  /** The URLs not yet revoked, with the file each shows. */
  const live = new Map<string, string>()
  // Each entry settles one open promise. Nothing is resolved until arrive runs it, so a test can
  // remove the layer while reads are still pending.
  const waiting: (() => void)[] = []
  let n = 0
  const open = vi.fn(
    (path: string) =>
      new Promise<DocFileUrl | null>((resolve) => {
        asked.push(path)
        waiting.push(() => {
          if (!have(path)) return resolve(null)
          const url = `blob:tile-${++n}`
          live.set(url, path)
          resolve({ url, release: () => void live.delete(url) })
        })
      }),
  )
  const arrive = async () => {
    // splice(0) empties the queue before anything is resolved, so a later arrive settles only the
    // reads asked since.
    waiting.splice(0).forEach((go) => go())
    // The layer sets src in promise callbacks, which are microtasks; the zero timer fires after
    // them.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { open, asked, live, arrive }
}

/**
 * Set by mapWith and cleared after use, so a test without a map does not destroy an earlier one
 * again.
 */
let cleanup: (() => void) | null = null
afterEach(() => {
  cleanup?.()
  cleanup = null
})

/**
 * The map allows zooms 1 to 18, wider than the layer's 10 to 16, so a test can move to a level the
 * layer must ignore.
 */
function mapWith(files: ReturnType<typeof tileFiles>, zoom = 12) {
  const element = sizedMapElement(512, 512)
  const engine = createLeafletEngine({ reverseGeocode: async () => ({}), openTileFile: files.open })
  const view = engine.createMap(element, { center: { lng: 113.5, lat: 22.5 }, zoom, minZoom: 1, maxZoom: 18 })
  cleanup = () => {
    view.destroy()
    element.remove()
  }
  const tiles = () => [...element.querySelectorAll<HTMLImageElement>('.leaflet-tile-container img')]
  return { view, element, tiles }
}

describe('offline tile layer', () => {
  it('reads the package tiles as {folder}/{z}/{x}/{y}.jpg and shows them by their object URLs', async () => {
    let absent = ''
    const files = tileFiles((p) => p !== absent)
    const { view, tiles } = mapWith(files)
    view.addOfflineTileLayer(spec)
    expect(files.asked.length).toBeGreaterThan(1)
    expect(files.asked.every((p) => /^_doc\/mapdata\/7\/12\/\d+\/\d+\.jpg$/.test(p))).toBe(true)
    // The view's centre (113.5, 22.5) lies in the tile x 3339, y 1785 of level 12.
    expect(files.asked).toContain('_doc/mapdata/7/12/3339/1785.jpg')
    // The paths are known only once the layer has asked. The check reads this variable when arrive
    // runs, so choosing it here still makes that one file missing.
    absent = files.asked[0]
    await files.arrive()
    const sources = tiles().map((t) => t.getAttribute('src'))
    expect(sources.filter((s) => s?.startsWith('blob:tile-'))).toHaveLength(files.asked.length - 1)
    expect(sources.filter((s) => s === '/static/touming.png')).toHaveLength(1)
  })

  it('revokes every tile URL when the layer is removed', async () => {
    const files = tileFiles()
    const { view } = mapWith(files)
    const layer = view.addOfflineTileLayer(spec)
    await files.arrive()
    expect(files.live.size).toBeGreaterThan(0)
    layer.remove()
    expect(files.live.size).toBe(0)
  })

  it('makes no URL for a tile let go before its file was read', async () => {
    const files = tileFiles()
    const { view } = mapWith(files)
    const layer = view.addOfflineTileLayer(spec)
    // Removed while its reads are still waiting: the tiles are marked gone, and a file that
    // arrives later is released instead of shown.
    layer.remove()
    await files.arrive()
    expect(files.asked.length).toBeGreaterThan(0)
    // The fake does make a URL for each read, so zero here means that the layer released them all.
    expect(files.live.size).toBe(0)
  })

  it('revokes the URLs of the old level after a zoom, and asks nothing outside the level range', async () => {
    const files = tileFiles()
    const { view } = mapWith(files)
    view.addOfflineTileLayer(spec)
    await files.arrive()
    // Kept to prove that there were URLs to revoke; without it, the zero below would also hold for
    // a layer that had shown nothing.
    const atTwelve = files.live.size
    // 17 is above the layer's maxZoom of 16, so the level 12 tiles must go and no level 17 path
    // may be asked.
    view.setView({ lng: 113.5, lat: 22.5 }, 17)
    await files.arrive()
    await new Promise((r) => setTimeout(r, 300)) // Leaflet prunes the old level after its fade
    expect(files.live.size).toBe(0)
    expect(files.asked.filter((p) => p.includes('/7/17/'))).toHaveLength(0)
    expect(atTwelve).toBeGreaterThan(0)
  })

  it('shows the missing-tile picture when a file cannot be read, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // This open rejects, which takes the layer's error branch and not the null answer of an absent
    // file.
    const failing = { ...tileFiles(), open: vi.fn(async () => Promise.reject(new Error('storage gone'))) }
    const { view, tiles } = mapWith(failing)
    view.addOfflineTileLayer(spec)
    await new Promise((r) => setTimeout(r, 0))
    // every is true of an empty list, so the tiles are counted first.
    expect(tiles().length).toBeGreaterThan(0)
    expect(tiles().every((t) => t.getAttribute('src') === '/static/touming.png')).toBe(true)
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/could not be read:? storage gone/), expect.any(String))
  })

  it('leaves the map when its folder is being removed from the phone, and only then', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const files = tileFiles()
    const { view, element } = mapWith(files)
    view.addOfflineTileLayer(spec)
    // A folder whose name begins like the other's.
    view.addOfflineTileLayer({ ...spec, folder: '_doc/mapdata/70' })
    await files.arrive()
    // Cuts _doc/mapdata/7/12/3339/1785.jpg to its first three parts, _doc/mapdata/7, so the set
    // names the folders whose tiles still hold URLs.
    const folders = () => new Set([...files.live.values()].map((p) => p.split('/').slice(0, 3).join('/')))
    expect(folders()).toEqual(new Set(['_doc/mapdata/7', '_doc/mapdata/70']))
    // One file of it is no reason to go.
    await fileRemoval().removeFile('_doc/mapdata/7/12/3339/1785.jpg')
    expect(folders().size).toBe(2)
    // The layer compares folders with their closing slash: _doc/mapdata/70/ does not start with
    // _doc/mapdata/7/, so the second layer stays.
    await fileRemoval().removeFolder('_doc/mapdata/7')
    expect(folders()).toEqual(new Set(['_doc/mapdata/70']))
    expect(element.querySelectorAll('.leaflet-layer')).toHaveLength(1)
    clearStorageSync()
  })

  it('revokes a tile whose picture fails to decode and shows the missing-tile picture', async () => {
    const files = tileFiles()
    const { view, tiles } = mapWith(files)
    view.addOfflineTileLayer(spec)
    await files.arrive()
    const bad = tiles().find((t) => t.getAttribute('src')?.startsWith('blob:'))!
    const before = files.live.size
    // Sent by hand to run the tile's onerror. The tile still shows its blob address, so the
    // handler releases the file and switches to the missing-tile picture; an error of that picture
    // would end in done instead.
    bad.dispatchEvent(new Event('error'))
    expect(bad.getAttribute('src')).toBe('/static/touming.png')
    expect(files.live.size).toBe(before - 1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeMapEngine, type FakeMapEngine, type FakeMapState } from '@/platform/map/fakeEngine'
import type { OfflineTileLayerSpec, TileLayerSpec } from '@/platform/map/engine'
import type { MapSettings } from '@/platform/map/mapSettings'
import { sizedMapElement } from '@/platform/map/testMapElement'
import { toast } from '@/platform/ui'
import { initialOption, type OfflineDataInfo, type ViewRecord } from '../homeLogic/viewRecord'
import { createMapScript, type MapScript } from './mapScript'
import type { ScriptOwner } from './scriptOwner'
import { resetLastBaseIndex } from './tileLayers'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const KEY = '0123456789abcdef0123456789abcdef'
const SETTINGS: MapSettings = { tileServiceUrl: 'https://tiles.test/', accessKey: KEY, geocoderUrl: 'https://geo.test/', defaultCenter: { lng: 120, lat: 30 } }

const PACKAGE: OfflineDataInfo = { offlineDataCode: 'mapdata/route5.zip,v1', areaMin: '120.01,30.005', areaMax: '120.05,30.035', levelMin: 12, levelMax: 15 }

let engine: FakeMapEngine
let script: MapScript
let owner: ScriptOwner & { calls: [string, unknown][] }
let logs: string[]
let current: ViewRecord

function map(): FakeMapState {
  return engine.maps[0].state
}
const codes = () => map().tileLayers.map((t) => (t.kind === 'online' ? /\/(\w+)_w\/wmts/.exec((t.spec as TileLayerSpec).urlTemplate)?.[1] : 'offline:' + (t.spec as OfflineTileLayerSpec).folder))
const called = () => owner.calls.map(([name]) => name)

/** Sends a record made of the last one with the patch over it, as the page would. */
function send(patch: Partial<ViewRecord>): void {
  const previous = current
  current = { ...current, ...patch }
  script.update(current, previous, owner)
}

function start({ create = true, first = true } = {}): void {
  script = createMapScript({ element: sizedMapElement(), engine, settings: SETTINGS })
  current = initialOption()
  if (create) script.mounted()
  if (first) script.update(current, undefined, owner)
}

/** A created map whose base set and offline layers are on (the record with `init` true). */
function startInitialised(patch: Partial<ViewRecord> = {}): void {
  start()
  send({ currentLayer: 1, ...patch })
  send({ init: true })
  logs.length = 0
}

beforeEach(() => {
  vi.useFakeTimers()
  resetLastBaseIndex()
  engine = createFakeMapEngine()
  owner = { calls: [], callMethod: (name, arg) => void owner.calls.push([name, arg]) }
  logs = []
  vi.spyOn(console, 'log').mockImplementation((first: unknown) => void logs.push(String(first)))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  script?.destroy()
  vi.useRealTimers()
})

describe('creation and the first record', () => {
  it('creates the map at the default centre, zoom 14, panning held to the eastern half, with a scale and the user marker', () => {
    start()
    const m = map()
    expect(m.options).toEqual({ center: SETTINGS.defaultCenter, zoom: 5, minZoom: 1, maxZoom: 18 })
    expect([m.center, m.zoom, m.minZoom, m.maxZoom]).toEqual([SETTINGS.defaultCenter, 14, 1, 18])
    expect(m.maxBounds).toEqual({ southWest: { lng: 0, lat: -90 }, northEast: { lng: 180, lat: 90 } })
    expect(m.scaleControl).toBe(true)
    expect(m.markers.map((x) => x.position)).toEqual([{ lng: 116.40769, lat: 39.89945 }])
    expect(m.tileLayers).toEqual([])
    expect(logs).toEqual(expect.arrayContaining(['加载地图 完成', '创建地图']))
  })

  it('sends afterMapInit only once the first record has named the owner', () => {
    start({ first: false })
    expect(called()).toEqual([])
    script.update(current, undefined, owner)
    expect(called()).toEqual(['afterMapInit'])
  })

  it('draws nothing for the first record, whatever it holds', () => {
    start({ first: false })
    script.update({ ...initialOption(), init: true, searchFlag: true, routeFlag: true, trackjson: [{ longitude: 120, latitude: 30 }] }, undefined, owner)
    expect(map().tileLayers).toEqual([])
    expect(logs.filter((l) => l === '初始化render实例' || l === '绘制路线' || l === '查询返回start')).toEqual([])
  })

  it('keeps records with a change that come before the map and applies them in order once it exists', () => {
    start({ create: false })
    send({ currentLayer: 2 })
    send({ pointInfoFlag: true, pointInfoList: [{ pointId: 1, pointName: 'A', pointLocation: '120.1,30.1' }] })
    send({ pointFar: '12.00' })
    expect(engine.maps).toEqual([])
    script.mounted()
    expect(codes()).toEqual(['ter', 'tbo', 'cta'])
    expect(map().markers).toHaveLength(2)
  })
})

describe('dispatch', () => {
  it('runs only the first changed row: search and layer together show the search and leave the base set', () => {
    startInitialised()
    send({ searchFlag: true, currentSearchItem: { dataId: 1, dataType: 1, longitude: '120,30' }, currentLayer: 2 })
    expect(logs).toContain('查询返回start')
    expect(logs).not.toContain('设置图层1')
    expect(codes()).toEqual(['img', 'ibo', 'cia'])
    // The layer change was absorbed: the next record compares with this one.
    send({ offlineFlag: false })
    expect(codes()).toEqual(['img', 'ibo', 'cia'])
  })

  it.each<[string, Partial<ViewRecord>]>([
    ['pointFar', { pointFar: '35.20' }],
    ['userPointPos', { userPointPos: { lng: 120, lat: 30 } }],
    ['a list without its flag', { hiddenInfoList: [{ hiddenId: 1, hiddenLocation: '120,30' }] }],
    ['null for an absent field', { currentSearchItem: undefined, locationObj: undefined } as Partial<ViewRecord>],
  ])('draws nothing for a record that changes only %s', (_name, patch) => {
    startInitialised()
    const before = JSON.stringify({ tiles: codes(), markers: map().markers.length, center: map().center })
    send(patch)
    expect(JSON.stringify({ tiles: codes(), markers: map().markers.length, center: map().center })).toBe(before)
    expect(logs).toEqual([])
    expect(called()).toEqual(['afterMapInit'])
  })

  it.each<[string, Partial<ViewRecord>, string[]]>([
    ['offlineFlag', { offlineFlag: false }, ['离线地图']],
    ['coordinateFlag', { coordinateFlag: true, longitude: 120.02, latitude: 30.01 }, ['定位用户位置', '设置用户位置', '逆地理编码']],
    ['routeFlag', { routeFlag: true }, ['绘制路线']],
    ['currentUser.avatar', { currentUser: { avatar: 'https://x.test/a.png', orientation: 0 } }, ['设置用户头像']],
    ['overviewFlag', { overviewFlag: false }, ['全揽']],
    ['touristFlag', { touristFlag: true }, ['获取最新驴友位置']],
    ['hiddenInfoFlag', { hiddenInfoFlag: true }, ['获取隐患点']],
    ['oldInfoFlag', { oldInfoFlag: true }, ['获取古道点']],
    ['campingInfoFlag', { campingInfoFlag: true }, ['获取露营点']],
    ['rescueInfoFlag', { rescueInfoFlag: true }, ['获取救援点']],
    ['pointInfoFlag', { pointInfoFlag: true }, ['获取应急点']],
    ['scenicSpotInfoFlag', { scenicSpotInfoFlag: true }, ['获取4A风景点']],
    ['clearRouteFlag', { clearRouteFlag: true }, ['清理路线']],
    ['isLineFlag', { isLineFlag: true }, ['测距']],
    ['isPolygonFlag', { isPolygonFlag: true }, ['测面积']],
    ['currentLayer', { currentLayer: 0 }, ['设置图层1']],
  ])('row %s writes its log lines', (_field, patch, lines) => {
    startInitialised()
    send(patch)
    expect(logs.filter((l) => /^[\u4e00-\u9fff]/.test(l))).toEqual(lines)
  })
})

describe('base layers', () => {
  it.each([
    [0, ['vec', 'cva'], [18, 18]],
    [1, ['img', 'ibo', 'cia'], [18, 10, 18]],
    [2, ['ter', 'tbo', 'cta'], [14, 10, 18]],
  ])('set %i: %j with their zoom limits, the map 9–18', (index, layerCodes, maxZooms) => {
    startInitialised({ currentLayer: index })
    expect(codes()).toEqual(layerCodes)
    const specs = map().tileLayers.map((t) => t.spec as TileLayerSpec)
    expect(specs.map((s) => [s.minZoom, s.maxZoom])).toEqual(maxZooms.map((z) => [9, z]))
    expect(specs[0].urlTemplate).toBe(
      `https://tiles.test/${layerCodes[0]}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layerCodes[0]}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${KEY}`,
    )
    expect(specs.every((s) => s.errorTileUrl?.endsWith('static/white.png'))).toBe(true)
    expect([map().minZoom, map().maxZoom]).toEqual([9, 18])
  })

  it('holds the map at 14 between adding terrain and its boundaries', () => {
    start()
    send({ currentLayer: 2 })
    const view = engine.maps[0].view
    const ranges: number[][] = []
    const original = view.setZoomRange.bind(view)
    view.setZoomRange = (min, max) => {
      ranges.push([min, max])
      original(min, max)
    }
    send({ init: true })
    expect(ranges).toEqual([
      [9, 14],
      [9, 18],
      [9, 18],
    ])
  })

  it('keeps the base set when another map app is chosen (3, 4), and a new map draws the last set of this run', () => {
    startInitialised({ currentLayer: 0, offlineData: [PACKAGE] })
    const layersBefore = [...map().tileLayers]
    send({ currentLayer: 3 })
    expect(map().tileLayers).toEqual(layersBefore)
    script.destroy()

    engine = createFakeMapEngine()
    startInitialised({ currentLayer: 4 })
    expect(codes()).toEqual(['vec', 'cva'])
  })

  it('draws set 1 for a first map of the run whose layer names none', () => {
    startInitialised({ currentLayer: 3 })
    expect(codes()).toEqual(['img', 'ibo', 'cia'])
  })

  it('a new base set replaces every tile layer and adds the offline ones again above it', () => {
    startInitialised({ offlineData: [PACKAGE] })
    send({ currentLayer: 2 })
    expect(codes()).toEqual(['ter', 'tbo', 'cta', 'offline:_doc/mapdata/route5'])
  })
})

describe('offline layers', () => {
  it('draws each package above the base set, with its folder, levels, bounds and missing-tile picture', () => {
    startInitialised({ offlineData: [PACKAGE] })
    expect(codes()).toEqual(['img', 'ibo', 'cia', 'offline:_doc/mapdata/route5'])
    expect(map().tileLayers[3].spec).toEqual({
      folder: '_doc/mapdata/route5',
      minZoom: 12,
      maxZoom: 15,
      bounds: { southWest: { lng: 120.01, lat: 30.005 }, northEast: { lng: 120.05, lat: 30.035 } },
      missingTileUrl: expect.stringMatching(/static\/touming\.png$/),
    })
  })

  it('passes over a package whose code is no plain relative path or which lacks a corner, and shows the others', () => {
    const bad = [
      { ...PACKAGE, offlineDataCode: '../x.zip' },
      { ...PACKAGE, offlineDataCode: '/abs/x.zip' },
      { ...PACKAGE, areaMax: undefined },
    ]
    startInitialised({ offlineData: [...bad, { ...PACKAGE, offlineDataCode: 'mapdata/ok.zip' }] })
    expect(codes()).toEqual(['img', 'ibo', 'cia', 'offline:_doc/mapdata/ok'])
  })

  it('replaces the offline layers when a new list arrives after init, keeps them for the same list, and waits for init before', () => {
    start()
    send({ currentLayer: 1 })
    send({ offlineFlag: false, offlineData: [PACKAGE] })
    expect(map().tileLayers.filter((t) => t.kind === 'offline')).toEqual([])
    send({ init: true })
    const drawn = map().tileLayers[3]
    expect(drawn.kind).toBe('offline')
    send({ offlineFlag: true, offlineData: [{ ...PACKAGE }] })
    expect(map().tileLayers[3]).toBe(drawn)
    send({ offlineFlag: false, offlineData: [{ ...PACKAGE, offlineDataCode: 'mapdata/route6.zip' }] })
    expect(codes()).toEqual(['img', 'ibo', 'cia', 'offline:_doc/mapdata/route6'])
    send({ offlineFlag: true, offlineData: [] })
    expect(codes()).toEqual(['img', 'ibo', 'cia'])
  })
})

describe('callbacks', () => {
  it('on a new position: centres at 16, moves the user marker, calls drawAlreadyRoute at once and setAddress with the answer', async () => {
    startInitialised()
    owner.calls.length = 0
    send({ coordinateFlag: true, longitude: 120.02, latitude: 30.01 })
    expect([map().center, map().zoom]).toEqual([{ lng: 120.02, lat: 30.01 }, 16])
    expect(map().markers[0].position).toEqual({ lng: 120.02, lat: 30.01 })
    expect(called()).toEqual(['drawAlreadyRoute'])
    engine.geocodeRequests[0].answer({ province: '澜屿市', city: '澜屿市', county: '青岚区' })
    await vi.runAllTimersAsync()
    expect(owner.calls).toEqual([['drawAlreadyRoute', undefined], ['setAddress', { province: '澜屿市', city: '澜屿市', county: '青岚区' }]])
  })

  it('a late geocoder answer goes through the owner of the latest record', async () => {
    startInitialised()
    send({ coordinateFlag: true, longitude: 120.02, latitude: 30.01 })
    const later: ScriptOwner & { calls: string[] } = { calls: [], callMethod: (name) => void later.calls.push(name) }
    script.update({ ...current, pointFar: '1.00' }, current, later)
    engine.geocodeRequests[0].answer({ province: 'p' })
    await vi.runAllTimersAsync()
    expect(later.calls).toEqual(['setAddress'])
  })

  it('after a drawn route asks for updateAvatar 500 ms later; an empty track asks nothing', () => {
    startInitialised()
    owner.calls.length = 0
    send({ routeFlag: true })
    vi.advanceTimersByTime(1000)
    expect(called()).toEqual([])
    send({ routeFlag: false, trackjson: [{ longitude: 120, latitude: 30 }, { longitude: 120.01, latitude: 30.01 }] })
    vi.advanceTimersByTime(499)
    expect(called()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(called()).toEqual(['updateAvatar'])
  })

  it('a new avatar becomes the user picture and asks for location; an empty one brings the default picture back', () => {
    startInitialised()
    vi.advanceTimersByTime(0)
    const picture = () => map().markers[0].element?.querySelector('img')?.getAttribute('src')
    owner.calls.length = 0
    send({ currentUser: { avatar: 'https://x.test/me.png', orientation: 0 } })
    expect(picture()).toBe('https://x.test/me.png')
    send({ currentUser: { avatar: '', orientation: 0 } })
    expect(picture()).toMatch(/static\/home\/user\.png$/)
    expect(called()).toEqual(['location', 'location'])
  })

  it('reports the compass line in metres and nothing once destroyed', () => {
    startInitialised()
    owner.calls.length = 0
    send({ pointCompass: true, userPointPos: { lng: 120, lat: 30 }, minRescuePointPos: { lng: 120.01, lat: 30 } })
    const [[name, metres]] = owner.calls
    expect(name).toBe('getPointDistanceRescue')
    expect(metres).toBeCloseTo(963, -1)
    send({ routeFlag: true, trackjson: [{ longitude: 120, latitude: 30 }] })
    script.destroy()
    vi.advanceTimersByTime(1000)
    expect(called()).toEqual(['getPointDistanceRescue'])
  })
})

describe('markers', () => {
  it('shows a shared chat location as one marker centred at 16; most other rows remove it', () => {
    startInitialised()
    send({ chatLocationFlag: true, locationObj: { latitude: 30.02, longitude: 120.03 } })
    expect(map().markers.map((m) => m.position)).toContainEqual({ lng: 120.03, lat: 30.02 })
    expect([map().center, map().zoom]).toEqual([{ lng: 120.03, lat: 30.02 }, 16])
    send({ offlineFlag: false })
    expect(map().markers).toHaveLength(2)
    send({ overviewFlag: false })
    expect(map().markers).toHaveLength(1)
  })

  it.each([
    ['latitude 0', { latitude: 0, longitude: 120 }],
    ['no longitude', { latitude: 30 }],
  ])('a shared location with %s shows the toast and no marker', (_name, locationObj) => {
    startInitialised()
    send({ chatLocationFlag: true, locationObj: locationObj as ViewRecord['locationObj'] })
    expect(toast).toHaveBeenCalledWith({ title: '坐标数据有误，无法正常展示~', icon: 'none' })
    expect(map().markers).toHaveLength(1)
  })

  it('a layer of points draws the list of its record and an empty list removes it; a point without a position is left out', () => {
    startInitialised()
    const list = [
      { rescueId: 1, rescueName: 'A', rescueLocation: '120.1,30.1' },
      { rescueId: 2, rescueName: 'B', rescueLocation: '120.2' },
      { rescueId: 3, rescueName: 'C', rescueLocation: '120.3,30.3' },
    ]
    send({ rescueInfoFlag: true, rescueInfoList: list })
    send({ rescueInfoFlag: false, rescueInfoList: [] })
    send({ rescueInfoFlag: true, rescueInfoList: list })
    expect(script.describe().markers.rescueMarkers).toEqual([
      { lng: 120.1, lat: 30.1 },
      { lng: 120.3, lat: 30.3 },
    ])
    send({ rescueInfoFlag: false, rescueInfoList: [] })
    expect(map().markers).toHaveLength(1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/ui'
import type { PlainRecord, ViewRecord } from '../../homeLogic/viewRecord'
import { POI_KINDS, type PoiKindName } from '../markerTypes'
import { startScript, type ScriptBench } from './scriptBench'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const BAD_POSITION = { title: '坐标数据有误，无法正常展示~', icon: 'none' }

let bench: ScriptBench

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(toast).mockClear()
  bench = startScript()
})
afterEach(() => {
  bench.script.destroy()
  vi.useRealTimers()
})

/** Each kind's flag and list in the record. */
const LAYERS: [PoiKindName, keyof ViewRecord, keyof ViewRecord][] = [
  ['hiddenInfo', 'hiddenInfoFlag', 'hiddenInfoList'],
  ['oldInfo', 'oldInfoFlag', 'oldInfoList'],
  ['campingInfo', 'campingInfoFlag', 'campingInfoList'],
  ['rescueInfo', 'rescueInfoFlag', 'rescueInfoList'],
  ['pointInfo', 'pointInfoFlag', 'pointInfoList'],
  ['scenicSpotInfo', 'scenicSpotInfoFlag', 'scenicSpotInfoList'],
]

function record(kind: PoiKindName, id: unknown, location: unknown, name = `点${String(id)}`): PlainRecord {
  const k = POI_KINDS[kind]
  return { [k.id]: id, [k.name]: name, ...(location === undefined ? {} : { [k.location]: location }) }
}

/** Switches the kind's layer on with the list (the flag toggled, as the page does). */
function showLayer(kind: PoiKindName, list: PlainRecord[]): void {
  const [, flag, listField] = LAYERS.find(([k]) => k === kind)!
  bench.send({ [flag]: !bench.script.describe().lastRecord?.[flag], [listField]: list } as Partial<ViewRecord>)
}

const positions = (kind: string) => bench.markersOf(kind).map((m) => m.position)

describe('points of interest', () => {
  it.each(LAYERS)('%s: one marker per usable position, with its picture and no pointer; an empty list removes them', (kind) => {
    const list = [
      record(kind, 1, '120.1,30.1'),
      record(kind, 2, '113.1'),
      record(kind, 3, undefined),
      record(kind, 4, 'east,north'),
      record(kind, 5, '120.5,30.5,12'),
      record(kind, 6, '120.6,30.6'),
    ]
    for (let round = 0; round < 2; round++) {
      showLayer(kind, list)
      expect(positions(kind)).toEqual([
        { lng: 120.1, lat: 30.1 },
        { lng: 120.6, lat: 30.6 },
      ])
      showLayer(kind, [])
      expect(bench.markersOf(kind)).toEqual([])
    }
    showLayer(kind, list)
    const [first] = bench.markersOf(kind)
    expect(bench.pictureOf(first)).toBe('/' + POI_KINDS[kind].picture)
    expect(first.element?.querySelector<HTMLElement>('.position-marker__pointer')?.style.display).toBe('none')
    first.tap()
    expect(bench.map().infoWindow?.text).toBe('点1')
  })

  it('a new list of a kind replaces its markers and leaves the other kinds alone', () => {
    showLayer('rescueInfo', [record('rescueInfo', 1, '120.1,30.1')])
    showLayer('campingInfo', [record('campingInfo', 1, '120.2,30.2')])
    showLayer('rescueInfo', [record('rescueInfo', 2, '120.3,30.3')])
    expect([positions('rescueInfo'), positions('campingInfo')]).toEqual([[{ lng: 120.3, lat: 30.3 }], [{ lng: 120.2, lat: 30.2 }]])
  })
})

describe('search results', () => {
  const search = (item: PlainRecord | null) => bench.send({ searchFlag: !bench.script.describe().lastRecord?.searchFlag, currentSearchItem: item })
  const center = () => [bench.map().center, bench.map().zoom]

  it.each<[string, unknown, unknown]>([
    ['the text "12" finds the hazard 12', 12, '12'],
    ['the number 12 finds the hazard "12"', '12', 12],
  ])('%s: the map centres on it at 16 and no search marker is made', (_name, shownId, searchedId) => {
    showLayer('hiddenInfo', [record('hiddenInfo', 11, '120.11,30.11'), record('hiddenInfo', shownId, '120.12,30.12')])
    search({ dataType: 4, dataId: searchedId, longitude: '121,31' })
    expect(center()).toEqual([{ lng: 120.12, lat: 30.12 }, 16])
    expect(bench.markersOf('search')).toEqual([])
  })

  it.each<[string, number, string, string | null]>([
    ['a hazard while hazards are off', 4, 'static/temp/ic_yhd.png', null],
    ['a scenic spot whose id only a shown hazard has', 1, 'static/temp/ic_attractions.png', 'hiddenInfo'],
    ['an emergency point', 5, 'static/temp/ic_emergency.png', null],
    ['a kind outside 1 to 5', 9, 'static/home/user.png', null],
  ])('%s gets a search marker with its picture at its own position', (_name, dataType, picture, shownKind) => {
    if (shownKind) showLayer('hiddenInfo', [record('hiddenInfo', 12, '120.12,30.12')])
    search({ dataType, dataId: '12', longitude: '120.3,30.2' })
    const markers = bench.markersOf('search')
    expect(markers.map((m) => m.position)).toEqual([{ lng: 120.3, lat: 30.2 }])
    expect(bench.pictureOf(markers[0])).toBe('/' + picture)
    expect(center()).toEqual([{ lng: 120.3, lat: 30.2 }, 16])
  })

  it.each<[string, unknown]>([
    ['one number', '113.1'],
    ['no position', undefined],
    ['words', 'east,north'],
  ])('a result with %s shows "坐标数据有误，无法正常展示~", makes no marker and leaves the map where it is', (_name, longitude) => {
    const before = center()
    search({ dataType: 4, dataId: 99, longitude })
    expect(toast).toHaveBeenCalledWith(BAD_POSITION)
    expect(bench.markersOf('search')).toEqual([])
    expect(center()).toEqual(before)
  })

  it('an empty result only removes the search marker', () => {
    search({ dataType: 2, dataId: 1, longitude: '120.3,30.2' })
    search(null)
    expect(bench.markersOf('search')).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a second search and a shared location each replace the search marker', () => {
    search({ dataType: 2, dataId: 1, longitude: '120.3,30.2' })
    search({ dataType: 3, dataId: 2, longitude: '120.4,30.3' })
    expect(positions('search')).toEqual([{ lng: 120.4, lat: 30.3 }])
    bench.send({ chatLocationFlag: true, locationObj: { latitude: 30.5, longitude: 120.5 } })
    expect([positions('search'), positions('chatLocation')]).toEqual([[], [{ lng: 120.5, lat: 30.5 }]])
  })

  it.each<[string, Partial<ViewRecord>, boolean]>([
    ['teammates', { touristFlag: true }, true],
    ['a layer of points', { campingInfoFlag: true }, true],
    ['the route overview', { overviewFlag: false }, true],
    ['the distance tool', { isLineFlag: true }, true],
    ['the area tool', { isPolygonFlag: true }, true],
    ['a new base layer', { currentLayer: 2 }, true],
    ['a position fix', { coordinateFlag: true, longitude: 120.01, latitude: 30.01 }, false],
    ['the walked part', { drawAlreadyFlag: true, trackjson: [{ longitude: 120, latitude: 30 }] }, false],
    ['the compass', { pointCompass: true, userPointPos: { lng: 120, lat: 30 }, minRescuePointPos: { lng: 120.1, lat: 30 } }, false],
    ['the route', { routeFlag: true, trackjson: [{ longitude: 120, latitude: 30 }] }, false],
  ])('%s: the search marker goes = %s', (_name, patch, removed) => {
    search({ dataType: 2, dataId: 1, longitude: '120.3,30.2' })
    bench.send(patch)
    expect(bench.markersOf('search')).toHaveLength(removed ? 0 : 1)
  })
})

describe('teammates and shared locations', () => {
  it('shows each teammate with the avatar and the white border, the default picture without one, and leaves out one without a position', () => {
    bench.send({
      touristFlag: true,
      tourist: [
        { id: 1002, longitude: 120.04, latitude: 30.02, name: '周山岚', avatar: 'https://x.test/a.png' },
        { id: 1003, longitude: 120.05, latitude: 30.03, name: '无头像' },
        { id: 1004, longitude: null, latitude: null, name: '未定位' } as unknown as ViewRecord['tourist'][number],
      ],
    })
    const teammates = bench.script.describe().markers.teammateMarkers
    expect(teammates).toEqual([
      { lng: 120.04, lat: 30.02 },
      { lng: 120.05, lat: 30.03 },
    ])
    const [withAvatar, without] = bench.markersOf('user').filter((m) => teammates.some((t) => t.lng === m.position.lng))
    expect([bench.pictureOf(withAvatar), bench.pictureOf(without)]).toEqual(['https://x.test/a.png', '/static/home/user.png'])
    expect(withAvatar.element?.querySelector('img')?.style.border).toBe('2px solid #FFFFFF')
    bench.send({ touristFlag: false, tourist: [] })
    expect(bench.script.describe().markers.teammateMarkers).toEqual([])
  })

  it.each<[string, unknown, boolean]>([
    ['longitude 0', { latitude: 30.02, longitude: 0 }, false],
    ['latitude 0', { latitude: 0, longitude: 120.03 }, false],
    ['positions as text', { latitude: '30.02', longitude: '120.03' }, true],
  ])('a shared location with %s: marker shown = %s', (_name, locationObj, shown) => {
    bench.send({ chatLocationFlag: true, locationObj: locationObj as ViewRecord['locationObj'] })
    expect(positions('chatLocation')).toEqual(shown ? [{ lng: 120.03, lat: 30.02 }] : [])
    expect(vi.mocked(toast).mock.calls).toEqual(shown ? [] : [[BAD_POSITION]])
  })
})

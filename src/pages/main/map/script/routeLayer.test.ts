import { lineString, point } from '@turf/helpers'
import { nearestPointOnLine } from '@turf/nearest-point-on-line'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { distanceKm } from '@/common/geo/greatCircle'
import { createFakeMapEngine, type FakeMapEngine, type FakeMapState } from '@/platform/map/fakeEngine'
import type { MapSettings } from '@/platform/map/mapSettings'
import { sizedMapElement } from '@/platform/map/testMapElement'
import { initialOption, type Site, type TrackPoint, type ViewRecord } from '../homeLogic/viewRecord'
import { createMapScript, type MapScript } from './mapScript'
import type { ScriptOwner } from './scriptOwner'
import { resetLastBaseIndex } from './tileLayers'

/** Searches of the walked part's track index. */
const searches = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/common/geo/nearestPointOnTrack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/geo/nearestPointOnTrack')>()
  return {
    ...real,
    indexTrack(points: Parameters<typeof real.indexTrack>[0]) {
      const index = real.indexTrack(points)
      return {
        length: index.length,
        lng: index.lng,
        lat: index.lat,
        nearest(...args: Parameters<typeof index.nearest>) {
          searches.count++
          return index.nearest(...args)
        },
        get segmentVisits() {
          return index.segmentVisits
        },
      }
    },
  }
})

const SETTINGS: MapSettings = { tileServiceUrl: 'https://tiles.test/', accessKey: '0'.repeat(32), geocoderUrl: 'https://geo.test/', defaultCenter: { lng: 120, lat: 30 } }

/** Nine points due east along 30° N, about 0.48 km apart. */
const TRACK: TrackPoint[] = Array.from({ length: 9 }, (_, i) => ({ longitude: 120 + i * 0.005, latitude: 30 }))
const site = (routeSort: number, at: TrackPoint, siteName = `站${routeSort}`): Site => ({ routeSort, siteName, positionLongitude: at.longitude, positionLatitude: at.latitude })
/** Sites on track points 0, 3 and 6. */
const SITES = [site(1, TRACK[0]), site(2, TRACK[3]), site(3, TRACK[6])]
const KM_PER_DEGREE = 111.195

let engine: FakeMapEngine
let script: MapScript
let owner: ScriptOwner & { calls: [string, unknown][] }
let current: ViewRecord

const map = (): FakeMapState => engine.maps[0].state
const route = () => script.describe().route
const lines = () => map().paths.filter((p) => p.kind === 'line')
const reports = () => owner.calls.filter(([n]) => n === 'showSite').map(([, arg]) => arg)

function send(patch: Partial<ViewRecord>): void {
  const previous = current
  current = { ...current, ...patch }
  script.update(current, previous, owner)
}

function drawRoute(track = TRACK, sites = SITES): void {
  send({ routeFlag: !current.routeFlag, trackjson: track, footprintsjson: sites })
}

/** A position fix, and the walked part drawn from it. */
function fixAt(longitude: number, latitude: number): void {
  send({ longitude, latitude, coordinateFlag: !current.coordinateFlag })
  send({ drawAlreadyFlag: !current.drawAlreadyFlag })
}

const heartbeat = () => send({ drawAlreadyFlag: !current.drawAlreadyFlag })

function fullScan(track: TrackPoint[], lng: number, lat: number) {
  const r = nearestPointOnLine(lineString(track.map((p) => [p.longitude, p.latitude])), point([lng, lat]))
  return { lng: r.geometry.coordinates[0], lat: r.geometry.coordinates[1] }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetLastBaseIndex()
  engine = createFakeMapEngine()
  owner = { calls: [], callMethod: (name, arg) => void owner.calls.push([name, arg]) }
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  script = createMapScript({ element: sizedMapElement(), engine, settings: SETTINGS })
  current = initialOption()
  script.mounted()
  script.update(current, undefined, owner)
  send({ init: true })
})
afterEach(() => {
  script.destroy()
  vi.useRealTimers()
})

describe('the route', () => {
  it('draws the pins in the order given, the line #2684FF weight 6 opacity 1, and fits the view to it', () => {
    drawRoute(TRACK, [site(1, TRACK[0]), site(2, TRACK[3]), site(3, TRACK[6])])
    expect(route().sites.map((p) => [p.number, p.name, p.fill, p.position])).toEqual([
      [1, '站1', '#2684FF', { lng: 120, lat: 30 }],
      [2, '站2', '#2684FF', { lng: 120.015, lat: 30 }],
      [3, '站3', '#2684FF', { lng: 120.03, lat: 30 }],
    ])
    expect(lines().map((l) => [l.points.length, l.style])).toEqual([[9, { color: '#2684FF', weight: 6, opacity: 1 }]])
    expect(map().center.lng).toBeCloseTo(120.02, 9)
    expect(map().center.lat).toBe(30)
  })

  it('draws each pin as an 18 px box with a white border, one sharp corner turned down and an upright number', () => {
    drawRoute()
    const box = map().markers.find((m) => m.element?.className === 'site-pin')!
    expect(box.anchor).toEqual({ x: 10, y: 30 })
    const s = box.element!.style
    expect([s.width, s.height, s.border, s.transform]).toEqual(['18px', '18px', '2px solid #FFFFFF', 'rotate(-45deg)'])
    expect(s.borderRadius).toMatch(/^50% 50% 50% 0(px)?$/)
    const label = box.element!.firstElementChild as HTMLElement
    expect([label.textContent, label.style.color, label.style.fontSize, label.style.lineHeight, label.style.transform]).toEqual(['1', '#FFFFFF', '14px', '18px', 'rotate(45deg)'])
  })

  it('a new route replaces the pins and the line; stacking follows the order of making, in the next turn', () => {
    drawRoute()
    vi.advanceTimersByTime(0)
    const first = route().sites.map((p) => p.stackOrder)
    expect(first).toEqual([first[0], first[0] + 1, first[0] + 2])
    expect(first[0]).toBeGreaterThan(100000)
    drawRoute(TRACK.slice(0, 4), [site(7, TRACK[1])])
    expect(route().sites.map((p) => [p.number, p.stackOrder])).toEqual([[7, 0]])
    vi.advanceTimersByTime(0)
    expect(route().sites[0].stackOrder).toBe(first[2] + 1)
    expect(lines().map((l) => l.points.length)).toEqual([4])
  })

  it('leaves out a site without a position, and draws no line for a track of one point', () => {
    drawRoute([TRACK[0]], [site(1, TRACK[0]), { routeSort: 2, siteName: 'x', positionLongitude: NaN, positionLatitude: 30 }])
    expect(route().sites.map((p) => p.number)).toEqual([1])
    expect(lines().every((l) => l.points.length < 2)).toBe(true)
  })

  it('removing the route keeps the walked line and the compass; a later fit leaves the view as it is', () => {
    drawRoute()
    fixAt(120.0175, 30.001)
    send({ pointCompass: true, userPointPos: { lng: 120.0175, lat: 30.001 }, minRescuePointPos: { lng: 120.02, lat: 30.01 } })
    send({ clearRouteFlag: true })
    expect([route().routeLine, route().sites]).toEqual([null, []])
    expect(route().walkedLine).not.toBeNull()
    expect(route().compass.marker).toEqual({ lng: 120.02, lat: 30.01 })
    send({ coordinateFlag: !current.coordinateFlag, longitude: 121, latitude: 31 })
    send({ overviewFlag: !current.overviewFlag })
    expect(map().center).toEqual({ lng: 121, lat: 31 })
  })
})

describe('the walked part', () => {
  it('0.2 km off the track: a #00C435 line from the first track point to the snapped point, and the last site on it', () => {
    drawRoute()
    const lat = 30 + 0.2 / KM_PER_DEGREE
    fixAt(120.0175, lat)
    const walked = lines().find((l) => l.style.color === '#00C435')!
    expect(walked.style).toEqual({ color: '#00C435', weight: 6, opacity: 1 })
    const snapped = fullScan(TRACK, 120.0175, lat)
    expect(walked.points.slice(0, -1)).toEqual(TRACK.slice(0, 4).map((p) => ({ lng: p.longitude, lat: p.latitude })))
    expect(walked.points.at(-1)!.lng).toBeCloseTo(snapped.lng, 9)
    expect(walked.points.at(-1)!.lat).toBeCloseTo(snapped.lat, 9)
    expect(reports()).toEqual([1])
  })

  it('shows no line at 0.5 km from the route and a line at 0.499 km', () => {
    drawRoute()
    // Beyond the track's east end the nearest place is its last point: find where 0.5 km begins.
    const end = TRACK[8]
    let [near, far] = [end.longitude, end.longitude + 0.01]
    for (let i = 0; i < 80; i++) {
      const mid = (near + far) / 2
      if (distanceKm(mid, 30, end.longitude, 30) >= 0.5) far = mid
      else near = mid
    }
    fixAt(far, 30)
    expect([route().walkedLine, reports()]).toEqual([null, []])
    const at499 = end.longitude + 0.499 / (KM_PER_DEGREE * Math.cos(Math.PI / 6))
    fixAt(at499, 30)
    expect(route().walkedLine?.points).toBe(9)
    expect(reports()).toEqual([2])
  })

  it.each<[string, number, number, Site[], number, number]>([
    // name, fix, sites, walked points, reported index
    ['nearest to the first track point', 119.999, 30, [site(1, TRACK[3]), site(2, TRACK[0]), site(3, TRACK[0])], 1, 2],
    ['between two points, before the next site', 120.0149, 30.001, SITES, 4, 0],
    ['on the track point of a site', 120.015, 30, SITES, 4, 1],
    ['past the last site', 120.042, 30.0005, SITES, 9, 2],
    ['with sites that are not exactly track points', 120.042, 30.0005, [site(1, { longitude: 120.0000001, latitude: 30 }), site(2, { longitude: 120.015, latitude: 30.0000001 })], 9, 0],
  ])('%s', (_name, lng, lat, sites, points, index) => {
    drawRoute(TRACK, sites)
    fixAt(lng, lat)
    expect(route().walkedLine?.points).toBe(points)
    expect(reports()).toEqual([index])
  })

  it('the site at the next track point counts only once the snapped point reaches it', () => {
    drawRoute()
    fixAt(120.0149, 30.0001)
    const last = route().walkedLine!.last
    expect(last.lng).toBeLessThan(120.015)
    fixAt(120.0151, 30.0001)
    expect(route().walkedLine!.points).toBe(5)
    expect(reports()).toEqual([0, 1])
  })

  it('leaving the route removes the walked line and reports nothing, so the page keeps its index', () => {
    drawRoute()
    fixAt(120.031, 30.001)
    fixAt(120.031, 30.01)
    expect(route().walkedLine).toBeNull()
    expect(lines().filter((l) => l.style.color === '#00C435')).toEqual([])
    expect(reports()).toEqual([2])
  })

  it('a new route leaves the walked line until the next walked-part action', () => {
    drawRoute()
    fixAt(120.0175, 30.001)
    drawRoute(TRACK.slice(0, 3), [])
    expect(route().walkedLine?.points).toBe(5)
    send({ longitude: 120.0075 })
    heartbeat()
    expect(route().walkedLine?.points).toBe(3)
  })

  it('heartbeats before the first fix search nothing and draw nothing; after it they draw the walked part', () => {
    drawRoute()
    searches.count = 0
    for (let i = 0; i < 3; i++) heartbeat()
    expect([route().walkedLine, reports(), searches.count]).toEqual([null, [], 0])
    fixAt(120.0175, 30.001)
    expect(route().walkedLine?.points).toBe(5)
    expect(searches.count).toBeGreaterThan(0)
  })

  it('with a track of one point draws no walked line and reports nothing', () => {
    drawRoute([TRACK[0]], SITES)
    fixAt(120, 30)
    expect([route().walkedLine, reports()]).toEqual([null, []])
  })
})

describe('site taps', () => {
  const tapPin = (number: number) => map().markers.find((m) => m.element?.textContent === String(number))!.tap()
  const fills = () => route().sites.map((p) => p.fill)

  it('in navigation mode fills the tapped site and those before it; off again, all are plain', () => {
    drawRoute(TRACK, [...SITES, site(4, TRACK[8])])
    send({ navigationFlag: true })
    tapPin(3)
    expect(fills()).toEqual(['#49ff40', '#49ff40', '#49ff40', '#2684FF'])
    tapPin(2)
    expect(fills()).toEqual(['#49ff40', '#49ff40', '#2684FF', '#2684FF'])
    expect(map().infoWindow).toBeNull()
    send({ navigationFlag: false })
    expect(fills()).toEqual(['#2684FF', '#2684FF', '#2684FF', '#2684FF'])
  })

  it('outside navigation mode shows the site name as text beside the site', () => {
    drawRoute(TRACK, [site(1, TRACK[0], '<img src=x onerror=alert(1)>')])
    tapPin(1)
    expect(map().infoWindow).toEqual({ position: { lng: 120, lat: 30 }, text: '<img src=x onerror=alert(1)>', offset: { x: 5, y: -10 } })
    expect(fills()).toEqual(['#2684FF'])
  })
})

describe('the compass', () => {
  it('repeated requests leave one rescue marker and one line, and report the ground distance in metres', () => {
    send({ pointCompass: true, userPointPos: { lng: 120, lat: 30 }, minRescuePointPos: { lng: 120.01, lat: 30 } })
    send({ pointCompass: false, userPointPos: { lng: 120, lat: 30 }, minRescuePointPos: { lng: 120, lat: 30.01 } })
    const icons = map().markers.filter((m) => m.kind === 'icon')
    expect(icons.map((m) => [m.position, m.iconUrl, m.anchor])).toEqual([[{ lng: 120, lat: 30.01 }, '/static/temp/ic_rescue.png', { x: 10, y: 25 }]])
    expect(lines().map((l) => l.points)).toEqual([[{ lng: 120, lat: 30 }, { lng: 120, lat: 30.01 }]])
    const metres = owner.calls.filter(([n]) => n === 'getPointDistanceRescue').map(([, m]) => m as number)
    expect(metres).toHaveLength(2)
    expect(metres[1]).toBeCloseTo(distanceKm(120, 30, 120, 30.01) * 1000, 0)
  })

  it('draws nothing and reports nothing when a point is missing', () => {
    send({ pointCompass: true, userPointPos: { lng: null, lat: null }, minRescuePointPos: { lng: 120, lat: 30 } })
    expect([map().markers.filter((m) => m.kind === 'icon'), owner.calls.filter(([n]) => n === 'getPointDistanceRescue')]).toEqual([[], []])
  })
})

describe('the user marker', () => {
  const user = () => route().user!

  it.each([
    [0, 'rotate(180deg)', 'rotate(-180deg)'],
    [90, 'rotate(270deg)', 'rotate(-270deg)'],
  ])('a heading of %i turns the pointer that way and the picture back upright', (heading, turn, pictureTurn) => {
    send({ currentUser: { avatar: '', orientation: heading } })
    expect(user()).toMatchObject({ heading, turn, pictureTurn })
    const el = map().markers[0].element!
    expect(map().markers[0].anchor).toEqual({ x: 11, y: 30 })
    expect((el.querySelector('.position-marker__pointer') as HTMLElement).style.transform).toBe('rotate(-45deg) skew(-10deg, -10deg)')
  })

  it('only people get a ring around the picture, and a marker without heading shows no pointer', () => {
    send({ rescueInfoFlag: true, rescueInfoList: [{ rescueId: 1, rescueName: 'r', rescueLocation: '120.01,30.01' }] })
    const [mine, rescue] = map().markers.map((m) => m.element!)
    const ring = (el: HTMLElement) => (el.querySelector('img') as HTMLElement).style.border
    const pointer = (el: HTMLElement) => (el.querySelector('.position-marker__pointer') as HTMLElement).style.display
    expect([ring(mine), ring(rescue)]).toEqual(['2px solid #FFFFFF', ''])
    expect([pointer(mine), pointer(rescue)]).toEqual(['', 'none'])
  })
})

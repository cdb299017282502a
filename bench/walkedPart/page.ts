import { lineString, point } from '@turf/helpers'
import { nearestPointOnLine } from '@turf/nearest-point-on-line'
import { indexTrack, type TrackIndex } from '@/common/geo/nearestPointOnTrack'
import { recordList } from '@/pages/main/map/homeLogic/recordList'
import { copyRecord, initialOption, type Site, type TrackPoint } from '@/pages/main/map/homeLogic/viewRecord'
import { drawAlreadyPath, drawPath } from '@/pages/main/map/script/routeLayer'
import { createScriptState, type LiveMap } from '@/pages/main/map/script/scriptState'
import { OFF_ROUTE_KM } from '@/pages/main/map/script/walkedPart'
import { createLeafletEngine } from '@/platform/map/leafletEngine'
import { mapSettings } from '@/app/mapConfig'

// The walked part on long tracks, in the browser: the nearest point of the track by the app's
// index beside the full scan of the geometry library on the same fixes, and the map script's
// route actions (the ones its dispatch runs) drawing a long route and redrawing the walked part
// with Leaflet.

interface Snap {
  lng: number
  lat: number
  km: number
  /** The last track point walked before the snapped point. */
  upTo: number
}

declare global {
  interface Window {
    bench: {
      prepare(points: number, fixes: number): { buildMs: number }
      indexed(): { usPerFix: number }
      fullScan(count: number): { usPerFix: number }
      compare(count: number): { compared: number; sameSegment: number; maxDeg: number; maxMm: number }
      draw(points: number, fixes: number): Promise<DrawFigures>
      offRoute(count: number): { nearUs: number; farUs: number; farUnboundedUs: number }
    }
  }
}

export interface DrawFigures {
  routeMs: number
  routeFrameMs: number
  walkedMs: number[]
  walkedFrameMs: number[]
  copyMs: number[]
}

/** A small deterministic random source: every run measures the same tracks and fixes. */
function random(seed: number): () => number {
  let x = seed >>> 0
  return () => {
    x = (x + 0x6d2b79f5) >>> 0
    let t = x
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A winding track of `n` points about 5 m apart, as a phone records a long hike. */
function track(n: number): TrackPoint[] {
  const rnd = random(n)
  const out: TrackPoint[] = [{ longitude: 120, latitude: 30 }]
  let heading = 0
  for (let i = 1; i < n; i++) {
    heading += (rnd() - 0.5) * 0.6
    const p = out[i - 1]
    const d = (0.005 * (0.5 + rnd())) / 111.32
    out.push({ longitude: p.longitude + (d * Math.sin(heading)) / Math.cos((p.latitude * Math.PI) / 180), latitude: p.latitude + d * Math.cos(heading) })
  }
  return out
}

/** Fixes up to about 500 m from random places of the track. */
function fixesNear(t: TrackPoint[], count: number): { lng: number; lat: number }[] {
  const rnd = random(count + t.length)
  return Array.from({ length: count }, () => {
    const p = t[Math.floor(rnd() * t.length)]
    return { lng: p.longitude + (rnd() * 2 - 1) * 0.005, lat: p.latitude + (rnd() * 2 - 1) * 0.005 }
  })
}

let current: { track: TrackPoint[]; fixes: { lng: number; lat: number }[]; index: TrackIndex; line: ReturnType<typeof lineString> } | null = null
const ours: Snap[] = []
const theirs: Snap[] = []

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

window.bench = {
  prepare(points, fixes) {
    const t = track(points)
    const t0 = performance.now()
    const index = indexTrack(t.map((p) => ({ lng: p.longitude, lat: p.latitude })))
    const buildMs = performance.now() - t0
    current = { track: t, fixes: fixesNear(t, fixes), index, line: lineString(t.map((p) => [p.longitude, p.latitude])) }
    return { buildMs }
  },

  indexed() {
    const { fixes, index } = current!
    ours.length = 0
    const t0 = performance.now()
    for (const f of fixes) {
      const s = index.nearest(f.lng, f.lat)!
      ours.push({ lng: s.lng, lat: s.lat, km: s.distanceKm, upTo: s.vertex >= 0 ? s.vertex : s.segment })
    }
    return { usPerFix: ((performance.now() - t0) * 1000) / fixes.length }
  },

  fullScan(count) {
    const { fixes, line } = current!
    theirs.length = 0
    const t0 = performance.now()
    for (const f of fixes.slice(0, count)) {
      const r = nearestPointOnLine(line, point([f.lng, f.lat]))
      theirs.push({ lng: r.geometry.coordinates[0], lat: r.geometry.coordinates[1], km: r.properties.pointDistance, upTo: r.properties.segmentIndex })
    }
    return { usPerFix: ((performance.now() - t0) * 1000) / count }
  },

  offRoute(count) {
    const { fixes, index } = current!
    const near = fixes.slice(0, count)
    // About 1 000 km east of each fix (at 30° N a degree of longitude is about 96 km).
    const far = near.map((f) => ({ lng: f.lng + 10.4, lat: f.lat }))
    const usPerFix = (list: { lng: number; lat: number }[], withinKm?: number) => {
      const t0 = performance.now()
      for (const f of list) index.nearest(f.lng, f.lat, withinKm)
      return ((performance.now() - t0) * 1000) / list.length
    }
    return { nearUs: usPerFix(near, OFF_ROUTE_KM), farUs: usPerFix(far, OFF_ROUTE_KM), farUnboundedUs: usPerFix(far.slice(0, Math.min(count, 50))) }
  },

  compare(count) {
    let sameSegment = 0
    let maxDeg = 0
    let maxMm = 0
    for (let i = 0; i < count; i++) {
      const [a, b] = [ours[i], theirs[i]]
      if (a.upTo === b.upTo) sameSegment++
      maxDeg = Math.max(maxDeg, Math.abs(a.lng - b.lng), Math.abs(a.lat - b.lat))
      maxMm = Math.max(maxMm, Math.abs(a.km - b.km) * 1e6)
    }
    return { compared: count, sameSegment, maxDeg, maxMm }
  },

  async draw(points, fixes) {
    const t = track(points)
    const sites: Site[] = [0, 0.25, 0.5, 0.75, 1].map((q, i) => {
      const p = t[Math.min(t.length - 1, Math.floor(q * (t.length - 1)))]
      return { routeSort: i + 1, siteName: `站${i + 1}`, positionLongitude: p.longitude, positionLatitude: p.latitude }
    })
    const engine = createLeafletEngine({ reverseGeocode: () => new Promise(() => undefined) })
    const s = createScriptState(engine, mapSettings) as LiveMap
    s.view = engine.createMap(document.getElementById('map')!, { center: { lng: 120, lat: 30 }, zoom: 14, minZoom: 1, maxZoom: 18 })
    s.owner = { callMethod: () => undefined }
    s.located = { lng: t[0].longitude, lat: t[0].latitude }
    // The lists as the page puts them into its record.
    const record = { ...initialOption(), trackjson: recordList(t), footprintsjson: recordList(sites) }
    const t0 = performance.now()
    drawPath(s, record.trackjson, record.footprintsjson)
    const route = { ms: performance.now() - t0, t0 }
    await frame()
    const routeFrameMs = performance.now() - route.t0
    const walkedMs: number[] = []
    const walkedFrameMs: number[] = []
    const copyMs: number[] = []
    for (const f of fixesNear(t, fixes)) {
      // What the page's road to the script costs for each record: one deep copy.
      const c0 = performance.now()
      const copy = copyRecord({ ...record, longitude: f.lng, latitude: f.lat })
      copyMs.push(performance.now() - c0)
      const w0 = performance.now()
      drawAlreadyPath(s, copy.trackjson, copy, copy.footprintsjson)
      walkedMs.push(performance.now() - w0)
      await frame()
      walkedFrameMs.push(performance.now() - w0)
    }
    s.view.destroy()
    return { routeMs: route.ms, routeFrameMs, walkedMs, walkedFrameMs, copyMs }
  },
}

import * as L from 'leaflet'
import { boundsOf, webMapPixels, type TrackLine } from './trackLine'

// A Leaflet line drawn straight from a track line's typed arrays. Leaflet's own polyline keeps a
// LatLng object per point and makes a Point per point at every zoom, and clips and simplifies
// those: for a route of a hundred thousand points that was most of its drawing time and the
// longest task. Here the points stay numbers; at each zoom they are scaled from the line's
// zoom-0 pixels, segments wholly beyond one edge of the drawn area are dropped, and points
// closer than the smoothing tolerance to the last one kept are left out, before any Point is
// made. Leaflet's simplification then runs on what is left, as for its own lines.

/** What of Leaflet's polyline this one builds on (Leaflet 1.9; not in its type declarations). */
interface PolylineInternals {
  _map: L.Map
  _renderer: { _bounds: L.Bounds }
  _bounds: L.LatLngBounds
  _rings: L.Point[][]
  _parts: L.Point[][]
  _rawPxBounds?: L.Bounds
  _pxBounds?: L.Bounds
  _updateBounds(): void
}

export class TrackPolyline extends L.Polyline {
  /** Layer pixels of the points at the current zoom, x and y in turn. */
  private pixels = new Float64Array(0)
  private readonly line: TrackLine

  constructor(line: TrackLine, options?: L.PolylineOptions) {
    super([], options)
    this.line = line
    const b = boundsOf(line)
    const self = this as unknown as PolylineInternals
    self._bounds = b ? L.latLngBounds([b.southWest.lat, b.southWest.lng], [b.northEast.lat, b.northEast.lng]) : new L.LatLngBounds([])
  }

  /** The zoom-0 pixels for the map's projection (the web map's is worked out without objects). */
  private unitPixels(crs: L.CRS): Float64Array {
    if (crs === L.CRS.EPSG3857) return webMapPixels(this.line)
    const out = new Float64Array(this.line.length * 2)
    for (let i = 0; i < this.line.length; i++) {
      const p = crs.latLngToPoint(L.latLng(this.line.lat[i], this.line.lng[i]), 0)
      out[2 * i] = p.x
      out[2 * i + 1] = p.y
    }
    return out
  }

  /** Replaces Leaflet's projection of every point for the current zoom. */
  _project(): void {
    const self = this as unknown as PolylineInternals
    const map = self._map
    const crs = map.options.crs ?? L.CRS.EPSG3857
    const unit = this.unitPixels(crs)
    const n = this.line.length
    const k = crs.scale(map.getZoom()) / crs.scale(0)
    const origin = map.getPixelOrigin()
    const px = this.pixels.length === 2 * n ? this.pixels : new Float64Array(2 * n)
    let minX = Infinity
    let minY = Infinity
    let maxX = -Infinity
    let maxY = -Infinity
    for (let i = 0; i < 2 * n; i += 2) {
      // Rounded before the origin is taken off, as Leaflet's latLngToLayerPoint does.
      const x = Math.round(unit[i] * k) - origin.x
      const y = Math.round(unit[i + 1] * k) - origin.y
      px[i] = x
      px[i + 1] = y
      if (x < minX) minX = x
      if (x > maxX) maxX = x
      if (y < minY) minY = y
      if (y > maxY) maxY = y
    }
    this.pixels = px
    self._rings = []
    if (n > 0) {
      self._rawPxBounds = new L.Bounds([minX, minY], [maxX, maxY])
      self._updateBounds()
    }
  }

  /** Replaces Leaflet's clipping: the parts of the line that can show, thinned to the tolerance. */
  _clipPoints(): void {
    const self = this as unknown as PolylineInternals
    const area = self._renderer._bounds
    const parts: L.Point[][] = []
    self._parts = parts
    if (!self._pxBounds || !self._pxBounds.intersects(area)) return
    const { x: x0, y: y0 } = area.min!
    const { x: x1, y: y1 } = area.max!
    const tolerance = this.options.smoothFactor ?? 1
    const tol2 = tolerance * tolerance
    const px = this.pixels
    const n = this.line.length
    let part: L.Point[] | null = null
    let lastX = 0
    let lastY = 0
    /** The end of the last segment taken, when it was thinned out (a part always keeps its end). */
    let pending = -1
    const close = () => {
      if (part && pending >= 0) part.push(new L.Point(px[2 * pending], px[2 * pending + 1]))
      part = null
      pending = -1
    }
    for (let j = 0; j < n - 1; j++) {
      const ax = px[2 * j]
      const ay = px[2 * j + 1]
      const bx = px[2 * j + 2]
      const by = px[2 * j + 3]
      if ((ax < x0 && bx < x0) || (ax > x1 && bx > x1) || (ay < y0 && by < y0) || (ay > y1 && by > y1)) {
        close()
        continue
      }
      if (!part) {
        part = [new L.Point(ax, ay)]
        parts.push(part)
        lastX = ax
        lastY = ay
      }
      const dx = bx - lastX
      const dy = by - lastY
      if (dx * dx + dy * dy > tol2) {
        part.push(new L.Point(bx, by))
        lastX = bx
        lastY = by
        pending = -1
      } else {
        pending = j + 1
      }
    }
    close()
  }
}

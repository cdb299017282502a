import * as L from 'leaflet'

// A polyline that projects its points once and, for each zoom, only scales them. Leaflet
// projects every point afresh whenever the line is added or the zoom changes (a sine, a
// logarithm and three new objects per point): for a route of a hundred thousand points that
// was most of the time its drawing took. A Leaflet CRS maps a position to a pixel by its
// projection and then a transformation linear in the zoom's scale, so the pixel at zoom z is
// the pixel at zoom 0 times scale(z) / scale(0).

// Leaflet's spherical Mercator: latitudes beyond this are cut to it; a zoom-0 tile is 256 px.
const MAX_LATITUDE = 85.0511287798
const DEGREE = Math.PI / 180
const TILE = 256

/** What of Leaflet's polyline this one builds on (Leaflet 1.9; not in its type declarations). */
interface PolylineInternals {
  _map: L.Map
}

export class ScaledPolyline extends L.Polyline {
  /** Zoom-0 pixels, x and y in turn, of the positions in `unitOf`, for the CRS `unitCrs`. */
  private unit = new Float64Array(0)
  private unitOf: readonly L.LatLng[] | null = null
  private unitCrs: L.CRS | null = null

  /** Replaces Leaflet's step that projects the points for the map's current zoom. */
  _projectLatlngs(latlngs: L.LatLng[] | L.LatLng[][], result: L.Point[][], projectedBounds: L.Bounds): void {
    const map = (this as unknown as PolylineInternals)._map
    if (!(latlngs[0] instanceof L.LatLng)) {
      // Rings of rings (not made by this app): Leaflet's own way.
      const own = L.Polyline.prototype as unknown as { _projectLatlngs(this: L.Polyline, ...args: unknown[]): void }
      own._projectLatlngs.call(this, latlngs, result, projectedBounds)
      return
    }
    const points = latlngs as L.LatLng[]
    const crs = map.options.crs ?? L.CRS.EPSG3857
    if (this.unitOf !== points || this.unitCrs !== crs || this.unit.length !== points.length * 2) this.projectOnce(points, crs)
    const k = crs.scale(map.getZoom()) / crs.scale(0)
    const origin = map.getPixelOrigin()
    const unit = this.unit
    const ring = new Array<L.Point>(points.length)
    let minX = Infinity
    let minY = Infinity
    let maxX = -Infinity
    let maxY = -Infinity
    for (let i = 0; i < points.length; i++) {
      // Rounded before the origin is taken off, as Leaflet's latLngToLayerPoint does.
      const x = Math.round(unit[2 * i] * k) - origin.x
      const y = Math.round(unit[2 * i + 1] * k) - origin.y
      ring[i] = new L.Point(x, y)
      if (x < minX) minX = x
      if (x > maxX) maxX = x
      if (y < minY) minY = y
      if (y > maxY) maxY = y
    }
    if (points.length > 0) projectedBounds.extend(new L.Point(minX, minY)).extend(new L.Point(maxX, maxY))
    result.push(ring)
  }

  private projectOnce(points: readonly L.LatLng[], crs: L.CRS): void {
    const unit = new Float64Array(points.length * 2)
    if (crs === L.CRS.EPSG3857) {
      // The web map's projection written out: no objects made per point.
      for (let i = 0; i < points.length; i++) {
        const lat = Math.max(Math.min(MAX_LATITUDE, points[i].lat), -MAX_LATITUDE)
        const sin = Math.sin(lat * DEGREE)
        unit[2 * i] = TILE * (0.5 + points[i].lng / 360)
        unit[2 * i + 1] = TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))
      }
    } else {
      for (let i = 0; i < points.length; i++) {
        const p = crs.latLngToPoint(points[i], 0)
        unit[2 * i] = p.x
        unit[2 * i + 1] = p.y
      }
    }
    this.unit = unit
    this.unitOf = points
    this.unitCrs = crs
  }
}

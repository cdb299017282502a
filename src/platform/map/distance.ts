import * as L from 'leaflet'
import type { LngLat } from './engine'

/** Metres along the ground between two points (great-circle distance on the map's sphere). */
export function groundDistance(a: LngLat, b: LngLat): number {
  return L.CRS.Earth.distance(L.latLng(a.lat, a.lng), L.latLng(b.lat, b.lng))
}

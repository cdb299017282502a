/*
 * Turns a position into address parts with one GET request and sorts what can go wrong into four
 * kinds of GeocoderError. The reply is checked from the outside in: transport, HTTP status, JSON
 * record, service status, then the address parts, so a later check can rely on the earlier ones.
 */
import { NetworkError, request } from '../http'
import { checkLngLat, type LngLat } from './engine'
import type { MapSettings } from './mapSettings'

// The map service's reverse geocoder over HTTP: GET <address>?postStr={"lon","lat","ver"}
// &type=geocode&tk=<key>, answered with {status: "0", result: {addressComponent}}. The
// address carries the access key, so no error message here ever holds the address.

/** The address parts of a position; the map pages read `province`, `city` and `county`. */
export interface AddressComponent {
  province?: string
  city?: string
  county?: string
  address?: string
  road?: string
  poi?: string
  [part: string]: unknown
}

export type GeocoderFailure = 'network' | 'http' | 'service' | 'format'

export class GeocoderError extends Error {
  constructor(
    readonly kind: GeocoderFailure,
    message: string,
  ) {
    super(message)
    this.name = 'GeocoderError'
  }
}

export type ReverseGeocode = (position: LngLat) => Promise<AddressComponent>

interface GeocoderReply {
  status?: unknown
  msg?: unknown
  result?: { addressComponent?: unknown }
}

export function createReverseGeocoder(settings: Pick<MapSettings, 'geocoderUrl' | 'accessKey'>): ReverseGeocode {
  return async (position) => {
    // Stands outside the try block, so a bad position rejects with its own error instead of being
    // reported as a network failure.
    const { lng, lat } = checkLngLat(position)
    let reply
    try {
      reply = await request<GeocoderReply | string>({
        method: 'GET',
        url: settings.geocoderUrl,
        query: { postStr: JSON.stringify({ lon: lng, lat, ver: 1 }), type: 'geocode', tk: settings.accessKey },
      })
    } catch (err) {
      // The finer network kind goes into the message text, while the error's own kind stays
      // 'network'.
      const kind = err instanceof NetworkError ? err.kind : 'network'
      throw new GeocoderError('network', `reverse geocoding got no answer (${kind})`)
    }
    if (reply.statusCode !== 200) throw new GeocoderError('http', `reverse geocoding answered HTTP ${reply.statusCode}`)
    const body = reply.data
    if (!body || typeof body !== 'object') throw new GeocoderError('format', 'reverse geocoding answered no JSON record')
    // String() lets both 0 and "0" count as success. A record without a status reads as
    // "undefined" and is rejected as a service failure.
    if (String(body.status) !== '0') {
      throw new GeocoderError('service', `reverse geocoding failed: status ${String(body.status)} ${typeof body.msg === 'string' ? body.msg : ''}`.trim())
    }
    const parts = body.result?.addressComponent
    // An array is also of type 'object', hence the separate test. An empty object passes, as every
    // named part is optional.
    if (!parts || typeof parts !== 'object' || Array.isArray(parts)) {
      throw new GeocoderError('format', 'reverse geocoding answered without address parts')
    }
    return parts as AddressComponent
  }
}

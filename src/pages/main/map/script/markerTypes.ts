import type { LngLat } from '@/platform/map/engine'
import type { MarkerListName } from './scriptState'

// The markers the map script draws. Markers of people and places share one kind of marker;
// the route's sites have their own numbered pin.

export type PositionMarkerKind =
  | 'user'
  | 'oldInfo'
  | 'hiddenInfo'
  | 'campingInfo'
  | 'pointInfo'
  | 'rescueInfo'
  | 'scenicSpotInfo'
  | 'chatLocation'
  | 'search'

/** What a marker of a person or a place is made from. */
export interface PositionDescription {
  id?: unknown
  longitude: number
  latitude: number
  /** Degrees clockwise from north; false for no pointer. */
  orientation: number | false
  name?: string
  /** The picture's address; the default user picture when empty. */
  avatar?: string
}

export interface PositionMarker {
  readonly id: unknown
  readonly kind: PositionMarkerKind
  setLnglat(position: LngLat): void
  getLnglat(): LngLat
  updateOrientation(heading: number | false): void
  updateImage(url: string): void
  updatedzIndex(order: number): void
  /** Places and turns the marker again. */
  update(): void
  remove(): void
}

/** The numbered pin of a route site. */
export interface FootprintMarker {
  readonly number: number
  getLnglat(): LngLat
  updatedzIndex(order: number): void
  updatedSelect(): void
  updatedunSelect(): void
  update(): void
  remove(): void
}

/** One kind of point of interest: where its markers are kept, its marker kind and picture, its record's fields. */
export interface PoiKind {
  markers: MarkerListName
  kind: PositionMarkerKind
  picture: string
  id: string
  name: string
  location: string
}

export const POI_KINDS = {
  hiddenInfo: { markers: 'hazardMarkers', kind: 'hiddenInfo', picture: 'static/temp/ic_yhd.png', id: 'hiddenId', name: 'hiddenName', location: 'hiddenLocation' },
  oldInfo: { markers: 'ancientRoadMarkers', kind: 'oldInfo', picture: 'static/temp/ic_old.png', id: 'id', name: 'name', location: 'location' },
  campingInfo: { markers: 'campingMarkers', kind: 'campingInfo', picture: 'static/temp/ic_camping.png', id: 'campingId', name: 'campingName', location: 'campingLocation' },
  rescueInfo: { markers: 'rescueMarkers', kind: 'rescueInfo', picture: 'static/temp/ic_rescue.png', id: 'rescueId', name: 'rescueName', location: 'rescueLocation' },
  pointInfo: { markers: 'emergencyPointMarkers', kind: 'pointInfo', picture: 'static/temp/ic_emergency.png', id: 'pointId', name: 'pointName', location: 'pointLocation' },
  scenicSpotInfo: {
    markers: 'scenicSpotMarkers',
    kind: 'scenicSpotInfo',
    picture: 'static/temp/ic_attractions.png',
    id: 'scenicSpotId',
    name: 'scenicSpotName',
    location: 'scenicSpotLocation',
  },
} as const satisfies Record<string, PoiKind>

export type PoiKindName = keyof typeof POI_KINDS

/** The kind a search result's `dataType` names; ancient roads have none, so a search never finds them. */
const SEARCH_KINDS: Readonly<Record<number, PoiKindName>> = {
  1: 'scenicSpotInfo',
  2: 'campingInfo',
  3: 'rescueInfo',
  4: 'hiddenInfo',
  5: 'pointInfo',
}

export function searchKindOf(dataType: unknown): PoiKindName | null {
  const n = typeof dataType === 'number' ? dataType : typeof dataType === 'string' && dataType.trim() !== '' ? Number(dataType) : NaN
  return Number.isInteger(n) ? (SEARCH_KINDS[n] ?? null) : null
}

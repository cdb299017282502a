import { sameValue, type ViewRecord } from '../homeLogic/viewRecord'

// The watched fields of the view record, in the order in which a changed one is acted on.
// A record gets the action of its first changed field only; the other changes are absorbed,
// since the next record is compared with this one.

export const WATCHED_FIELDS = [
  'init',
  'offlineFlag',
  'coordinateFlag',
  'chatLocationFlag',
  'searchFlag',
  'drawAlreadyFlag',
  'pointCompass',
  'routeFlag',
  'currentUser.orientation',
  'currentUser.avatar',
  'overviewFlag',
  'touristFlag',
  'hiddenInfoFlag',
  'oldInfoFlag',
  'campingInfoFlag',
  'rescueInfoFlag',
  'pointInfoFlag',
  'scenicSpotInfoFlag',
  'clearRouteFlag',
  'isLineFlag',
  'isPolygonFlag',
  'currentLayer',
  'navigationFlag',
] as const

export type WatchedField = (typeof WATCHED_FIELDS)[number]

/** The value of a watched field; a path through a missing record gives undefined. */
export function watchedValue(record: Partial<ViewRecord> | undefined, field: WatchedField): unknown {
  let value: unknown = record
  for (const part of field.split('.')) {
    value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[part] : undefined
  }
  return value
}

/** The first watched field whose value differs, by value; null when none does. */
export function firstChangedField(next: Partial<ViewRecord>, previous: Partial<ViewRecord>): WatchedField | null {
  return WATCHED_FIELDS.find((f) => !sameValue(watchedValue(next, f), watchedValue(previous, f))) ?? null
}

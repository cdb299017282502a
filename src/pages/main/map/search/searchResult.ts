import { isRecord } from '@/common/records'
// The backend's record of one point found by name, and the list of an answer as the page keeps it.

export interface SearchResult {
  /** The point's id within its kind. */
  dataId: string | number
  /** 1 scenic spot, 2 camping place, 3 rescue point, 4 hazard point, 5 emergency point. */
  dataType: number
  dataName: string
  /** "longitude,latitude" */
  longitude: string
  [field: string]: unknown
}

/**
 * The results of an answer's `result`, in its order: an answer without a list gives none, and an
 * entry that is no record is left out (it could not be shown or picked).
 */
export function resultListOf(result: unknown): SearchResult[] {
  return Array.isArray(result) ? (result.filter(isRecord) as SearchResult[]) : []
}

/** The name as a row shows it; a missing name shows as nothing rather than "undefined". */
export function resultName(item: SearchResult): string {
  return item.dataName === undefined || item.dataName === null ? '' : String(item.dataName)
}

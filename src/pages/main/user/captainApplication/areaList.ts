// The regions of the captain application: provinces in the backend's order, each with the
// names of its cities.

export interface ProvinceEntry {
  province: string
  cities: string[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The backend's list {province, cities: [{name}]}; anything else is no list. */
export function provincesOf(result: unknown): ProvinceEntry[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({
      province: text(p.province),
      cities: Array.isArray(p.cities) ? p.cities.map((c: unknown) => text((c as Record<string, unknown> | null)?.name)).filter((n) => n !== '') : [],
    }))
}

/**
 * The provinces whose own name or one of whose cities contains the text, in list order, each
 * once and with all its cities. An empty text gives null: the list on screen stays as it is.
 */
export function searchProvinces(area: readonly ProvinceEntry[], query: string): ProvinceEntry[] | null {
  if (query === '') return null
  return area.filter((p) => p.province.includes(query) || p.cities.some((c) => c.includes(query)))
}

/** The first province in the list holding a chosen city, open at first; -1 for none. */
export function firstOpen(list: readonly ProvinceEntry[], selection: readonly string[]): number {
  return list.findIndex((p) => p.cities.some((c) => selection.includes(c)))
}

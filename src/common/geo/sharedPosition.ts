// A position handed from a chat line to the map: two finite numbers in range. Anything else
// (a failed position request leaves zeros or nothing, a teammate may send any record) is
// not handed over.

export interface SharedPosition {
  latitude: number
  longitude: number
}

export function isSharedPosition(value: unknown): value is SharedPosition & Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const { latitude, longitude } = value as Record<string, unknown>
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    // A failed position request of the sending phone leaves 0, 0.
    !(latitude === 0 && longitude === 0)
  )
}

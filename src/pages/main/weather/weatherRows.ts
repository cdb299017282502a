// Values of the weather records as the pages show them: all come from outside, so only a
// text or a finite number shows, as text.

export function rowText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** The row's picture, when a load has set one (rows another page left may have none). */
export function rowPicture(item: Record<string, unknown>): string {
  return typeof item.weatherImg === 'string' ? item.weatherImg : ''
}

/** Ids compare by value: the number 12 and the text "12" name the same thing; an empty or missing id names nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : null)
  const ka = key(a)
  return ka !== null && ka === key(b)
}

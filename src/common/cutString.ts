// Summary rows show a picked value cut to a fixed length, so a long list or text keeps the
// row on one line. Lengths count UTF-16 code units, as the inputs' limits do.

/** Nothing for a value without content; up to `limit` units whole; longer ones as limit − 1 units and "...". */
export function cutString(value: string | null | undefined, limit: number): string {
  if (!value) return ''
  return value.length <= limit ? value : value.slice(0, limit - 1) + '...'
}

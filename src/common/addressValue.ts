// Values handed to a page in its address. The value is percent-encoded whole, so "&", "=", "%"
// or "#" inside it neither split the query nor end the address; the page host decodes each
// query value once before the page's onLoad gets it, so the reading side only parses.

/** A query pair `name=value` for a text. */
export function textParam(name: string, text: string | null | undefined): string {
  return `${name}=${encodeURIComponent(text ?? '')}`
}

/** A query pair `name=value` for a value carried as its JSON text. */
export function jsonParam(name: string, value: unknown): string {
  return `${name}=${encodeURIComponent(JSON.stringify(value ?? null))}`
}

/** A text query value as the page got it; none gives the empty text. */
export function textFromQuery(value: string | undefined): string {
  return typeof value === 'string' ? value : ''
}

/** A JSON query value parsed; none, or text that is no JSON, gives null. */
export function jsonFromQuery(value: string | undefined): unknown {
  if (typeof value !== 'string' || value === '') return null
  try {
    return JSON.parse(value) as unknown
  } catch {
    return null
  }
}

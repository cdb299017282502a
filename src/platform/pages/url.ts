// Page addresses: "/" + path, an optional "?" query, or a path relative to the folder of
// the current page ("./login", "../main/community").

export interface PageAddress {
  path: string
  query: Record<string, string>
  /** "/" + path + ("?" + query text, as given). */
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Resolves an address against the path of the current page; null when it leaves the root. */
export function resolveAddress(address: string, currentPath?: string): PageAddress | null {
  const q = address.indexOf('?')
  const rawPath = q < 0 ? address : address.slice(0, q)
  const queryText = q < 0 ? '' : address.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = rawPath.slice(1).split('/')
  } else {
    segments = (currentPath ? currentPath.split('/').slice(0, -1) : []).concat(rawPath.split('/'))
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') {
      if (!out.length) return null
      out.pop()
    } else out.push(s)
  }
  const path = out.join('/')
  return { path, query: parseQuery(queryText), url: '/' + path + (queryText ? '?' + queryText : '') }
}

// Splits a result's name into plain and highlighted stretches for the typed text. The match is
// literal and ignores case; each highlighted stretch carries the text as typed. The parts are
// rendered as text nodes, so neither the name nor the typed text can ever become markup.

export interface HighlightPart {
  text: string
  highlight: boolean
}

/** The name's parts; an empty typed text (or an empty name) highlights nothing. */
export function highlightParts(name: string, typed: string): HighlightPart[] {
  if (name === '') return []
  if (typed === '') return [{ text: name, highlight: false }]
  const wanted = typed.toLowerCase()
  const parts: HighlightPart[] = []
  let plainFrom = 0
  let i = 0
  // Stretch by stretch rather than lower-casing the whole name: lower-casing may change the
  // length of some letters, and positions must stay those of the name.
  while (i + typed.length <= name.length) {
    if (name.slice(i, i + typed.length).toLowerCase() === wanted) {
      if (i > plainFrom) parts.push({ text: name.slice(plainFrom, i), highlight: false })
      parts.push({ text: typed, highlight: true })
      i += typed.length
      plainFrom = i
    } else {
      i += 1
    }
  }
  if (plainFrom < name.length) parts.push({ text: name.slice(plainFrom), highlight: false })
  return parts
}

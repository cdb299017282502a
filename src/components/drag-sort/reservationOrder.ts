// The album's order of pictures and of places reserved for pictures still uploading.
//
// Each picked file reserves a place at the end, in pick order. Uploads finish in any order;
// a finished one fills its own place, so the pictures show in the order they were picked.
// A place whose upload failed is cancelled and leaves no hole. Only pictures take slots:
// the slot of a picture is its position among the pictures of the sequence.

export type OrderEntry =
  | { kind: 'picture'; id: number }
  | { kind: 'reserved'; token: number; /** ms timestamp of the reservation */ since: number }

export type Order = readonly OrderEntry[]

function indexOfPicture(order: Order, id: number): number {
  return order.findIndex((e) => e.kind === 'picture' && e.id === id)
}

function indexOfReservation(order: Order, token: number): number {
  return order.findIndex((e) => e.kind === 'reserved' && e.token === token)
}

export function reserve(order: Order, token: number, now: number): OrderEntry[] {
  return [...order, { kind: 'reserved', token, since: now }]
}

export function isOpen(order: Order, token: number): boolean {
  return indexOfReservation(order, token) >= 0
}

/** The reservation made first among those still open. */
export function oldestReservation(order: Order): number | undefined {
  const e = order.find((entry) => entry.kind === 'reserved')
  return e?.kind === 'reserved' ? e.token : undefined
}

/** The picture takes the reserved place; null when the place is not open. */
export function fill(order: Order, token: number, id: number): OrderEntry[] | null {
  const i = indexOfReservation(order, token)
  if (i < 0) return null
  const next = [...order]
  next[i] = { kind: 'picture', id }
  return next
}

export function cancel(order: Order, token: number): OrderEntry[] | null {
  const i = indexOfReservation(order, token)
  if (i < 0) return null
  return order.filter((_e, k) => k !== i)
}

/** A picture that no reservation announced goes after everything. */
export function append(order: Order, id: number): OrderEntry[] {
  return [...order, { kind: 'picture', id }]
}

export function removePicture(order: Order, id: number): OrderEntry[] {
  return order.filter((e) => !(e.kind === 'picture' && e.id === id))
}

/**
 * The dragged picture takes the target's slot and the pictures between move one slot toward
 * where it came from. Reservations stay beside the pictures they followed.
 */
export function movePicture(order: Order, id: number, targetId: number): OrderEntry[] {
  const from = indexOfPicture(order, id)
  const to = indexOfPicture(order, targetId)
  if (from < 0 || to < 0 || from === to) return [...order]
  const next = [...order]
  const [moved] = next.splice(from, 1)
  // Toward the end it lands after the target, toward the start before it.
  const at = indexOfPicture(next, targetId) + (from < to ? 1 : 0)
  next.splice(at, 0, moved)
  return next
}

/** Picture ids in slot order. */
export function shownIds(order: Order): number[] {
  const ids: number[] = []
  for (const e of order) if (e.kind === 'picture') ids.push(e.id)
  return ids
}

export function openTokens(order: Order): number[] {
  const tokens: number[] = []
  for (const e of order) if (e.kind === 'reserved') tokens.push(e.token)
  return tokens
}

/**
 * Reservations that still hold back a free slot from the picker. One older than staleMs
 * belongs to an upload that has failed without word, so it stops blocking later picks.
 */
export function pendingCount(order: Order, now: number, staleMs: number): number {
  let n = 0
  for (const e of order) if (e.kind === 'reserved' && now - e.since < staleMs) n += 1
  return n
}

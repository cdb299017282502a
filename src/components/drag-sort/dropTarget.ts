// What the dragged picture is over: another picture to trade places with, or the delete bar.

export interface Point {
  x: number
  y: number
}

export interface TargetCell {
  id: number
  isAdd: boolean
  x: number
  y: number
}

/** The finger counts as over the delete bar this far above its top edge (px), so a short phone still reaches it. */
export const DELETE_ZONE_MARGIN_PX = 80

/** Moves shorter than this on both axes since the last handled one are ignored (px): the cells do not jitter. */
export const MOVE_THRESHOLD_PX = 20

/**
 * The picture whose box holds the point (left and top edges excluded, right and bottom included),
 * other than the dragged one and the add cell. Boxes do not overlap, but should they, the last wins.
 */
export function findTargetCell<T extends TargetCell>(
  cells: readonly T[],
  activeId: number,
  fx: number,
  fy: number,
  size: number,
): T | undefined {
  let found: T | undefined
  for (const cell of cells) {
    if (cell.id === activeId || cell.isAdd) continue
    if (cell.x < fx && fx <= cell.x + size && cell.y < fy && fy <= cell.y + size) found = cell
  }
  return found
}

export function inDeleteZone(screenY: number, deleteTop: number): boolean {
  return screenY >= deleteTop - DELETE_ZONE_MARGIN_PX
}

/** Whether a move is worth handling after the last handled one (none yet: always). */
export function isNewMove(last: Point | null, p: Point): boolean {
  if (!last) return true
  return Math.abs(p.x - last.x) >= MOVE_THRESHOLD_PX || Math.abs(p.y - last.y) >= MOVE_THRESHOLD_PX
}

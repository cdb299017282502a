// Where the album's square cells stand: three (or `column`) to a row, filling rows left to right.

export interface GridMetrics {
  column: number
  /** Side of a cell in px. */
  size: number
  /** Margin left and right of the cells, px. */
  areaXGap: number
  /** Margin above the first row and below the last, px. */
  areaYGap: number
  /** Gap between neighbouring cells, across and down, px. */
  viewGap: number
  /** Height of the content above the cells, px. */
  beforeHeight: number
}

export interface Slot {
  /** From 1. */
  rowNumber: number
  /** From 1. */
  columnNumber: number
}

/** Cells span the whole width between the margins; not rounded, so the grid meets both edges. */
export function cellSize(windowWidth: number, column: number, areaXGap: number, viewGap: number): number {
  return Math.max(0, (windowWidth - 2 * areaXGap - (column - 1) * viewGap) / column)
}

/** The row and column of the slot numbered from 1 in reading order. */
export function slotAt(slot: number, column: number): Slot {
  return { rowNumber: Math.floor((slot - 1) / column) + 1, columnNumber: ((slot - 1) % column) + 1 }
}

/** The top-left corner of a slot on the drag surface. */
export function slotPosition(slot: Slot, m: GridMetrics): { x: number; y: number } {
  return {
    x: m.areaXGap + (slot.columnNumber - 1) * (m.size + m.viewGap),
    y: m.beforeHeight + m.areaYGap + (slot.rowNumber - 1) * (m.size + m.viewGap),
  }
}

export function rowsFor(cellCount: number, column: number): number {
  return Math.ceil(cellCount / column)
}

/** Height of the block that reserves the cells' room in the page flow. */
export function blockHeight(rows: number, m: GridMetrics): number {
  if (rows <= 0) return 0
  return rows * m.size + 2 * m.areaYGap + (rows - 1) * m.viewGap
}

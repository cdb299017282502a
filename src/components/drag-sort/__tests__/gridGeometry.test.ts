/*
 * Checks the layout arithmetic: cell size from the window width, slot number to row and column,
 * row and column to pixels, and row count to reserved height. The position and height cases build
 * on one size computed for three columns in 375 px, so an error in cellSize shows up there too.
 */
import { describe, expect, it } from 'vitest'
import { blockHeight, cellSize, rowsFor, slotAt, slotPosition, type GridMetrics } from '../gridGeometry'

const size = cellSize(375, 3, 15, 4)
const m: GridMetrics = { column: 3, size, areaXGap: 15, areaYGap: 10, viewGap: 4, beforeHeight: 50 }

describe('grid geometry', () => {
  it('spans the window between the margins, unrounded, and never goes negative', () => {
    // 375 − 2 × 15 − 2 × 4 leaves 337 for three cells; a width of 20 would leave −18, which
    // becomes 0.
    expect(size).toBe(337 / 3)
    expect(3 * size + 2 * 4 + 2 * 15).toBeCloseTo(375, 10)
    expect(cellSize(20, 3, 15, 4)).toBe(0)
  })

  // Slots count from 1, so slot 9 is column 3, where a bare 9 % 3 would give 0.
  it.each([
    [1, 1, 1],
    [3, 1, 3],
    [4, 2, 1],
    [9, 3, 3],
    [10, 4, 1],
  ])('slot %i is row %i, column %i', (slot, rowNumber, columnNumber) => {
    expect(slotAt(slot, 3)).toEqual({ rowNumber, columnNumber })
  })

  it('puts slots below the content above, one cell and gap apart', () => {
    expect(slotPosition({ rowNumber: 1, columnNumber: 1 }, m)).toEqual({ x: 15, y: 60 })
    const p = slotPosition({ rowNumber: 2, columnNumber: 3 }, m)
    expect(p.x).toBeCloseTo(15 + 2 * (size + 4), 10)
    expect(p.y).toBeCloseTo(60 + size + 4, 10)
  })

  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    [9, 3],
  ])('%i cells take %i rows', (cells, rows) => {
    expect(rowsFor(cells, 3)).toBe(rows)
  })

  it('reserves the rows with their margins and gaps', () => {
    // No rows reserve nothing, not even the two 10 px margins; beforeHeight is never part of the
    // result.
    expect(blockHeight(0, m)).toBe(0)
    expect(blockHeight(1, m)).toBeCloseTo(size + 20, 10)
    expect(blockHeight(3, m)).toBeCloseTo(3 * size + 20 + 8, 10)
  })
})

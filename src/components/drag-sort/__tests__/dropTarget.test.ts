/*
 * Checks how a finger position becomes a drop target, a delete or a move worth handling. Three
 * touching 100 px cells in a row, the last one the add cell, serve the target cases. The tables
 * sit on both sides of each limit, so a changed comparison or threshold fails a named row.
 */
import { describe, expect, it } from 'vitest'
import { findTargetCell, inDeleteZone, isNewMove } from '../dropTarget'

const cells = [
  { id: 1, isAdd: false, x: 0, y: 0 },
  { id: 2, isAdd: false, x: 100, y: 0 },
  { id: 0, isAdd: true, x: 200, y: 0 },
]

describe('findTargetCell', () => {
  // Left and top edges are excluded, right and bottom included: x = 100, shared by cells 1 and 2,
  // belongs to cell 1 alone.
  it.each([
    ['inside the box', 50, 50, 2, 1],
    ['on the left edge (excluded)', 0, 50, 2, undefined],
    ['on the top edge (excluded)', 50, 0, 2, undefined],
    ['on the right and bottom edges (included)', 100, 100, 2, 1],
    ['just past the right edge, into the next box', 100.5, 50, 1, 2],
    ['over the dragged picture itself', 50, 50, 1, undefined],
    ['over the add cell', 250, 50, 1, undefined],
    ['below every box', 50, 150, 2, undefined],
  ])('%s', (_case, fx, fy, activeId, found) => {
    expect(findTargetCell(cells, activeId, fx, fy, 100)?.id).toBe(found)
  })

  it('takes the last of overlapping boxes', () => {
    const overlapping = [
      { id: 1, isAdd: false, x: 0, y: 0 },
      { id: 2, isAdd: false, x: 10, y: 10 },
    ]
    expect(findTargetCell(overlapping, 9, 50, 50, 100)?.id).toBe(2)
  })
})

describe('delete zone and move thinning', () => {
  // The zone starts 80 px above the bar, at 700 − 80 = 620, and still holds below the bar's top.
  it.each([
    [619, false],
    [620, true],
    [700, true],
    [760, true],
  ])('screen y %i over a bar at 700 is in the zone: %s', (y, inZone) => {
    expect(inDeleteZone(y, 700)).toBe(inZone)
  })

  // The 20 px threshold applies per axis: (19, −19) lies about 27 px away and is still skipped.
  it.each([
    [null, { x: 0, y: 0 }, true],
    [{ x: 0, y: 0 }, { x: 19, y: -19 }, false],
    [{ x: 0, y: 0 }, { x: 20, y: 0 }, true],
    [{ x: 0, y: 0 }, { x: 0, y: -20 }, true],
  ])('after %o a move to %o is handled: %s', (last, p, handled) => {
    expect(isNewMove(last, p)).toBe(handled)
  })
})

/*
 * Exercises the ordered list behind the grid, in which shown pictures and reserved places stand
 * side by side. A reservation holds its position until it is filled with a picture id or
 * cancelled, so uploads may finish in any order. Each operation returns the next list, and the
 * tests pass it on by hand; fill and cancel return null when the token has no open place.
 */
import { describe, expect, it } from 'vitest'
import {
  append,
  cancel,
  fill,
  isOpen,
  movePicture,
  oldestReservation,
  openTokens,
  pendingCount,
  removePicture,
  reserve,
  shownIds,
  type OrderEntry,
} from '../reservationOrder'

function pictures(...ids: number[]): OrderEntry[] {
  return ids.reduce<OrderEntry[]>((o, id) => append(o, id), [])
}

/**
 * Every place is reserved at time 0, which matters only to the age count in pendingCount.
 */
function reserved(order: OrderEntry[], ...tokens: number[]): OrderEntry[] {
  return tokens.reduce((o, t) => reserve(o, t, 0), order)
}

describe('reservations', () => {
  it.each([
    ['in pick order', [1, 2, 3]],
    ['last first', [3, 1, 2]],
    ['backwards', [3, 2, 1]],
  ])('answered %s, the pictures show in pick order after those shown', (_case, answers) => {
    let order = reserved(pictures(100), 1, 2, 3)
    // Picture ids are ten times the token, so [10, 20, 30] reads directly as pick order.
    for (const token of answers) order = fill(order, token, token * 10) ?? order
    expect(shownIds(order)).toEqual([100, 10, 20, 30])
    expect(openTokens(order)).toEqual([])
  })

  it('a cancelled or never answered place takes no slot and blocks no later one', () => {
    let order = reserved([], 1, 2, 3)
    order = fill(order, 3, 30)!
    order = cancel(order, 2)!
    order = fill(order, 1, 10)!
    expect(shownIds(order)).toEqual([10, 30])

    // Token 1 stays open in front of picture 20: it is missing from the shown ids but still
    // reported as the oldest reservation.
    const unanswered = fill(reserved([], 1, 2), 2, 20)!
    expect(shownIds(unanswered)).toEqual([20])
    expect(oldestReservation(unanswered)).toBe(1)
  })

  it('refuses to fill or cancel a place that is not open', () => {
    const order = fill(reserved([], 1), 1, 10)!
    expect(fill(order, 1, 11)).toBeNull()
    expect(cancel(order, 1)).toBeNull()
    expect(fill(order, 7, 11)).toBeNull()
    expect(isOpen(reserved([], 1), 1)).toBe(true)
  })

  it('counts only reservations younger than the stale age as holding back the picker', () => {
    // The second place is 50,000 ms younger. At 60,000 the first has reached the limit exactly and
    // no longer counts; at 110,000 the same happens to the second.
    const order = reserve(reserve([], 1, 0), 2, 50_000)
    expect(pendingCount(order, 59_999, 60_000)).toBe(2)
    expect(pendingCount(order, 60_000, 60_000)).toBe(1)
    expect(pendingCount(order, 110_000, 60_000)).toBe(0)
  })
})

describe('movePicture', () => {
  // The moved picture takes the target's slot: going forward it lands behind the target, going
  // back it lands in front. An unknown target leaves the order alone.
  it.each([
    ['5th onto 2nd', 5, 2, [1, 5, 2, 3, 4, 6]],
    ['2nd onto 5th', 2, 5, [1, 3, 4, 5, 2, 6]],
    ['neighbours forward', 1, 2, [2, 1, 3, 4, 5, 6]],
    ['neighbours back', 2, 1, [2, 1, 3, 4, 5, 6]],
    ['onto itself', 3, 3, [1, 2, 3, 4, 5, 6]],
    ['onto a missing id', 3, 99, [1, 2, 3, 4, 5, 6]],
  ])('%s', (_case, id, target, expected) => {
    expect(shownIds(movePicture(pictures(1, 2, 3, 4, 5, 6), id, target))).toEqual(expected)
  })

  it('keeps open places beside the pictures they followed', () => {
    // 1 shown, 2 picked with it: 30 answered first, 20 still uploading.
    let order = fill(reserved(pictures(1), 2, 3), 3, 30)!
    // The list goes from [1, open 2, 30] to [30, 1, open 2], so picture 20 later appears behind 1,
    // not at the front.
    order = movePicture(order, 30, 1)
    order = fill(order, 2, 20)!
    expect(shownIds(order)).toEqual([30, 1, 20])
  })

  it('removes a picture and nothing else', () => {
    const order = reserved(pictures(1, 2), 5)
    expect(removePicture(order, 1)).toEqual([
      { kind: 'picture', id: 2 },
      { kind: 'reserved', token: 5, since: 0 },
    ])
  })
})

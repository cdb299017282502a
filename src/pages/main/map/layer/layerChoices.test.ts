/*
 * Checks rating stars against one table.
 */
import { describe, expect, it } from 'vitest'
import { ratingStars } from './layerChoices'

describe('ratingStars', () => {
  // "3.3" doubles to 6.6, rounds to 7 and halves to 3.5.
  it.each([
    ['4.5', 4.5],
    ['3.3', 3.5],
    ['3.2', 3],
    [4, 4],
    ['7', 5],
    ['-1', 0],
    ['', 0],
    ['好评', 0],
    [null, 0],
    [undefined, 0],
  ])('%s gives %s stars', (rating, stars) => {
    expect(ratingStars(rating)).toBe(stars)
  })
})

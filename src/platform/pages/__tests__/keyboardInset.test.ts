/*
 * Checks the keyboard inset against fixed layout heights and visual viewports: 812 - 512 - 100
 * gives 200, 812 - 511.6 is expected as a whole 300, and a taller or absent viewport as 0.
 */
import { describe, expect, it } from 'vitest'
import { keyboardInset } from '../keyboardInset'

describe('keyboard inset', () => {
  it.each([
    ['no keyboard', 812, { height: 812, offsetTop: 0 }, 0],
    ['a keyboard of 300 px', 812, { height: 512, offsetTop: 0 }, 300],
    ['a keyboard with the view pushed up', 812, { height: 512, offsetTop: 100 }, 200],
    ['fractions of a pixel', 812, { height: 511.6, offsetTop: 0 }, 300],
    ['a visual viewport taller than the layout', 700, { height: 812, offsetTop: 0 }, 0],
    ['no visual viewport', 812, null, 0],
  ])('%s', (_what, layout, viewport, inset) => {
    expect(keyboardInset(layout, viewport)).toBe(inset)
  })
})

/*
 * Pins the cut at a limit of 15: a 16-unit text keeps 14 units, so 17 show with the dots.
 */
import { describe, expect, it } from 'vitest'
import { cutString } from './cutString'

describe('cutString', () => {
  it.each([
    ['nothing for no value', null, ''],
    ['nothing for an empty text', '', ''],
    ['15 units whole', '澜屿市,潮汐市,雪杉市,青岚市', '澜屿市,潮汐市,雪杉市,青岚市'],
    ['16 units as 14 and "..."', '澜屿市,潮汐市,雪杉市,青岚市,', '澜屿市,潮汐市,雪杉市,青岚...'],
  ])('%s', (_case, value, shown) => {
    expect(cutString(value, 15)).toBe(shown)
  })
})

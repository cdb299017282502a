/*
 * Checks minute and second splitting at the edges: 60 rolls over to 1:00, 5 is padded to 0:05.
 */
import { describe, expect, it } from 'vitest'
import { formatSecond } from './warningTexts'

describe('formatSecond', () => {
  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [289, '4:49'],
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [0, '0:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatSecond(seconds)).toBe(text)
  })
})

/*
 * Checks the pure helpers that build a new post: the day text, its padded form, the position text
 * and the whole body. Dates and places go in as arguments, so no mock or fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { dayWithoutZeros, newPostBody, paddedDay, postPosition } from './newPost'

describe('the day of a new post', () => {
  // Date months count from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-3-5'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
  ])('starts as %s without leading zeros: %s', (date, text) => {
    expect(dayWithoutZeros(date)).toBe(text)
  })

  // "soon" misses the year-month-day pattern and comes back unchanged.
  it.each([
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-12-1', '2024-12-01'],
    ['soon', 'soon'],
  ])('reads %s as the picker day %s', (text, day) => {
    expect(paddedDay(text)).toBe(day)
  })
})

describe('the position of a new post', () => {
  // Latitude ends at 90, so 95 yields "" just as NaN does.
  it.each([
    ['a fix', { longitude: 120.0405, latitude: 30.0249 }, '120.0405,30.0249'],
    ['no fix', null, ''],
    ['no number', { longitude: Number.NaN, latitude: 30 }, ''],
    ['a latitude out of range', { longitude: 120, latitude: 95 }, ''],
  ])('%s gives %j', (_what, position, text) => {
    expect(postPosition({ name: null, position })).toBe(text)
  })

  it('sends the photos in the order given, joined by commas, and the place name as it is', () => {
    expect(newPostBody(' ', ['https://s/1.png', 'https://s/2.png'], '2024-3-5', { name: '望云台', position: { longitude: 120.0405, latitude: 30.0249 } })).toEqual({
      content: ' ',
      imgUrls: 'https://s/1.png,https://s/2.png',
      photographyTime: '2024-3-5',
      position: '120.0405,30.0249',
      positionName: '望云台',
    })
    // Joining no photos gives "", while a missing name stays null.
    expect(newPostBody('文字', [], '2024-03-05', { name: null, position: null })).toMatchObject({ imgUrls: '', position: '', positionName: null })
  })
})

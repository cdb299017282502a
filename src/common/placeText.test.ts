/*
 * Checks how address parts become one place text and when the fallback takes over, then how the
 * build setting supplies that fallback.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PLACE_TEXT, placeText, readDefaultPlace } from './placeText'

describe('place text', () => {
  it.each([
    ['province equal to city: province and county', { province: '澜屿市', city: '澜屿市', county: '青岚区' }, { text: '澜屿市青岚区', named: true }],
    ['province and city differ: all three', { province: '澜海省', city: '澜屿市', county: '雾溪区' }, { text: '澜海省澜屿市雾溪区', named: true }],
    ['no county', { province: '澜海省', city: '澜屿市' }, { text: '澜海省澜屿市', named: true }],
    ['no parts yet', {}, { text: '默认地点', named: false }],
    ['an empty province', { province: '', city: '澜屿市', county: '青岚区' }, { text: '默认地点', named: false }],
    ['a province that is not text', { province: 7, city: '澜屿市' }, { text: '默认地点', named: false }],
    ['nothing at all', null, { text: '默认地点', named: false }],
  ])('%s', (_name, parts, expected) => {
    // The fallback is passed in, so the result does not depend on this build's setting. The cast
    // lets the table hold null and a number as province, which the parameter type rules out.
    expect(placeText(parts as Parameters<typeof placeText>[0], '默认地点')).toEqual(expected)
  })

  it.each([
    [undefined, DEFAULT_PLACE_TEXT],
    ['  ', DEFAULT_PLACE_TEXT],
    [' 澜屿市云台区 ', '澜屿市云台区'],
  ])('the default place setting %j gives %s', (setting, text) => {
    // Two spaces trim to an empty text, which counts as unset.
    expect(readDefaultPlace({ VITE_MAP_DEFAULT_PLACE: setting })).toBe(text)
  })
})

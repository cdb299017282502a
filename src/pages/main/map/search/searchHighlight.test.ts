/*
 * Checks how a name is split around literal matches that ignore case. `shown` writes the parts as
 * one string, so their order, borders and highlighting are compared at once.
 */
import { describe, expect, it } from 'vitest'
import { highlightParts } from './searchHighlight'

// Parts written compactly: [text] is plain, {text} is highlighted.
const shown = (name: string, typed: string) => highlightParts(name, typed).map((p) => (p.highlight ? `{${p.text}}` : `[${p.text}]`)).join('')

describe('highlightParts', () => {
  // After a match the scan jumps past it: 'aa' is found in 'aaaa' at 0 and 2, not at 1. No empty
  // plain part is made before, between or after matches, so no [] may appear.
  it.each([
    ['a plain name without the text', '望云台', '营地', '[望云台]'],
    ['one match in the middle', '望云台营地', '云台', '[望]{云台}[营地]'],
    ['every occurrence, left to right', '云台云台云', '云', '{云}[台]{云}[台]{云}'],
    ['non-overlapping matches', 'aaaa', 'aa', '{aa}{aa}'],
    ['the whole name', 'Camp', 'camp', '{camp}'],
    ['a match in another case shows the letters as typed', 'Peak ONE', 'one', '[Peak ]{one}'],
    ['pattern characters are literal', 'X(A*y', '(a*', '[X]{(a*}[y]'],
    ['a dot matches only a dot', 'a.b axb', '.', '[a]{.}[b axb]'],
    ['a backslash and a dollar are literal', 'c:\\$1 x', '\\$1', '[c:]{\\$1}[ x]'],
    ['markup-like text stays text', 'X<b>z</b>', '<b>', '[X]{<b>}[z</b>]'],
    ['markup and pattern characters together', 'X(A*y<b>z</b>(a*', '(a*', '[X]{(a*}[y<b>z</b>]{(a*}'],
    ['an empty typed text highlights nothing', 'Camp', '', '[Camp]'],
    ['a typed text longer than the name', 'ab', 'abc', '[ab]'],
    ['an empty name gives no part', '', 'a', ''],
  ])('%s', (_case, name, typed, expected) => {
    expect(shown(name, typed)).toBe(expected)
  })

  // 'İx ab' has five code units and the match starts at 3; in the lower-cased name it would start
  // at 4 and cut the name wrongly.
  it('keeps positions where lower-casing changes the length of a letter', () => {
    // "İ" lower-cases to two code units; the match after it must still start at the right place.
    expect(shown('İx ab', 'AB')).toBe('[İx ]{AB}')
  })
})

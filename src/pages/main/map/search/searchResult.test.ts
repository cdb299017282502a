/*
 * Checks what is kept of an answer of unknown shape, and how a missing or non-text name shows.
 */
import { describe, expect, it } from 'vitest'
import { resultListOf, resultName, type SearchResult } from './searchResult'

describe('resultListOf', () => {
  const spot = { dataId: 501, dataType: 1, dataName: '望云台', longitude: '120.0412,30.0139' }
  // The last case also needs isRecord to refuse arrays, or the nested [spot] would stay in the
  // list.
  it.each([
    ['a list, in its order', [spot, { ...spot, dataId: 401 }], [spot, { ...spot, dataId: 401 }]],
    ['no list', null, []],
    ['a record instead of a list', { records: [spot] }, []],
    ['entries that are no records', [spot, null, 'x', 3, [spot]], [spot]],
  ])('%s', (_case, result, expected) => {
    expect(resultListOf(result)).toEqual(expected)
  })
})

describe('resultName', () => {
  it.each([
    ['望云台', '望云台'],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('%s shows as "%s"', (dataName, expected) => {
    // The cast lets in names the type forbids, such as null or 12.
    expect(resultName({ dataId: 1, dataType: 1, longitude: '', dataName } as unknown as SearchResult)).toBe(expected)
  })
})

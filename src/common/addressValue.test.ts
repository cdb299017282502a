/*
 * Sends values through the real address parser and back, so that encoding and decoding are checked
 * as a pair rather than against a fixed encoded text.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddress } from '@/platform/pages/url'
import { jsonFromQuery, jsonParam, textFromQuery, textParam } from './addressValue'

/**
 * The extra next=1 behind the pair would be swallowed or cut off if a "&" or "#" in the value went
 * unescaped.
 */
const through = (param: string, name: string) => resolveAddress('/pages/x?' + param + '&next=1')?.query[name]

describe('values in a page address', () => {
  it.each(['爱徒步&露营=100%#', 'a+b c?d', '', '%E4%BD%A0'])('a text arrives whole: %j', (text) => {
    expect(textFromQuery(through(textParam('t', text), 't'))).toBe(text)
  })

  it('a record and a JSON string arrive whole, the next pair untouched', () => {
    const record = { workUnit: 'A&B=C', teamLeaderExp: '100%#\n"x"' }
    expect(jsonFromQuery(through(jsonParam('r', record), 'r'))).toEqual(record)
    expect(jsonFromQuery(through(jsonParam('s', '潮汐市,雪杉市'), 's'))).toBe('潮汐市,雪杉市')
    expect(resolveAddress('/pages/x?' + jsonParam('r', record) + '&next=1')?.query.next).toBe('1')
  })

  it.each([undefined, '', '{broken'])('no value or no JSON gives null: %j', (value) => {
    expect(jsonFromQuery(value)).toBeNull()
  })
})

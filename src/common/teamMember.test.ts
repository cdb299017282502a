/*
 * Covers how loosely typed member answers are read: codes that come as number or text, records
 * with missing fields, and the search for the captain. The last table feeds raw lists through
 * `teamMembers` first, so `leadsTeam` sees members in the form the pages get.
 */
import { describe, expect, it } from 'vitest'
import { isCaptainGrade, isMale, isVerified, leadsTeam, teamMembers } from './teamMember'

const config = { apiUrl: 'https://api.test', staticDomainURL: 'https://api.test/trailnest/sys/common/static' }

describe('member codes', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('verified %j → %s', (value, verified) => {
    expect(isVerified(value)).toBe(verified)
  })

  // Only the number 0 and the text "0" count. `false` and '' must not, although a loose comparison
  // with 0 would let both through.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['', false],
    [false, false],
  ])('grade or sex %j is 0: %s', (code, zero) => {
    expect([isCaptainGrade(code), isMale(code)]).toEqual([zero, zero])
  })
})

describe('teamMembers', () => {
  it('completes relative avatars, keeps the order and leaves out what is no record', () => {
    const members = teamMembers(
      [
        { id: 1, avatar: 'seed/a.png', realname: '甲', sex: 0, userGrade: 0 },
        'noise',
        { id: '2', avatar: 'https://api.test/trailnest/sys/common/static/b.png', realname: 7 },
        { id: 3 },
      ],
      config,
    )
    expect(members.map((m) => [m.id, m.avatar, m.realname, m.signature])).toEqual([
      [1, 'https://api.test/trailnest/sys/common/static/seed/a.png', '甲', ''],
      ['2', 'https://api.test/trailnest/sys/common/static/b.png', '7', ''],
      [3, '', '', ''],
    ])
    // A result that is a record rather than a list gives an empty list, so callers can loop over
    // it without a check.
    expect(teamMembers({ records: [] }, config)).toEqual([])
  })

  // Ids are compared as texts, so 1001 matches '1001'. In the last row both ids become '' and
  // would match each other; `leadsTeam` refuses an empty user id before it compares.
  it.each([
    ['the captain by number', [{ id: 1001, userGrade: 0 }], 1001, true],
    ['the captain by text', [{ id: '1001', userGrade: '0' }], 1001, true],
    ['a member', [{ id: 1001, userGrade: 1 }], '1001', false],
    ['not among the members', [{ id: 1002, userGrade: 0 }], 1001, false],
    ['nobody signed in', [{ id: null, userGrade: 0 }], null, false],
  ])('leadsTeam: %s', (_what, list, userId, leads) => {
    expect(leadsTeam(teamMembers(list, config), userId)).toBe(leads)
  })
})

/*
 * Checks how backend file references are completed for display, and that a team name survives the
 * trip through the chat page's query.
 */
import { describe, expect, it } from 'vitest'
import { completeStaticRef } from './staticFileRef'
import { teamChatAddress } from './teamChatAddress'

/**
 * The static base itself starts with `apiUrl` + "/", so a reference completed once passes through
 * unchanged the second time.
 */
const config = { apiUrl: 'https://api.test:8443', staticDomainURL: 'https://api.test:8443/trailnest/sys/common/static' }

describe('completeStaticRef', () => {
  it.each([
    ['seed/team-1.png', 'https://api.test:8443/trailnest/sys/common/static/seed/team-1.png'],
    ['https://api.test:8443/trailnest/sys/common/static/a.png', 'https://api.test:8443/trailnest/sys/common/static/a.png'],
    // Containment, not prefix: the backend address inside another text stays as it is.
    ['//cdn/?u=https://api.test:8443/x.png', '//cdn/?u=https://api.test:8443/x.png'],
    // Another host, or the backend's host on another port, gets the prefix like any path.
    ['https://other.test/b.png', 'https://api.test:8443/trailnest/sys/common/static/https://other.test/b.png'],
    ['https://api.test:8443', 'https://api.test:8443/trailnest/sys/common/static/https://api.test:8443'],
    ['', ''],
    [null, ''],
    [12, ''],
  ])('%s', (ref, shown) => {
    expect(completeStaticRef(ref, config)).toBe(shown)
  })
})

describe('teamChatAddress', () => {
  it('encodes the name so that the query gives it back whole', () => {
    const address = teamChatAddress('A&B=C 队?#', 12)
    expect(address).toBe('/pages/main/team/chat?title=A%26B%3DC%20%E9%98%9F%3F%23&id=12')
    // Splitting at '?' works only because the name's own '?' is encoded as %3F.
    const query = new URLSearchParams(address.split('?')[1])
    expect([query.get('title'), query.get('id')]).toEqual(['A&B=C 队?#', '12'])
  })
})

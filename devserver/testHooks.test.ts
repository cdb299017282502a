// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer, env } from './testSupport'

const s = useTestServer()

/**
 * call puts /trailnest/sys before the path and sends the demo token, so the plans below name the
 * full path for this same request.
 */
const queryTeam = () => s.call('POST', '/teamUser/queryTeam', { json: {} })

describe('overrides', () => {
  it('answer the next `times` matching requests with the status and body given, then normally again', async () => {
    // The HTTP status 500 and the code 401 in the body are independent of each other. With times 2
    // the loop takes both planned answers, and the third request gets the normal one.
    await s.hook('POST', 'override', { method: 'POST', path: '/trailnest/sys/teamUser/queryTeam', status: 500, body: { success: false, code: 401, message: '登录已过期' }, times: 2 })
    for (let i = 0; i < 2; i++) {
      const a = await queryTeam()
      expect([a.status, a.body]).toEqual([500, { success: false, code: 401, message: '登录已过期' }])
    }
    expect(env(await queryTeam())).toMatchObject({ success: true, code: 200 })
  })

  it('send a raw text such as a proxy error page', async () => {
    await s.hook('POST', 'override', { path: '/trailnest/sys/teamUser/queryTeam', status: 502, raw: '<html><body>Bad Gateway</body></html>' })
    const a = await queryTeam()
    expect(a.status).toBe(502)
    expect(a.text).toBe('<html><body>Bad Gateway</body></html>')
    expect(a.headers.get('content-type')).toMatch(/^text\/html/)
  })

  it('drop the connection without an answer', async () => {
    // Without times a plan serves one request: the first fetch rejects because no response comes,
    // the second is answered normally.
    await s.hook('POST', 'override', { path: '/trailnest/sys/teamUser/queryTeam', drop: true })
    await expect(queryTeam()).rejects.toThrow()
    expect(env(await queryTeam()).success).toBe(true)
  })

  it('delay the normal answer when nothing else is given', async () => {
    await s.hook('POST', 'override', { path: '/trailnest/sys/teamUser/queryTeam', delayMs: 150 })
    const started = Date.now()
    const a = await queryTeam()
    // The bound is 10 ms below the delay asked for, since timers and the wall clock need not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(env(a).success).toBe(true)
  })

  it('match by method, by path with its query, and by a path prefix', async () => {
    await s.hook('POST', 'override', { method: 'GET', path: '/trailnest/sys/teamUser/queryTeam', status: 503 })
    expect((await queryTeam()).status).toBe(200)
    // A request that doesn't match leaves the plan unused: routeId=5 passes, and the single 504 is
    // still there for routeId=6.
    await s.hook('POST', 'override', { path: '/trailnest/sys/site/queryRouteSiteByRouteId?routeId=6', status: 504 })
    expect((await s.call('GET', '/site/queryRouteSiteByRouteId?routeId=5')).status).toBe(200)
    expect((await s.call('GET', '/site/queryRouteSiteByRouteId?routeId=6')).status).toBe(504)
    // With times 0 the plan has no limit, so all three requests in the loop get the 404. The path
    // lies outside /trailnest/sys, hence request instead of call.
    await s.hook('POST', 'override', { path: '/tiles/*', status: 404, raw: 'gone', times: 0 })
    for (let i = 0; i < 3; i++) expect((await s.request('GET', '/tiles/vec_w/wmts')).status).toBe(404)
  })

  it('match by fields of the JSON body', async () => {
    const weather = (dataType: string) => s.call('POST', '/partyData/getRealTimeWeather', { json: { dataType, location: '120.03,30.02' } })
    // The 'now' request doesn't count against the plan; the first '24h' takes it and the second
    // gets the normal answer.
    await s.hook('POST', 'override', { path: '/trailnest/sys/partyData/getRealTimeWeather', bodyHas: { dataType: '24h' }, status: 503 })
    expect((await weather('now')).status).toBe(200)
    expect((await weather('24h')).status).toBe(503)
    expect((await weather('24h')).status).toBe(200)
  })

  it('are journaled like any request and cleared by reset', async () => {
    await s.hook('POST', 'override', { path: '/trailnest/sys/teamUser/queryTeam', status: 500, times: 0 })
    await queryTeam()
    // The one entry is queryTeam's: the hook calls themselves are not journaled, and the reset
    // before the test left the journal empty.
    expect(((await s.hook('GET', 'journal')).body as unknown[]).length).toBe(1)
    await s.hook('POST', 'reset')
    expect((await queryTeam()).status).toBe(200)
  })

  // Each row breaks one rule: no path, an empty path, a delay that is no number, a raw body that
  // is no text, and a list where bodyHas needs named fields.
  it.each([[{}], [{ path: '' }], [{ path: '/x', delayMs: 'soon' }], [{ path: '/x', raw: 5 }], [{ path: '/x', bodyHas: ['now'] }]])('refuse a malformed plan %j with 400', async (plan) => {
    expect((await s.hook('POST', 'override', plan)).status).toBe(400)
  })
})

describe('reset and seed', () => {
  it('reset puts the data back to the seeds and empties the journal', async () => {
    await s.call('POST', '/teamUser/joinTeam', { form: { teamInviteCode: 'QL2024' }, token: 'demo-token-1004' })
    expect((env(await s.call('POST', '/teamUser/queryTeam', { json: {}, token: 'demo-token-1004' })).result as unknown[]).length).toBe(1)
    await s.hook('POST', 'reset')
    // The journal is read before the next queryTeam, which would put an entry into it.
    expect((await s.hook('GET', 'journal')).body).toEqual([])
    expect(env(await s.call('POST', '/teamUser/queryTeam', { json: {}, token: 'demo-token-1004' })).result).toEqual([])
  })

  it('seed replaces one collection, filling in the public file base', async () => {
    // Single quotes keep ${static} as literal text; State.replace fills in the server's file base,
    // as the expected record shows with s.url.
    const a = await s.hook('POST', 'seed', {
      collection: 'rescueInfo',
      records: [{ rescueId: 9, rescueName: '临时救援点', rescueLocation: '120.1,30.1', rescueAddress: '${static}/x.png' }],
    })
    expect(a.body).toEqual({ collection: 'rescueInfo', count: 1 })
    const list = env(await s.call('POST', '/rescueInfo/queryList', { json: { rescueAddress: '', rescueName: '' } })).result
    expect(list).toEqual([{ rescueId: 9, rescueName: '临时救援点', rescueLocation: '120.1,30.1', rescueAddress: s.url + '/trailnest/sys/common/static/x.png' }])
  })

  it('seeded users take their password and token', async () => {
    // Replacing the users hashes the password and rebuilds the token map, so the login and the
    // fixed token both work, while the demo token no longer belongs to anyone and gets the 500 at
    // the end.
    await s.hook('POST', 'seed', { collection: 'users', records: [{ id: 7, username: 'solo', password: 'Pw1234', phone: '13600000000', token: 'tok-7' }] })
    expect(env(await s.request('POST', '/trailnest/sys/appUserLogin', { json: { username: 'solo', password: 'Pw1234' } })).success).toBe(true)
    expect(env(await s.call('POST', '/teamUser/queryTeam', { json: {}, token: 'tok-7' })).success).toBe(true)
    expect((await s.call('POST', '/teamUser/queryTeam', { json: {} })).status).toBe(500)
  })

  // The rows are an unknown name, an object where a list is kept, and a list where a record is
  // kept; State.replace throws a TypeError for the last two.
  it.each([
    [{ collection: 'nonsense', records: [] }],
    [{ collection: 'teams', records: { not: 'a list' } }],
    [{ collection: 'weather', records: [] }],
  ])('refuses %j with 400', async (body) => {
    expect((await s.hook('POST', 'seed', body)).status).toBe(400)
  })

  it('state shows one collection as stored', async () => {
    await s.call('POST', '/position/uploadPosition', { json: { high: 300.5, latitude: 30.01, longitude: 120.02, userId: 1001 } })
    const positions = (await s.hook('GET', 'state?collection=positions')).body as { userId: number; high: number }[]
    expect(positions.find((p) => p.userId === 1001)).toMatchObject({ latitude: 30.01, longitude: 120.02, high: 300.5 })
  })
})

describe('generated chat lines', () => {
  it('fills a team with lines of its members, newest first in the history', async () => {
    await s.hook('POST', 'chat-lines', { teamId: 2, count: 25 })
    const page = (n: number) => s.call('GET', `/teamChat/list?teamId=2&pageNo=${n}&pageSize=20`)
    const first = env(await page(1)).result as { total: number; records: { userId: number; dataContent: string }[] }
    // The total is the 25 generated lines and one that was in the team's history already.
    expect(first.total).toBe(26)
    expect(JSON.parse(first.records[0].dataContent)).toMatchObject({ content: '第25条', type: 'text', teamTitle: '雾溪古道探路组' })
    // Sets compare without regard to order, so this shows only that the first 20 lines come from
    // exactly these three members.
    expect(new Set(first.records.map((r) => r.userId))).toEqual(new Set([1002, 1001, 1003]))
    // 26 lines at 20 a page leave 6 for the second.
    expect((env(await page(2)).result as { records: unknown[] }).records).toHaveLength(6)
    expect((await s.hook('POST', 'chat-lines', { teamId: 99, count: 1 })).status).toBe(400)
  })
})

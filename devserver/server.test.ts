// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startDevServer } from './server.mjs'
import { useTestServer, env } from './testSupport'

/**
 * One server serves the tests below, except those that start their own. call takes a path below
 * /trailnest/sys and signs in unless a token is given, request takes the whole path, and hook
 * takes the name after /__test/.
 */
const s = useTestServer()

describe('reply envelope and token check', () => {
  // Covers JSON bodies, form bodies and plain GET queries. Both tests that follow run over it, so
  // a new entry must be a call that needs a token and succeeds for the default user.
  const guarded: [string, string, { json?: unknown; form?: Record<string, string> }][] = [
    ['POST', '/teamUser/queryTeam', { json: {} }],
    ['POST', '/teamUser/queryTeamUser', { form: { teamId: '1' } }],
    ['GET', '/site/queryRouteSiteByRouteId?routeId=5', {}],
    ['GET', '/socialDynamic/list?pageNo=1&pageSize=10', {}],
    ['POST', '/warningInfo/sosPageForApp', { form: { warningSender: '1001', pageNo: '1', pageSize: '4' } }],
  ]

  it.each(guarded)('%s %s answers HTTP 500 with body code 401 without a known token', async (method, path, body) => {
    // token is spread in last, so it replaces the default sign-in even when it is undefined. The
    // three cases are no token, an empty one and one that no user holds.
    for (const token of [undefined, '', 'no-such-token']) {
      const a = await s.call(method, path, { ...body, token })
      // The HTTP status and the code in the body differ here on purpose of the protocol: an
      // invalid token travels as 500 outside and 401 inside, so both are checked.
      expect(a.status).toBe(500)
      expect(a.body).toEqual({ success: false, message: 'Token失效，请重新登录', code: 401, result: null })
    }
  })

  it.each(guarded)('%s %s answers 200 with code 200 for a signed-in user', async (method, path, body) => {
    const a = await s.call(method, path, body)
    expect(a.status).toBe(200)
    expect(env(a)).toMatchObject({ success: true, code: 200 })
    expect(a.headers.get('content-type')).toMatch(/^application\/json/)
  })

  it('lets the login-type calls, the geocoder and static files through without a token', async () => {
    const login = await s.request('POST', '/trailnest/sys/appUserLogin', { json: { username: 'hiker', password: 'Abc123', zlbUserId: '' } })
    expect(env(login)).toMatchObject({ success: true, code: 200 })
    // postStr is written with single quotes, so it is not strict JSON, and it must be encoded to
    // survive as one query value. The status comes back as the text "0", not a number.
    const geo = await s.request('GET', `/geocoder?postStr=${encodeURIComponent("{'lon':120.03,'lat':30.02,'ver':1}")}&type=geocode&tk=k`)
    expect(geo.body).toMatchObject({ status: '0', result: { addressComponent: { city: '澜屿市', county: '青岚区' } } })
    expect((await s.request('GET', '/trailnest/sys/common/static/seed/team-1.png')).status).toBe(200)
  })

  // The same token is used on both sides of the logout, so the refusal at the end can only come
  // from the logout having ended it.
  it('accepts a token issued by a login and refuses it after logout', async () => {
    const login = await s.request('POST', '/trailnest/sys/phoneLogin', { json: { mobile: '13800000000', captcha: '123456' } })
    const token = (env(login).result as { token: string }).token
    expect(env(await s.call('POST', '/teamUser/queryTeam', { json: {}, token })).success).toBe(true)
    expect(env(await s.call('POST', '/logout', { json: {}, token })).success).toBe(true)
    // 500 is the HTTP status of the invalid-token answer, as in the guarded test above.
    expect((await s.call('POST', '/teamUser/queryTeam', { json: {}, token })).status).toBe(500)
  })

  // queryTeam exists for POST, so a GET finds the path but not the method and gets 405; the other
  // two paths match no route at all and get 404.
  it.each([
    ['an unknown path', 'GET', '/trailnest/sys/no/such/call', 404],
    ['a path outside the context path', 'GET', '/elsewhere', 404],
    ['the wrong method', 'GET', '/trailnest/sys/teamUser/queryTeam', 405],
  ])('answers %s with an envelope of the status', async (_what, method, path, status) => {
    const a = await s.request(method, path, { token: 'demo-token-1001' })
    expect(a.status).toBe(status)
    expect(env(a)).toMatchObject({ success: false, code: status })
  })

  it('takes an empty JSON body as {} and refuses one that does not parse with 400', async () => {
    // Uses fetch directly because the exact body text matters: an empty one and a broken one
    // cannot be made by serialising a value.
    const post = (body: string) =>
      fetch(s.url + '/trailnest/sys/teamUser/queryTeam', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Access-Token': 'demo-token-1001' }, body })
    expect((await (await post('')).json()).success).toBe(true)
    // This fails while the body is being read, before a route is looked up, and the server turns
    // the BodyError into an envelope with its status.
    const broken = await post('{broken')
    expect(broken.status).toBe(400)
    expect(await broken.json()).toMatchObject({ success: false, code: 400 })
  })
})

describe('CORS', () => {
  it('answers a preflight for any origin with the token header allowed', async () => {
    // Sent without a token, as browsers send preflights. The server answers OPTIONS before it
    // reads a body, looks up a route or checks the token.
    const res = await fetch(s.url + '/trailnest/sys/teamUser/queryTeam', {
      method: 'OPTIONS',
      headers: { Origin: 'http://192.168.1.20:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-access-token,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:5173')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Access-Token/i)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i)
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS')
    // Preflights are the browser's, not the app's: the journal leaves them out.
    expect((await s.hook('GET', 'journal')).body).toEqual([])
  })

  it('reflects the origin on ordinary answers, failures included', async () => {
    // Both calls fail, the first for want of a token and the second for want of a route. The
    // header is there because setCors runs before either is decided.
    for (const path of ['/trailnest/sys/teamUser/queryTeam', '/trailnest/nothing']) {
      const res = await fetch(s.url + path, { method: 'POST', headers: { Origin: 'http://app.example:8080' } })
      expect(res.headers.get('access-control-allow-origin')).toBe('http://app.example:8080')
    }
  })
})

describe('form and JSON bodies', () => {
  it('parses both kinds and journals each request with its query and the two headers', async () => {
    // The space, & and = inside the value show that it is decoded as one field: read wrongly, it
    // would split and yield a second field x.
    await s.call('POST', '/teamUser/joinTeam', { form: { teamInviteCode: 'WX 5678&x=1' }, token: 'demo-token-1004' })
    await s.call('POST', '/indexHome/queryComprehensiveData', { json: { dataName: '望云' } })
    await s.call('GET', '/route/addUserRoute?routeId=6&userId=1001')
    // Reading the journal adds nothing to it, since hook calls are not recorded. The comparison
    // below is exact, so the journal must be empty when this test starts.
    const journal = (await s.hook('GET', 'journal')).body as { method: string; path: string; query: object; headers: Record<string, string>; body: unknown; time: number }[]
    expect(journal.map((e) => [e.method, e.path, e.query, e.body])).toEqual([
      ['POST', '/trailnest/sys/teamUser/joinTeam', {}, { teamInviteCode: 'WX 5678&x=1' }],
      ['POST', '/trailnest/sys/indexHome/queryComprehensiveData', {}, { dataName: '望云' }],
      ['GET', '/trailnest/sys/route/addUserRoute', { routeId: '6', userId: '1001' }, null],
    ])
    // toEqual, not toMatchObject: a further header turning up in the journal would fail the test.
    expect(journal[0].headers).toEqual({ 'x-access-token': 'demo-token-1004', 'content-type': 'application/x-www-form-urlencoded' })
    expect(journal[1].headers['content-type']).toBe('application/json')
    expect(journal.every((e) => typeof e.time === 'number')).toBe(true)
  })

  // Each body is well formed and only its kind is wrong. The server compares the kind with the
  // route's before it looks at the token, and a request with no body passes that comparison.
  it.each([
    ['a JSON body on a form call', '/teamUser/queryTeamUser', { json: { teamId: 1 } }],
    ['a form body on a JSON call', '/position/uploadPosition', { form: { latitude: '30', longitude: '120', high: '1', userId: '1001' } }],
  ])('refuses %s with 415, as the backend does', async (_what, path, body) => {
    const a = await s.call('POST', path, body)
    expect(a.status).toBe(415)
    expect(env(a)).toMatchObject({ success: false, code: 415 })
  })

  it('reads ids of forms (texts) and of JSON (numbers) alike', async () => {
    const form = await s.call('POST', '/teamUser/queryTeamUser', { form: { teamId: '2' } })
    // Compared in order, so this pins the sequence of the members as well as the match of the text
    // "2" with a numeric team id.
    expect((env(form).result as { id: number }[]).map((m) => m.id)).toEqual([1002, 1001, 1003])
    const json = await s.call('POST', '/messageData/sendText', { json: { dataType: '_app', groupId: 2, msgText: '{"type":"text"}', videoUrl: '', msgType: 0, userId: 1001 } })
    expect(env(json).success).toBe(true)
  })
})

describe('test hooks switched off', () => {
  it('offers no hook and keeps no journal', async () => {
    // Port 0 takes any free port, so it cannot collide with the shared server. testHooks is left
    // at its default of false, so there is no hook router and hook paths end in 404.
    const plain = await startDevServer({ port: 0 })
    try {
      for (const [method, path] of [['POST', 'reset'], ['GET', 'journal'], ['POST', 'push'], ['GET', 'sockets'], ['POST', 'close-socket'], ['POST', 'override'], ['POST', 'seed'], ['GET', 'state']]) {
        // One body carries the fields of several hooks at once, so a 404 is not owed to missing
        // input. fetch allows no body on a GET, hence undefined there.
        const res = await fetch(`${plain.url}/__test/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"path":"/trailnest/sys/appSendSms","status":503,"userId":1,"frame":"x"}' : undefined })
        expect(res.status, path).toBe(404)
      }
      // Had the override been taken, this would answer 503.
      const res = await fetch(plain.url + '/trailnest/sys/appSendSms', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"mobile":"13800000000","smsmode":"0"}' })
      expect((await res.json()).success).toBe(true)
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await plain.close()
    }
  })
})

describe('log lines', () => {
  it('mask passwords, codes, tokens and the map key', async () => {
    const lines: string[] = []
    // A function given as log receives each finished line, which lets the test collect them
    // instead of writing to stdout.
    const logged = await startDevServer({ port: 0, log: (l) => lines.push(l) })
    try {
      const post = (path: string, body: unknown, token = '') =>
        fetch(logged.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Access-Token': token }, body: JSON.stringify(body) })
      // The four requests carry their secrets in different places: passwords and the SMS code in
      // JSON bodies, the token in a header and the map key in the query as tk.
      await post('/trailnest/sys/appUserLogin', { username: 'hiker', password: 'Abc123', zlbUserId: '' })
      await post('/trailnest/sys/register', { phone: '13700001234', captcha: '123456', password: 'Secret9x', confirmPassword: 'Secret9x', username: '驴友1234' })
      await post('/trailnest/sys/teamUser/queryTeam', {}, 'demo-token-1001')
      await fetch(logged.url + '/tiles/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&LAYER=vec&TILEMATRIXSET=w&TILEMATRIX=1&TILEROW=0&TILECOL=0&tk=0123456789abcdef')
      // The count comes first because an empty log would also contain no secrets and pass the
      // checks below.
      expect(lines).toHaveLength(4)
      const all = lines.join('\n')
      for (const secret of ['Abc123', 'Secret9x', '123456', 'demo-token-1001', '0123456789abcdef']) expect(all).not.toContain(secret)
      // Masking must leave the rest readable: the user name from the login body still shows.
      expect(all).toContain('"username":"hiker"')
    } finally {
      await logged.close()
    }
  })
})

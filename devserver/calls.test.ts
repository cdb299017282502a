// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer, env } from './testSupport'

/**
 * Calls without a token act as user 1001, so tests name a token just when somebody else is asking.
 */
const s = useTestServer()

/**
 * Unwraps the envelope and returns its `result`, cast to the wanted type without a check. It does
 * not look at `success`, so tests of refusals read the envelope themselves.
 */
const result = async <T>(p: Promise<{ body: unknown }>) => env((await p) as Parameters<typeof env>[0]).result as T
/**
 * Names just the fields that the tests below read, not the whole answer.
 */
type Route = { onfootRouteInfo: { id: number; routeName: string; punchNumber: number }; siteList: { routeSort: number; positionLongitude: number; positionLatitude: number }[]; routeLngLatMapList: { longitude: number; latitude: number }[] }

describe('seed data', () => {
  it('gives each of the 21 built-in routes a track of at least 30 points near its centre, with every site on a vertex of it', async () => {
    const list = await result<{ id: number; centerLongitude: string; centerLatitude: string }[]>(s.call('GET', '/route/queryRouteList?order=2'))
    // The ids have gaps (1, 4, 23 and 24 are absent), so they are listed in full. The comparator
    // is needed because a plain sort compares as text and would put 10 before 2.
    expect(list.map((r) => r.id).sort((a, b) => a - b)).toEqual([2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 25])
    for (const { id, centerLongitude, centerLatitude } of list) {
      const r = await result<Route>(s.call('GET', `/site/queryRouteSiteByRouteId?routeId=${id}`))
      expect(r.routeLngLatMapList.length).toBeGreaterThanOrEqual(30)
      // The distance is taken in degrees: 0.05 is about 5.5 km from north to south. The centre
      // arrives as text, hence Number(). The second argument of expect names the route when a
      // point fails.
      for (const p of r.routeLngLatMapList) expect(Math.hypot(p.longitude - Number(centerLongitude), p.latitude - Number(centerLatitude)), `route ${id}`).toBeLessThan(0.05)
      expect(r.siteList.length).toBeGreaterThanOrEqual(4)
      for (const site of r.siteList) {
        // The coordinates are compared exactly, so a site has to repeat a vertex of the track
        // digit for digit; a point merely close to the line fails.
        expect(r.routeLngLatMapList.some((p) => p.longitude === site.positionLongitude && p.latitude === site.positionLatitude)).toBe(true)
      }
    }
  })

  it('gives every point of interest a position text of two numbers', async () => {
    // Each kind keeps its position under a field name of its own, so path and field go in pairs.
    const lists: [string, string][] = [
      ['/pointInfo/queryListForWeb', 'pointLocation'],
      ['/rescueInfo/queryList', 'rescueLocation'],
      ['/hiddenInfo/queryList', 'hiddenLocation'],
      ['/campingInfo/queryList', 'campingLocation'],
      ['/scenicSpotInfo/queryList', 'scenicSpotLocation'],
      ['/ancientRoadInfo/queryList', 'location'],
    ]
    for (const [path, field] of lists) {
      const records = await result<Record<string, string>[]>(s.call('POST', path, { json: {} }))
      expect(records.length, path).toBeGreaterThan(0)
      // A text like "120.0412,30.0139" passes. A blank after the comma or a missing second number
      // fails.
      for (const r of records) expect(r[field]).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/)
    }
  })

  /** The demo data as `npm start` serves it. */
  async function demo() {
    // Reads a collection through the server's test hook, not through the app's endpoints.
    const state = async <T>(collection: string) => (await s.hook('GET', `state?collection=${collection}`)).body as T
    // Each chat record holds its line as JSON text, which has to be parsed before its fields can
    // be read.
    const chat = (await state<{ dataContent: string }[]>('teamChat')).map((r) => JSON.parse(r.dataContent) as Record<string, unknown>)
    return {
      users: await state<{ username: string; realname?: string; signature?: string; avatar?: string }[]>('users'),
      teams: await state<{ teamName: string; teamIntroduce: string; teamIcon: string }[]>('teams'),
      routes: await state<{ onfootRouteInfo: { routeName: string; scenicSpotImg: string } }[]>('routes'),
      posts: await state<{ content: string; positionName?: string; imgUrls: string; comments: { commentContent: string }[] }[]>('posts'),
      chat,
    }
  }

  it('names only full picture addresses that the static path serves as pictures', async () => {
    const { users, teams, routes, posts, chat } = await demo()
    // Gathers the picture addresses from each kind of record. A post keeps its pictures in one
    // comma-separated text; splitting an empty one gives a single empty string, which the final
    // filter drops. The content of a chat line is an address just when the line is an image.
    const refs = [
      ...users.map((u) => u.avatar ?? ''),
      ...teams.map((t) => t.teamIcon),
      ...routes.map((r) => r.onfootRouteInfo.scenicSpotImg),
      ...posts.flatMap((p) => p.imgUrls.split(',')),
      ...chat.flatMap((line) => [line.avatar, line.type === 'image' ? line.content : '', line.cover]).map((v) => (typeof v === 'string' ? v : '')),
    ].filter(Boolean)
    // Guards the loop below: with no addresses collected it would check nothing and pass.
    expect(refs.length).toBeGreaterThan(40)
    // The set fetches an address once, however many records share it.
    for (const ref of new Set(refs)) {
      expect(ref.startsWith(s.url + '/trailnest/sys/common/static/'), ref).toBe(true)
      const answer = await fetch(ref)
      // Just the part before the slash is compared, so image/png and image/jpeg both pass.
      expect([answer.status, answer.headers.get('content-type')?.split('/')[0]], ref).toEqual([200, 'image'])
    }
  })

  it('holds no markup in any post, comment, name or chat line', async () => {
    const { users, teams, routes, posts, chat } = await demo()
    // Takes the texts that people read. A chat line's content counts just for text lines; the
    // filter then drops absent and empty values and narrows the type to string.
    const texts = [
      ...users.flatMap((u) => [u.username, u.realname, u.signature]),
      ...teams.flatMap((t) => [t.teamName, t.teamIntroduce]),
      ...routes.map((r) => r.onfootRouteInfo.routeName),
      ...posts.flatMap((p) => [p.content, p.positionName, ...p.comments.map((c) => c.commentContent)]),
      ...chat.flatMap((line) => [line.name, line.teamTitle, line.type === 'text' ? line.content : '']),
    ].filter((t): t is string => typeof t === 'string' && t !== '')
    // As with the pictures, a minimum count keeps an empty collection from passing unnoticed.
    expect(texts.length).toBeGreaterThan(60)
    // Looks for the start of a tag, a character entity or a script address. "a < b" passes because
    // a blank follows the sign, while "<b>" and "&nbsp;" are caught.
    expect(texts.filter((t) => /<[a-z!/?]|&[#a-z0-9]+;|javascript:/i.test(t))).toEqual([])
  })
})

describe('routes', () => {
  it('lists routes by popularity or by difficulty', async () => {
    const byPopularity = await result<{ id: number }[]>(s.call('GET', '/route/queryRouteList?order=2'))
    const byDifficulty = await result<{ id: number }[]>(s.call('GET', '/route/queryRouteList?order=1'))
    // The popularity order starts over at 6 and again at 5: these are the places where an easier
    // grade begins.
    expect(byPopularity.map((r) => r.id)).toEqual([5, 6, 9, 10, 12, 18, 13, 17, 3, 8, 22, 15, 16, 19, 7, 21, 20, 14, 11, 25, 2])
    // Hardest first, then by popularity.
    expect(byDifficulty.map((r) => r.id)).toEqual([9, 17, 3, 21, 6, 10, 12, 13, 15, 7, 11, 25, 5, 18, 8, 22, 16, 19, 20, 14, 2])
  })

  it('makes the added route the current route of the user, and counts a check-in', async () => {
    expect((await result<{ id: number }>(s.call('GET', '/route/queryRouteByUserId?userId=1001'))).id).toBe(5)
    // A user without a current route gets null, not an error. Asking before the route is added
    // shows that the 6 below comes from the call in between.
    expect(await result(s.call('GET', '/route/queryRouteByUserId?userId=1002'))).toBeNull()
    await s.call('GET', '/route/addUserRoute?routeId=6&userId=1002')
    expect((await result<{ id: number }>(s.call('GET', '/route/queryRouteByUserId?userId=1002'))).id).toBe(6)
    await s.call('GET', '/route/punch?id=6')
    // The 159 includes the check-in just made, so this number depends on the seeded count of route
    // 6.
    expect((await result<Route>(s.call('GET', '/route/queryById?id=6'))).onfootRouteInfo.punchNumber).toBe(159)
  })

  it('answers an unknown route id with an empty result', async () => {
    const a = await s.call('GET', '/site/queryRouteSiteByRouteId?routeId=999')
    // An unknown id still counts as success; callers have to test the result for null.
    expect(env(a)).toMatchObject({ success: true, result: null })
  })
})

describe('weather', () => {
  // The columns are the kind asked for, the field that carries the answer, and the number of
  // entries in it.
  it.each([
    ['now', 'now', 1],
    ['7d', 'daily', 7],
    ['24h', 'hourly', 24],
  ])('answers %s as JSON text in result.data with code "200"', async (dataType, field, count) => {
    const r = await result<{ data: string }>(s.call('POST', '/partyData/getRealTimeWeather', { json: { dataType, location: '120.03,30.02' } }))
    // The weather answer is JSON text inside the JSON envelope, so it is parsed a second time.
    const data = JSON.parse(r.data)
    // This code belongs to the inner answer and is text, not a number.
    expect(data.code).toBe('200')
    // The `now` field holds one object, the other two hold lists. Wrapping and flattening makes
    // both countable: an object becomes a list of one, a list of seven stays seven.
    expect([data[field]].flat()).toHaveLength(count)
  })

  it("dates the forecast on the city's clock (UTC+8), wherever the stand-in runs", async () => {
    const ask = async (dataType: string) => JSON.parse((await result<{ data: string }>(s.call('POST', '/partyData/getRealTimeWeather', { json: { dataType, location: '120,30' } }))).data)
    // The city's date now, read off a UTC clock moved on by eight hours.
    const city = new Date(Date.now() + 8 * 3600_000).toISOString()
    // At 17:30 UTC on 1 May the city already has 01:30 on 2 May, so the first forecast day has to
    // be 2 May. Taking the machine's own date would fail there.
    expect((await ask('7d')).daily[0].fxDate).toBe(city.slice(0, 10))
    // Hourly entries stand on the full hour and spell out the offset +08:00.
    expect((await ask('24h')).hourly[0].fxTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00\+08:00$/)
  })

  it('answers another code for a position that is not two numbers', async () => {
    const r = await result<{ data: string }>(s.call('POST', '/partyData/getRealTimeWeather', { json: { dataType: 'now', location: 'here' } }))
    // A bad position shows in the inner code, so that is where a caller has to look.
    expect(JSON.parse(r.data).code).not.toBe('200')
  })
})

describe('points of interest and search', () => {
  it('filters by the fields given and ignores empty filters', async () => {
    // Empty text and null both mean that no filter is set, so the full list of three comes back.
    // Matching them literally would find nothing.
    expect(await result<unknown[]>(s.call('POST', '/hiddenInfo/queryList', { json: { hiddenAddress: '', hiddenName: '', hiddenRouteId: null } }))).toHaveLength(3)
    expect(await result<unknown[]>(s.call('POST', '/hiddenInfo/queryList', { json: { hiddenRouteId: 6 } }))).toHaveLength(1)
  })

  it('searches the five kinds by name, case-insensitively, with their kind codes', async () => {
    const found = await result<{ dataType: number; dataName: string; dataId: number; longitude: string }[]>(s.call('POST', '/indexHome/queryComprehensiveData', { json: { dataName: '望云台' } }))
    // The search word may be part of a longer name: it finds the spot called exactly that and the
    // camp whose name begins with it. The first column tells the kinds apart, as ids come from
    // separate lists.
    expect(found.map((f) => [f.dataType, f.dataName, f.dataId])).toEqual([
      [1, '望云台', 501],
      [2, '望云台营地', 401],
    ])
    // Despite its name, the field `longitude` carries both coordinates as one text, longitude
    // first.
    expect(found[0].longitude).toBe('120.0412,30.0139')
  })
})

describe('user record', () => {
  it('answers the record to its own user only and keeps the other illness of a save', async () => {
    expect(env(await s.call('GET', '/user/queryByUserId?userId=1001', { token: 'demo-token-1004' })).success).toBe(false)
    // The emergency number is sent as `emergencyContactPhone` but read back as `telephone`. The
    // flag `isill3` and the text `otherSick` belong together and both have to survive the save.
    const saved = await s.call('POST', '/user/editUser', { json: { id: 1001, emergencyContactPhone: '13712345678', isill3: true, otherSick: '哮喘' } })
    expect(env(saved).success).toBe(true)
    // The record sits one level down, under `sysUser`.
    const { sysUser } = await result<{ sysUser: Record<string, unknown> }>(s.call('GET', '/user/queryByUserId?userId=1001'))
    expect(sysUser).toMatchObject({ id: 1001, telephone: '13712345678', isill3: true, otherSick: '哮喘' })
  })
})

describe('teams', () => {
  it('answers the chat history and the member list to members only', async () => {
    const outsider = { token: 'demo-token-1004' }
    // `as const` keeps the method names as literal types and each row as a tuple, so that the
    // parts fit the parameters of `call`.
    for (const [method, path, body] of [
      ['GET', '/teamChat/list?teamId=1&pageNo=1&pageSize=20', {}],
      ['POST', '/teamUser/queryTeamUser', { form: { teamId: '1' } }],
    ] as const) {
      // The same request is sent twice: first with the token of 1004, who is not in team 1, then
      // as 1001, who is. Membership is the one difference between refusal and success.
      expect(env(await s.call(method, path, { ...body, ...outsider }))).toMatchObject({ success: false, message: '您不在该团队中' })
      expect(env(await s.call(method, path, body)).success).toBe(true)
    }
    // A team id that nobody belongs to is refused as well, not answered with an empty history.
    expect(env(await s.call('GET', '/teamChat/list?teamId=99&pageNo=1&pageSize=20')).success).toBe(false)
  })

  it('lets a certified captain create a team that another user joins by its code and leaves', async () => {
    // The caller, 1001, is certified and becomes the captain. Form fields travel as text, so the
    // route id is a string.
    const team = await result<{ id: number; teamInviteCode: string }>(s.call('POST', '/team/createTeam', { form: { hikingRouteId: '6', teamIcon: 'x.png', teamName: '新队', teamIntroduce: '' } }))
    expect(team.teamInviteCode).toMatch(/^[A-Z0-9]{6}$/)
    expect(env(await s.call('POST', '/teamUser/joinTeam', { form: { teamInviteCode: team.teamInviteCode }, token: 'demo-token-1004' })).success).toBe(true)
    const members = await result<{ id: number; userGrade: number }[]>(s.call('POST', '/teamUser/queryTeamUser', { form: { teamId: String(team.id) } }))
    // Grade 0 marks the captain and 1 an ordinary member: the creator gets 0, the user who joined
    // by the code gets 1.
    expect(members.map((m) => [m.id, m.userGrade])).toEqual([
      [1001, 0],
      [1004, 1],
    ])
    // The captain cannot quit a team, just dismiss it; an ordinary member can quit. That is why
    // the same call fails here and succeeds in the next line.
    expect(env(await s.call('POST', '/teamUser/quitTeam', { form: { teamId: String(team.id) } })).success).toBe(false)
    expect(env(await s.call('POST', '/teamUser/quitTeam', { form: { teamId: String(team.id) }, token: 'demo-token-1004' })).success).toBe(true)
    expect(env(await s.call('POST', '/teamUser/dismissTeam', { form: { teamId: String(team.id) } })).success).toBe(true)
    // After the dismissal the list is back to the two teams that 1001 had before.
    expect((await result<{ id: number }[]>(s.call('POST', '/teamUser/queryTeam', { json: {} }))).map((t) => t.id)).toEqual([1, 2])
  })

  // Each row carries the token of the user who asks and the exact message expected, so a refusal
  // for another reason does not pass. In team 2, user 1001 is a member but not the captain, which
  // makes it fit for both captain rules.
  it.each([
    ['an uncertified user creating a team', '/team/createTeam', { teamName: 'x', hikingRouteId: '5', teamIcon: '', teamIntroduce: '' }, 'demo-token-1003', '您还不是领队，无法创建团队'],
    ['a member updating the team', '/team/updateTeam', { id: '2', teamName: 'x', hikingRouteId: '5', teamIcon: '', teamIntroduce: '' }, 'demo-token-1001', '只有队长可以修改团队信息'],
    ['a member dismissing the team', '/teamUser/dismissTeam', { teamId: '2' }, 'demo-token-1001', '只有队长可以解散团队'],
    ['joining by an unknown code', '/teamUser/joinTeam', { teamInviteCode: 'NOPE00' }, 'demo-token-1004', '邀请码无效'],
    // Codes are compared as sent: a blank makes another code.
    ['joining by a code with a trailing blank', '/teamUser/joinTeam', { teamInviteCode: 'WX5678 ' }, 'demo-token-1004', '邀请码无效'],
    ['joining a team twice', '/teamUser/joinTeam', { teamInviteCode: 'QL2024' }, 'demo-token-1002', '您已在该团队中'],
  ])('refuses %s', async (_what, path, form, token, message) => {
    expect(env(await s.call('POST', path, { form, token }))).toMatchObject({ success: false, message })
  })

  it('gives the positions of the members that have one', async () => {
    // Reports a position for 1001 first, so that the caller has one and appears in the answer
    // beside the others.
    await s.call('POST', '/position/uploadPosition', { json: { high: 100, latitude: 30.02, longitude: 120.03, userId: 1001 } })
    const mates = await result<{ id: number }[]>(s.call('GET', '/position/queryUserRealtime?teamId=2'))
    // The plain sort compares as text, which gives the numeric order here because the ids have
    // four digits each.
    expect(mates.map((m) => m.id).sort()).toEqual([1001, 1002, 1003])
  })
})

describe('SOS history and recall', () => {
  // Asks for one page of four reports sent by 1001. The page numbers go as text because this is a
  // form.
  const history = (pageNo: number) => result<{ records: { id: number }[]; total: number }>(s.call('POST', '/warningInfo/sosPageForApp', { form: { warningSender: '1001', pageNo: String(pageNo), pageSize: '4' } }))

  it('pages the sender\'s reports newest first', async () => {
    const [p1, p2] = [await history(1), await history(2)]
    // Five reports at four to a page give 4 and 1, while `total` counts the whole history and not
    // the page.
    expect([p1.total, p1.records.length, p2.records.length]).toEqual([5, 4, 1])
    expect(p1.records[0].id).toBe(805)
  })

  it("refuses another user's history", async () => {
    const other = await s.call('POST', '/warningInfo/sosPageForApp', { form: { warningSender: '1002', pageNo: '1', pageSize: '4' } })
    expect(env(other).success).toBe(false)
  })

  it('recalls a fresh report and refuses an old one', async () => {
    await s.call('POST', '/warningInfo/sosAddForApp', { json: { warningSender: 1001, location: '120,30', warningRecipient: '1', recipientName: '"120"', warningContent: null, warningImg: '' } })
    // The newest report comes first, so the one just sent is at index 0; this is how the test
    // learns its id.
    const fresh = (await history(1)).records[0].id
    expect(env(await s.call('POST', '/warningInfo/sosRecallForApp', { form: { id: String(fresh) } })).success).toBe(true)
    // The history had five reports, became six with the new one and is back to five: a recalled
    // report leaves the list.
    expect((await history(1)).total).toBe(5)
    const old = await s.call('POST', '/warningInfo/sosRecallForApp', { form: { id: '801' } })
    // Report 801 is past the time within which a report can be recalled, and the message says so.
    expect(env(old)).toMatchObject({ success: false, message: '超时无法撤回' })
  })
})

describe('posts', () => {
  it('toggles a like and adds a comment, as the detail shows', async () => {
    // The state before the like is read first, so the test shows a change and not just a final
    // value.
    const before = await result<{ likeCount: number; isLike: boolean }>(s.call('GET', '/socialDynamic/queryById?id=702'))
    await s.call('GET', '/socialDynamic/likeSocialDynamicById?id=702')
    await s.call('POST', '/socialDynamic/commentSocialDynamicById', { json: { commentContent: '好地方', socialDynamicId: 702 } })
    const after = await result<{ likeCount: number; isLike: boolean; commentList: { commentContent: string }[] }>(s.call('GET', '/socialDynamic/queryById?id=702'))
    expect([before.likeCount, before.isLike, after.likeCount, after.isLike]).toEqual([0, false, 1, true])
    // The exact list also shows that the post had no comments before this one.
    expect(after.commentList.map((c) => c.commentContent)).toEqual(['好地方'])
  })

  it('lists a new post first in the feed and in the author\'s own list', async () => {
    await s.call('POST', '/socialDynamic/add', { json: { content: '新帖', imgUrls: '', position: '120,30', positionName: '', photographyTime: '2024-5-1' } })
    const feed = await result<{ records: { content: string }[]; total: number }>(s.call('GET', '/socialDynamic/list?pageNo=1&pageSize=10'))
    const mine = await result<{ records: { content: string }[] }>(s.call('GET', '/socialDynamic/querySocialDynamicByUserId?pageNo=1&pageSize=10'))
    // The feed holds the posts of everybody, and its total of 24 counts the new one. The author's
    // own list has just two entries, the new post and an earlier one by 1001, and puts the new one
    // first as well.
    expect([feed.records[0].content, feed.total, mine.records.map((r) => r.content)]).toEqual(['新帖', 24, ['新帖', '雾溪古道的老茶亭还在，歇脚喝茶。']])
  })

  it('lets only the author delete a post', async () => {
    // Post 701 belongs to another user and 702 to the caller; the two requests differ in nothing
    // else.
    expect(env(await s.call('GET', '/socialDynamic/delete?id=701')).success).toBe(false)
    expect(env(await s.call('GET', '/socialDynamic/delete?id=702')).success).toBe(true)
  })
})

describe('offline packages', () => {
  it('reports each package\'s state for the user and follows downloads and deletes', async () => {
    // Reduces each package to a pair of id and status, so that a whole list can be compared at a
    // glance.
    const list = async (body: object) => (await result<{ offlineDataId: number; status: number }[]>(s.call('POST', '/offlineDataInfo/queryList', { json: body }))).map((p) => [p.offlineDataId, p.status])
    // Every state at once: downloaded, not downloaded, an update, and one the app does not know.
    expect(await list({ offlineDataType: 0 })).toEqual([
      [1, 0],
      [2, 1],
      [4, 2],
      [5, 5],
    ])
    await s.call('GET', '/offlineDataInfo/replaceLogStatus?id=2')
    await s.call('GET', '/offlineDataInfo/deleteLog?id=5')
    // The first call has moved package 2 from status 1 to 2. The second leaves package 5 at its
    // status 5, although its log was deleted.
    expect(await list({ offlineDataType: 0 })).toEqual([
      [1, 0],
      [2, 2],
      [4, 2],
      [5, 5],
    ])
    await s.call('GET', '/offlineDataInfo/deleteLog?id=1')
    // Deleting the log of package 1 takes it out of status 0, so a filter on that status finds
    // nothing. It also shows that 0 is a real filter value and not treated as empty.
    expect(await list({ status: 0 })).toEqual([])
    const [listed] = await result<Record<string, unknown>[]>(s.call('POST', '/offlineDataInfo/queryList', { json: { offlineDataType: 0 } }))
    // These three keys must not appear in what the app receives; the first package of the list is
    // checked for them.
    expect(Object.keys(listed).filter((k) => ['hasUpdate', 'fixedStatus', 'zipKind'].includes(k))).toEqual([])
  })
})

describe('captain application', () => {
  // Shared by both tests: the first demands each of these fields in a stored application, the
  // second builds a submission from them.
  const FIELDS = ['workUnit', 'personalIntroduction', 'beGoodAtRegion', 'beGoodAtType', 'guideCertificatesNumber', 'guideCertificates', 'teamLeaderCertificates', 'teamLeaderExp']

  it('holds a complete application of 1002 whose pictures are served, and none of 1003', async () => {
    const stored = await result<Record<string, string>>(s.call('POST', '/teamLeader/queryTeamLeader', { json: {}, token: 'demo-token-1002' }))
    // Both a missing and an empty field fail here, and the message names the field.
    for (const f of FIELDS) expect(stored[f], f).toBeTruthy()
    for (const ref of [stored.guideCertificates, stored.teamLeaderCertificates]) expect((await fetch(ref)).status, ref).toBe(200)
    // A user who has not applied gets null, which is different from an application with empty
    // fields.
    expect(await result(s.call('POST', '/teamLeader/queryTeamLeader', { json: {}, token: 'demo-token-1003' }))).toBeNull()
  })

  it('keeps a submission and leaves the applicant under review', async () => {
    // Gives each field a value of its own, such as "workUnit-1003", so that two fields swapped on
    // the way to the store would show.
    const form = Object.fromEntries(FIELDS.map((f) => [f, f + '-1003']))
    expect(env(await s.call('POST', '/teamLeader/uploadTeamLeader', { form, token: 'demo-token-1003' })).success).toBe(true)
    expect(await result(s.call('POST', '/teamLeader/queryTeamLeader', { json: {}, token: 'demo-token-1003' }))).toMatchObject(form)
    // Status 1 means under review: submitting does not certify the applicant. The login tests
    // expect 2 for the certified demo user.
    expect(await result(s.call('GET', '/user/queryByUserId?userId=1003', { token: 'demo-token-1003' }))).toMatchObject({ check_status: 1 })
  })
})

describe('real-name record', () => {
  it('holds a record of 1001 and none of 1003, and keeps a submission as it reads it back', async () => {
    expect(await result(s.call('POST', '/identityCard/queryIdentityCard', { json: {}, token: 'demo-token-1001' }))).toMatchObject({
      name: '林小溪',
      phone: '13800000000',
      identityCard: '330106198805120023',
      areaCode: '0086',
    })
    // Read before the upload, so the record found at the end must come from this submission.
    expect(await result(s.call('POST', '/identityCard/queryIdentityCard', { json: {}, token: 'demo-token-1003' }))).toBeNull()
    // The submission and the record use different names: `realName` is read back as `name` and
    // `cardNo` as `identityCard`. The coordinates may be left blank.
    const form = { cardNo: '330106199003070014', latitude: '', longitude: '', phone: '13912345678', realName: '许云舟', userId: '1003' }
    expect(env(await s.call('POST', '/identityCard/upload', { form, token: 'demo-token-1003' })).success).toBe(true)
    expect(await result(s.call('POST', '/identityCard/queryIdentityCard', { json: {}, token: 'demo-token-1003' }))).toMatchObject({
      name: '许云舟',
      phone: '13912345678',
      identityCard: '330106199003070014',
    })
  })
})

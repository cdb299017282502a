// @ts-check
// Weather, positions, routes, points of interest, search and offline packages.
import { fail, ok, paged } from '../lib/reply.mjs'
import { get, postJson } from '../lib/router.mjs'
import { watchDeviation } from '../lib/deviation.mjs'
import { cityNow, dateTime, filterRecords, me, num, text } from '../lib/values.mjs'
import { sameId } from '../state.mjs'

/**
 * Answers the map side of the demo API from the records in app.state.db. Handlers change those
 * records in place, so later requests see what earlier ones wrote. An uploaded position replaces
 * the user's last one and is then joined to the team's members for the live map. Choosing a route
 * stores only its id on the user, and the query for the user's route looks that id up again.
 * Offline packages get their status per user, from the list of downloaded ids that the log routes
 * add to and remove from.
 */
const SYS = '/trailnest/sys'

/** The kinds of points of interest: list path, collection, and the search kind code with its id and name fields. */
const POI_KINDS = /** @type {const} */ ([
  { path: '/scenicSpotInfo/queryList', collection: 'scenicSpotInfo', dataType: 1, id: 'scenicSpotId', name: 'scenicSpotName', location: 'scenicSpotLocation' },
  { path: '/campingInfo/queryList', collection: 'campingInfo', dataType: 2, id: 'campingId', name: 'campingName', location: 'campingLocation' },
  { path: '/rescueInfo/queryList', collection: 'rescueInfo', dataType: 3, id: 'rescueId', name: 'rescueName', location: 'rescueLocation' },
  { path: '/hiddenInfo/queryList', collection: 'hiddenInfo', dataType: 4, id: 'hiddenId', name: 'hiddenName', location: 'hiddenLocation' },
  { path: '/pointInfo/queryListForWeb', collection: 'pointInfo', dataType: 5, id: 'pointId', name: 'pointName', location: 'pointLocation' },
  { path: '/ancientRoadInfo/queryList', collection: 'ancientRoadInfo', dataType: 0, id: 'id', name: 'name', location: 'location' },
])

/** @param {unknown} v a "longitude,latitude" text */
function isLngLat(v) {
  // Number('') and Number(' ') are both 0, so without the trim test "120.1," would pass as a pair.
  // "120.1,30.2" passes and "120.1,30.2,5" fails on the count. Neither the range nor the order of
  // the two numbers is checked.
  const parts = text(v).split(',')
  return parts.length === 2 && parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))
}

/**
 * The weather answer: its own JSON text in `data`, with its own code. Dates follow today in the city.
 * @param {import('../state.mjs').Weather} weather
 * @param {string} dataType
 */
function weatherData(weather, dataType) {
  // The clock is read once, so updateTime and the dates of the entries all start from the same
  // moment.
  const now = cityNow()
  const stamp = (/** @type {ReturnType<typeof cityNow>} */ t) => t.format('YYYY-MM-DDTHH:mmZ')
  if (dataType === 'now') return { code: '200', updateTime: stamp(now), now: { obsTime: stamp(now), ...weather.now } }
  // Entry 0 is today, entry 1 tomorrow. The seeded entry is spread last, so a fxDate of its own
  // would replace the computed one.
  if (dataType === '7d') return { code: '200', updateTime: stamp(now), daily: weather.daily.map((d, i) => ({ fxDate: now.add(i, 'day').format('YYYY-MM-DD'), ...d })) }
  if (dataType === '24h') {
    const hour = now.startOf('hour')
    // The first entry is the next full hour: at 14:35 the base is 14:00, and index 0 gives 15:00.
    return { code: '200', updateTime: stamp(now), hourly: weather.hourly.map((h, i) => ({ fxTime: stamp(hour.add(i + 1, 'hour')), ...h })) }
  }
  // An unknown dataType is reported only by this inner code; the outer reply is still a normal ok.
  return { code: '400' }
}

/**
 * @param {import('../state.mjs').User} user
 * @param {import('../state.mjs').OfflinePackage} p
 */
function offlineStatus(user, p) {
  // A test's package may report a state of its own, whatever the user did.
  if (typeof p.fixedStatus === 'number') return p.fixedStatus
  // 1 means not downloaded, 0 downloaded and 2 downloaded with an update waiting. includes
  // compares strictly, which works because replaceLogStatus stores the package's own offlineDataId
  // and not the id text from the query.
  if (!(user.offlineDownloaded ?? []).includes(p.offlineDataId)) return 1
  return p.hasUpdate ? 2 : 0
}

export const mapRoutes = [
  postJson(SYS + '/partyData/getRealTimeWeather', ({ body, app }) => {
    const data = isLngLat(body.location) ? weatherData(app.state.db.weather, text(body.dataType)) : { code: '400' }
    return ok({ data: JSON.stringify(data) })
  }),

  postJson(SYS + '/position/uploadPosition', (call) => {
    const user = me(call)
    const { body, app } = call
    const longitude = num(body.longitude)
    const latitude = num(body.latitude)
    // The test is against undefined and not for falsiness, so a coordinate of 0 is accepted.
    if (longitude === undefined || latitude === undefined) return fail('位置数据有误')
    const userId = num(body.userId) ?? user.id
    // The user's old entry is dropped before the new one is added. That keeps one position for
    // each uploading user, and the find in queryUserRealtime relies on it, as it takes the first
    // match.
    app.state.db.positions = [...app.state.db.positions.filter((p) => p.userId !== userId), { userId, longitude, latitude, high: num(body.high), time: dateTime() }]
    watchDeviation(app, userId, { longitude, latitude })
    return ok(null, '上传成功')
  }),

  get(SYS + '/position/queryUserRealtime', ({ query, app }) => {
    const { state } = app
    const team = state.team(query.teamId)
    // An unknown team gives an empty list here, not a failure.
    if (!team) return ok([])
    return ok(
      team.members.flatMap((m) => {
        // A member with no stored position or no user record yields an empty array, which flatMap
        // drops, so the reply can hold fewer entries than the team has members.
        const p = state.db.positions.find((x) => x.userId === m.userId)
        const u = state.user(m.userId)
        return p && u ? [{ id: u.id, longitude: p.longitude, latitude: p.latitude, name: u.realname ?? u.username, avatar: u.avatar ?? '' }] : []
      }),
    )
  }),

  postJson(SYS + '/warningInfo/dealWithWarning', ({ body, app }) => {
    // Deviation warnings pushed by a test may be unknown here; the answer is recorded all the same.
    const warning = app.state.db.warnings.find((w) => sameId(w.id, body.id))
    const answer = { dealWithOpinion: body.dealWithOpinion, dealWithPerson: body.dealWithPerson, dealWithStatus: body.dealWithStatus, dealWithTime: dateTime() }
    // A known warning keeps its other fields, as only the four answer fields are overwritten. For
    // an unknown one the sent id is kept if it is a non-zero number; "abc" becomes NaN and takes a
    // fresh id instead.
    if (warning) Object.assign(warning, answer)
    else app.state.db.warnings.push({ id: Number(body.id) || app.state.nextId(), warningType: 0, createTime: dateTime(), ...answer })
    return ok(null, '处理成功')
  }),

  get(SYS + '/route/list', ({ query, app }) => ok(paged(app.state.db.routes.map((r) => r.onfootRouteInfo), query.pageNo, query.pageSize))),

  get(SYS + '/route/queryRouteList', ({ query, app }) => {
    const routes = app.state.db.routes.map((r) => r.onfootRouteInfo)
    // A missing or unreadable count ranks as 0. Under order "1" this also breaks ties: equal
    // difficulties subtract to 0, and the || then falls through to popularity.
    const popularity = (/** @type {import('../state.mjs').RouteInfo} */ r) => Number(r.punchNumber) || 0
    // "1" sorts by difficulty (hardest first), anything else by popularity.
    const sorted = [...routes].sort((a, b) => (query.order === '1' ? Number(b.routeDifficulty) - Number(a.routeDifficulty) : 0) || popularity(b) - popularity(a))
    return ok(sorted)
  }),

  get(SYS + '/site/queryRouteSiteByRouteId', ({ query, app }) => ok(app.state.route(query.routeId) ?? null)),

  get(SYS + '/route/addUserRoute', ({ query, app }) => {
    const route = app.state.route(query.routeId)
    const user = app.state.user(query.userId)
    if (!route) return fail('路线不存在')
    if (!user) return fail('用户不存在')
    // Only the id is kept, so queryRouteByUserId returns the route's present data. Adding another
    // route replaces this one.
    user.currentRouteId = route.onfootRouteInfo.id
    return ok(null, '添加成功')
  }),

  get(SYS + '/route/queryRouteByUserId', ({ query, app }) => {
    const user = app.state.user(query.userId)
    // The loose != null covers both null and undefined, while an id of 0 would still be looked up.
    const route = user?.currentRouteId != null ? app.state.route(user.currentRouteId) : undefined
    return ok(route ? route.onfootRouteInfo : null)
  }),

  get(SYS + '/route/punch', ({ query, app }) => {
    const route = app.state.route(query.id)
    if (!route) return fail('路线不存在')
    // The conversion matters if the count is text: "5" + 1 would give "51". The shared record is
    // changed, so the new count also moves the route in the popularity order of queryRouteList.
    route.onfootRouteInfo.punchNumber = (Number(route.onfootRouteInfo.punchNumber) || 0) + 1
    return ok(null, '打卡成功')
  }),

  ...POI_KINDS.map((kind) => postJson(SYS + kind.path, ({ body, app }) => ok(filterRecords(app.state.db[kind.collection], body)))),

  postJson(SYS + '/indexHome/queryComprehensiveData', ({ body, app }) => {
    const wanted = text(body.dataName).toLowerCase()
    // Every string includes the empty string, so without this return an empty search would match
    // every named record.
    if (!wanted) return ok([])
    // The dataType test leaves out ancientRoadInfo, which has kind 0 and can be listed but not
    // searched. The reply's longitude field carries the record's whole location value.
    return ok(
      POI_KINDS.filter((k) => k.dataType > 0).flatMap((k) =>
        app.state.db[k.collection]
          .filter((r) => text(r[k.name]).toLowerCase().includes(wanted))
          .map((r) => ({ dataId: r[k.id], dataType: k.dataType, dataName: r[k.name], longitude: r[k.location] })),
      ),
    )
  }),

  postJson(SYS + '/offlineDataInfo/queryList', (call) => {
    const user = me(call)
    const type = num(call.body.offlineDataType)
    const status = num(call.body.status)
    const list = call.app.state.db.offlineData
      .filter((p) => type === undefined || p.offlineDataType === type)
      .map((p) => {
        // The three fields that steer the dev server are taken out of the reply; the stored
        // package keeps them.
        const { hasUpdate: _hasUpdate, fixedStatus: _fixedStatus, zipKind: _zipKind, ...out } = p
        return { ...out, status: offlineStatus(user, p) }
      })
    // Status is worked out per user in the map above, so this filter has to come after it, unlike
    // the filter on type.
    return ok(status === undefined ? list : list.filter((p) => p.status === status))
  }),

  get(SYS + '/offlineDataInfo/replaceLogStatus', (call) => {
    const user = me(call)
    const p = call.app.state.db.offlineData.find((x) => sameId(x.offlineDataId, call.query.id))
    if (!p) return fail('离线包不存在')
    // The Set keeps a repeated call from listing the package twice.
    user.offlineDownloaded = [...new Set([...(user.offlineDownloaded ?? []), p.offlineDataId])]
    return ok(null, '操作成功！')
  }),

  get(SYS + '/offlineDataInfo/deleteLog', (call) => {
    const user = me(call)
    // Removing an id that is not in the list changes nothing and still succeeds. A removed package
    // reports status 1 again, unless it has a fixedStatus.
    user.offlineDownloaded = (user.offlineDownloaded ?? []).filter((id) => !sameId(id, call.query.id))
    return ok(null, '删除成功')
  }),
]

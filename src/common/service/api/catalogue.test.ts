import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeHttp, type FakeHttp } from '../../../platform/networkFakes'
import { setStorageSync } from '../../../platform/storage'
import { createFakeUi, type FakeUi } from '../fakeUi'
import { createRequestClient } from '../requestClient'
import { createCatalogue, createTeamApi, type Catalogue } from '.'

const API = 'https://backend.test:3016'
const GEOCODER = 'https://map.test/geocoder'

let http: FakeHttp
let ui: FakeUi
let api: Catalogue

beforeEach(() => {
  localStorage.clear()
  setStorageSync('Access-Token', 'tok-catalogue')
  http = installFakeHttp()
  ui = createFakeUi()
  api = createCatalogue(createRequestClient({ config: { apiUrl: API }, onUnauthorized: () => undefined, ui }), { geocoderUrl: GEOCODER })
})

afterEach(() => http.restore())

type Kind = 'json' | 'empty' | 'form' | 'query'
const S = '/trailnest/sys'

// group, call, method, address, body kind, overlay by default
const calls: [keyof Catalogue, string, 'GET' | 'POST', string, Kind, boolean][] = [
  ['authApi', 'sendCaptcha', 'POST', `${S}/appSendSms`, 'json', true],
  ['authApi', 'login', 'POST', `${S}/appUserLogin`, 'json', true],
  ['authApi', 'phoneLogin', 'POST', `${S}/phoneLogin`, 'json', true],
  ['authApi', 'logout', 'POST', `${S}/logout`, 'empty', true],
  ['authApi', 'register', 'POST', `${S}/register`, 'json', true],
  ['authApi', 'wxLogin', 'POST', `${S}/wx_login`, 'json', true],
  ['authApi', 'wxRegister', 'POST', `${S}/wx_register_login`, 'json', true],
  ['authApi', 'delAccount', 'POST', `${S}/logOff`, 'json', true],
  ['userApi', 'queryByUserId', 'GET', `${S}/user/queryByUserId`, 'query', false],
  ['userApi', 'editUser', 'POST', `${S}/user/editUser`, 'json', true],
  ['userApi', 'queryIdentityCard', 'POST', `${S}/identityCard/queryIdentityCard`, 'empty', true],
  ['userApi', 'certification', 'POST', `${S}/identityCard/upload`, 'form', true],
  ['userApi', 'checkIdentityCard', 'POST', `${S}/identityCard/checkIdentityCard`, 'form', true],
  ['userApi', 'queryBeGoodAtRegion', 'POST', `${S}/teamLeader/queryBeGoodAtRegion`, 'empty', true],
  ['userApi', 'queryArea', 'POST', `${S}/teamLeader/queryArea`, 'empty', true],
  ['userApi', 'queryTeamLeader', 'POST', `${S}/teamLeader/queryTeamLeader`, 'empty', true],
  ['userApi', 'uploadTeamLeader', 'POST', `${S}/teamLeader/uploadTeamLeader`, 'form', true],
  ['socialApi', 'problemFeedBack', 'POST', `${S}/problemFeedback/addForApp`, 'json', false],
  ['socialApi', 'querySocialDynamicByUserId', 'GET', `${S}/socialDynamic/querySocialDynamicByUserId`, 'query', true],
  ['socialApi', 'querySocialDynamicList', 'GET', `${S}/socialDynamic/list`, 'query', true],
  ['socialApi', 'queryById', 'GET', `${S}/socialDynamic/queryById`, 'query', true],
  ['socialApi', 'likeSocialDynamicById', 'GET', `${S}/socialDynamic/likeSocialDynamicById`, 'query', true],
  ['socialApi', 'deleteCommentSocialDynamicById', 'GET', `${S}/socialDynamic/deleteCommentSocialDynamicById`, 'query', true],
  ['socialApi', 'delete', 'GET', `${S}/socialDynamic/delete`, 'query', true],
  ['socialApi', 'commentSocialDynamicById', 'POST', `${S}/socialDynamic/commentSocialDynamicById`, 'json', false],
  ['socialApi', 'add', 'POST', `${S}/socialDynamic/add`, 'json', false],
  ['sosApi', 'sosUpload', 'POST', `${S}/warningInfo/sosAddForApp`, 'json', false],
  ['sosApi', 'getSosHistory', 'POST', `${S}/warningInfo/sosPageForApp`, 'form', false],
  ['sosApi', 'rebackSosHistory', 'POST', `${S}/warningInfo/sosRecallForApp`, 'form', false],
  ['sosApi', 'onfootFirstaid', 'GET', `${S}/onfootFirstaid/onfootHeaderList`, 'query', true],
  ['sosApi', 'onfootContent', 'GET', `${S}/onfootFirstaid/onfootContent`, 'query', true],
  ['sosApi', 'uploadWarning', 'POST', `${S}/warningInfo/uploadWarning`, 'json', false],
  ['mapApi', 'getRealTimeWeather', 'POST', `${S}/partyData/getRealTimeWeather`, 'json', false],
  ['mapApi', 'uploadPosition', 'POST', `${S}/position/uploadPosition`, 'json', false],
  ['mapApi', 'uploadWarning', 'POST', `${S}/warningInfo/uploadWarning`, 'json', false],
  ['mapApi', 'dealWithWarning', 'POST', `${S}/warningInfo/dealWithWarning`, 'json', false],
  ['mapApi', 'routeList', 'GET', `${S}/route/list`, 'query', true],
  ['mapApi', 'hiddenInfoList', 'POST', `${S}/hiddenInfo/queryList`, 'json', false],
  ['mapApi', 'pointInfoList', 'POST', `${S}/pointInfo/queryListForWeb`, 'json', false],
  ['mapApi', 'oldInfoList', 'POST', `${S}/ancientRoadInfo/queryList`, 'json', false],
  ['mapApi', 'rescueInfoList', 'POST', `${S}/rescueInfo/queryList`, 'json', false],
  ['mapApi', 'scenicSpotInfoList', 'POST', `${S}/scenicSpotInfo/queryList`, 'json', false],
  ['mapApi', 'campingInfoList', 'POST', `${S}/campingInfo/queryList`, 'json', false],
  ['mapApi', 'queryComprehensiveData', 'POST', `${S}/indexHome/queryComprehensiveData`, 'json', false],
  ['mapApi', 'queryOfflineDataInfo', 'POST', `${S}/offlineDataInfo/queryList`, 'json', false],
  ['teamApi', 'travelUpload', 'POST', `${S}/activityExamine/addForApp`, 'json', false],
  ['teamApi', 'createTeam', 'POST', `${S}/team/createTeam`, 'form', false],
  ['teamApi', 'queryTeam', 'POST', `${S}/teamUser/queryTeam`, 'empty', false],
  ['teamApi', 'sendText', 'POST', `${S}/messageData/sendText`, 'json', false],
  ['teamApi', 'updateTeam', 'POST', `${S}/team/updateTeam`, 'form', false],
  ['teamApi', 'joinTeam', 'POST', `${S}/teamUser/joinTeam`, 'form', false],
  ['teamApi', 'queryTeamUser', 'POST', `${S}/teamUser/queryTeamUser`, 'form', false],
  ['teamApi', 'dismissTeam', 'POST', `${S}/teamUser/dismissTeam`, 'form', false],
  ['teamApi', 'quitTeam', 'POST', `${S}/teamUser/quitTeam`, 'form', false],
]

// group, call, payload, the exact address it requests
const pathCalls: [keyof Catalogue, string, Record<string, unknown>, string][] = [
  ['mapApi', 'queryRouteList', { order: '2' }, `${S}/route/queryRouteList?order=2`],
  ['mapApi', 'queryRouteSiteByRouteId', { id: 17 }, `${S}/site/queryRouteSiteByRouteId?routeId=17`],
  ['mapApi', 'queryUserRealtime', { teamId: 'T1' }, `${S}/position/queryUserRealtime?teamId=T1`],
  ['mapApi', 'addUserRoute', { routeId: 3, userId: 'u9' }, `${S}/route/addUserRoute?routeId=3&userId=u9`],
  ['mapApi', 'queryRouteByUserId', { userId: 'u9' }, `${S}/route/queryRouteByUserId?userId=u9`],
  ['mapApi', 'routePunch', { routeId: 17 }, `${S}/route/punch?id=17`],
  ['mapApi', 'replaceLogStatus', { id: 5 }, `${S}/offlineDataInfo/replaceLogStatus?id=5`],
  ['mapApi', 'deleteLog', { id: 5 }, `${S}/offlineDataInfo/deleteLog?id=5`],
  ['teamApi', 'queryById', { id: 8 }, `${S}/route/queryById?id=8`],
  ['teamApi', 'teamChatlist', { teamId: 4, pageNo: 1, pageSize: 20 }, `${S}/teamChat/list?teamId=4&pageNo=1&pageSize=20`],
]

type AnyCall = (...args: unknown[]) => Promise<unknown>
const callOf = (group: keyof Catalogue, name: string) => (api[group] as unknown as Record<string, AnyCall>)[name]

describe('catalogue', () => {
  it('has exactly the calls of the tables', () => {
    const listed = [...calls, ...pathCalls].map(([g, n]) => `${g}.${n}`)
    listed.push('authApi.wxBind', 'socialApi.getGeocoder')
    const built = Object.entries(api).flatMap(([g, group]) => Object.keys(group).map((n) => `${g}.${n}`))
    expect(built.sort()).toEqual(listed.sort())
  })

  it.each(calls)('%s.%s: %s %s, %s body, overlay %s', (group, name, method, path, kind, overlay) => {
    const payload = { teamName: '山&海 #1', pageNo: 1 }
    void callOf(group, name)(payload)
    const req = http.last()
    expect(req.method).toBe(method)
    expect(req.headers['X-Access-Token']).toBe('tok-catalogue')
    expect(ui.overlayShown).toBe(overlay)
    const contentType = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    if (kind === 'query') {
      expect(req.url).toBe(API + path + '?teamName=%E5%B1%B1%26%E6%B5%B7%20%231&pageNo=1')
      expect(req.body).toBeUndefined()
      return
    }
    expect(req.url).toBe(API + path)
    if (kind === 'form') {
      expect(contentType).toBe('application/x-www-form-urlencoded')
      expect(req.form()).toEqual({ teamName: '山&海 #1', pageNo: '1' })
    } else {
      expect(contentType).toBe('application/json')
      expect(req.json()).toEqual(kind === 'empty' ? {} : payload)
    }
  })

  it.each(pathCalls)('%s.%s writes its query into the path, without overlay or extra fields', (group, name, payload, address) => {
    void callOf(group, name)({ ...payload, extra: 'not sent' }, true)
    const req = http.last()
    expect(req.url).toBe(API + address)
    expect(req.method).toBe('GET')
    expect(ui.overlayShows).toBe(0)
    expect(Object.keys(req.headers)).toEqual(['X-Access-Token'])
  })

  it('percent-encodes values written into a path, so each arrives as one value', () => {
    void api.mapApi.queryRouteSiteByRouteId({ id: '1&x=2' })
    expect(http.last().params).toEqual({ routeId: '1&x=2' })
    void api.teamApi.teamChatlist({ teamId: 'a#b?c', pageNo: 1, pageSize: 20 })
    expect(http.last().params).toEqual({ teamId: 'a#b?c', pageNo: '1', pageSize: '20' })
    void api.authApi.wxBind('7&userId=8', { nickname: 'n' })
    expect(http.last().params).toEqual({ userId: '7&userId=8' })
  })

  it('wxBind posts its payload as JSON to the path with the user id, with the overlay', () => {
    void api.authApi.wxBind(42, { openid: 'o' })
    expect(http.last().url).toBe(`${API}${S}/wx_bind?userId=42`)
    expect(http.last().json()).toEqual({ openid: 'o' })
    expect(ui.overlayShown).toBe(true)
  })

  it('getSosHistory goes out form-encoded and the next JSON call as JSON again', () => {
    void api.sosApi.getSosHistory({ warningSender: 'u1', pageNo: 1, pageSize: 4 })
    void api.teamApi.travelUpload({ a: 1 })
    void api.sosApi.rebackSosHistory({ id: 9 })
    void api.mapApi.uploadPosition({ high: 1 })
    const [history, travel, recall, position] = http.requests
    expect(history.form()).toEqual({ warningSender: 'u1', pageNo: '1', pageSize: '4' })
    expect(travel.json()).toEqual({ a: 1 })
    expect(recall.body).toBe('id=9')
    expect(position.json()).toEqual({ high: 1 })
  })

  it('getGeocoder goes to the map service with the overlay and without the token header', () => {
    void api.socialApi.getGeocoder({ type: 'geocode' })
    expect(http.last().url).toBe(GEOCODER + '?type=geocode')
    expect(Object.keys(http.last().headers).map((k) => k.toLowerCase())).not.toContain('x-access-token')
    expect(ui.overlayShown).toBe(true)
  })

  it('the two uploadWarning calls send the same request', () => {
    const body = { warningType: 1, userId: 'u', location: '1,2' }
    void api.sosApi.uploadWarning(body)
    void api.mapApi.uploadWarning(body)
    const [a, b] = http.requests
    expect([b.url, b.body, b.headers]).toEqual([a.url, a.body, a.headers])
  })

  it('a team group built alone has the same eleven calls', () => {
    expect(Object.keys(createTeamApi(createRequestClient({ config: { apiUrl: API }, onUnauthorized: () => undefined, ui })))).toEqual(
      Object.keys(api.teamApi),
    )
    expect(Object.keys(api.teamApi)).toHaveLength(11)
  })
})

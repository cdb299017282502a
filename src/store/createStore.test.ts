/*
 * Drives a real store through its mutations and getters, and compares three places: the state in
 * memory, the stored keys, and the calls that leave the store (team query, sockets, page
 * unloading). Storage is the real platform module over localStorage, while the backend call,
 * navigation and sockets are fakes renewed before each test. Committing a token starts the team
 * query, and its answer decides whether a websocket opens, so those tests wait with flush() before
 * counting sockets.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../common/service/requestClient'
import { RequestFailure } from '../common/service/requestClient'
import { installFakeSockets, type FakeSockets } from '../platform/networkFakes'
import { getStorageSync, setStorageSync, storageKeys } from '../platform/storage'
import { signInToken } from '../common/signIn'
import { createStore, type StoreDeps } from './createStore'
import type { MemberRow, Store } from '../common/storeTypes'
import { loadSocketLinks } from './lazySocketLink'

/**
 * Status and code are 200 for both outcomes; `success` alone marks an unsuccessful answer.
 */
const answer = (success: boolean, result: unknown): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message: '', result } })

let sockets: FakeSockets
let queryTeam: ReturnType<typeof vi.fn<StoreDeps['queryTeam']>>
let unPreloadPage: ReturnType<typeof vi.fn<(address: string) => void>>
let unPreloadPages: ReturnType<typeof vi.fn<(path: string) => void>>
let store: Store

/**
 * Called again inside a test, it gives a second store over the same storage, which shows what a
 * fresh start would read.
 */
function make(): Store {
  return createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam, navigation: { unPreloadPage, unPreloadPages } })
}

// The link's code loads with the first start; here it is loaded before, so each step runs at once.
beforeAll(() => loadSocketLinks())

beforeEach(() => {
  // Cleared before make(), because a new store takes values such as elder mode from storage as it
  // is built.
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sockets = installFakeSockets()
  queryTeam = vi.fn<StoreDeps['queryTeam']>(async () => answer(true, []))
  unPreloadPage = vi.fn<(address: string) => void>()
  unPreloadPages = vi.fn<(path: string) => void>()
  store = make()
})

afterEach(() => {
  // Closes the link while the fake sockets are still installed, then restores the real ones.
  store.commit('closeSocket')
  sockets.restore()
})

/**
 * A zero timer fires after the promise callbacks already queued, so a mocked query's answer has
 * been handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('initial state', () => {
  it('holds the defaults, with a user record whose id is null', () => {
    expect(signInToken()).toBe('')
    expect(store.state).toMatchObject({
      userInfo: { id: null },
      isOld: false,
      check_status: 0,
      realName_Indentity: 0,
      teamRoute: null,
      memberList: [],
      tourInfo: { tourAge: '', like: '', age: '', sex: '' },
      map: { layer: 1, route: null, longitude: 116.40769, latitude: 39.89945, orientation: '0', district: null, searchFlag: false, currentSearchItem: null, currentSelectedId: null, currentPos: '' },
    })
  })

  it.each([
    [true, true],
    [false, false],
  ])('takes elder mode %s from storage', (stored, isOld) => {
    // The store from beforeEach was built before this write, so a new one is needed to see it.
    setStorageSync('isOld', stored)
    expect(make().state.isOld).toBe(isOld)
  })
})

describe('sign-in mutations write storage before memory', () => {
  it.each([
    ['setCheckStatus', 'check_status', 'check_status', 2],
    ['setRealNameIndentity', 'realName_Indentity', 'realName_Indentity', 2],
    ['setIsOld', 'isOld', 'isOld', true],
  ] as const)('%s', (mutation, key, field, value) => {
    // Storage already holds the value at the moment memory changes.
    let storedWhenMemoryChanged: unknown = 'never'
    const state = store.state as unknown as Record<string, unknown>
    const original = state[field]
    // Swaps the field for an accessor whose setter notes what storage holds at the moment of
    // assignment. It keeps nothing, so the field goes on reading as `original`. Were memory
    // written first, the note would hold the older stored value; were it not written at all, the
    // note would stay 'never'.
    Object.defineProperty(store.state, field, {
      configurable: true,
      get: () => original,
      set: () => {
        storedWhenMemoryChanged = getStorageSync(key)
      },
    })
    store.commit(mutation, value as never)
    expect(storedWhenMemoryChanged).toEqual(value)
  })

  it('setUserInfo stores the user, which the state reads back from storage', () => {
    store.commit('setUserInfo', { id: 7, username: 'hiker' })
    expect(getStorageSync('login_user_info')).toEqual({ id: 7, username: 'hiker' })
    expect(store.state.userInfo).toEqual({ id: 7, username: 'hiker' })
  })

  it('setUserInfo with no record keeps a record whose id is null', () => {
    // A null user must not leave null in the state, since readers take `id` from the record
    // without checking it first.
    store.commit('setUserInfo', null as never)
    expect(store.state.userInfo).toEqual({ id: null })
  })
})

describe('setToken', () => {
  it('stores the token before the team query starts', () => {
    let tokenAtQuery: unknown
    // The mock reads storage as soon as it is called. There is no flush before the checks below,
    // so the query has to start within the commit itself.
    queryTeam.mockImplementation(async () => {
      tokenAtQuery = getStorageSync('Access-Token')
      return answer(true, [])
    })
    store.commit('setToken', 'tok-1')
    expect(tokenAtQuery).toBe('tok-1')
    expect(signInToken()).toBe('tok-1')
  })

  // The third row carries a team but success false, so a store that looked only at the result's
  // length would open a socket and fail here.
  it.each([
    ['teams', answer(true, [{ id: 1 }]), 1],
    ['no teams', answer(true, []), 0],
    ['an unsuccessful answer', answer(false, [{ id: 1 }]), 0],
  ])('opens the websocket only for a user with %s', async (_what, res, opened) => {
    queryTeam.mockResolvedValue(res)
    store.commit('setToken', 'tok-1')
    // Runs before the answer's callbacks can, as those wait for the current code to finish; the
    // user's id is therefore stored when the teams are looked at.
    store.commit('setUserInfo', { id: 7 })
    await flush()
    expect(sockets.sockets).toHaveLength(opened)
  })

  it('a failed team query opens nothing and raises nothing', async () => {
    queryTeam.mockRejectedValue(new RequestFailure({}, -1))
    // Catches an error log as well as silences it: a failed query is expected to pass without one.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store.commit('setToken', 'tok-1')
    store.commit('setUserInfo', { id: 7 })
    await flush()
    expect(sockets.sockets).toHaveLength(0)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('clearUser', () => {
  beforeEach(() => {
    // Gives each part of the sign-out something to act on: a kept setting, a token, a user, a
    // certification state, and below them loose keys and a position in memory.
    store.commit('setIsOld', true)
    store.commit('setToken', 'tok-1')
    store.commit('setUserInfo', { id: 7 })
    store.commit('setCheckStatus', 2)
    for (const [k, v] of [
      ['userAccount', 'hiker'],
      ['store.state.map.route', { a: 1 }],
      ['preloadPageUrls', '/pages/main/team/chat?title=T&id=3'],
    ] as const)
      setStorageSync(k, v)
    store.state.map.currentPos = '山顶'
  })

  it('empties storage but for "isOld", the package lists and the removals to do, and resets the user fields only', () => {
    // The tiles a list describes stay on the phone, and so do the files still to remove; a look-alike key goes.
    setStorageSync('offlineDataCache_7', [{ offlineDataId: 2 }])
    // Lacks the underscore that package list keys have before the user's id, so a match on the
    // bare word would wrongly keep it.
    setStorageSync('offlineDataCacheX', [])
    setStorageSync('pendingFileRemovals', ['_doc/mapdata/route5/'])
    store.commit('clearUser')
    expect(storageKeys().sort()).toEqual(['isOld', 'offlineDataCache_7', 'pendingFileRemovals'])
    expect(signInToken()).toBe('')
    // The state keeps check_status 2 and the position although their user is gone: only the user
    // fields are reset in memory, even where the stored key was removed.
    expect(store.state).toMatchObject({ isOld: true, userInfo: { id: null }, check_status: 2, map: { currentPos: '山顶' } })
    expect(make().state.isOld).toBe(true)
  })

  it.each([
    ["the hiker's own sign-out ends that user's waiting calls for help", undefined, ['sos_outbox_8']],
    ['a forced sign-out keeps them for the same user', 'forced' as const, ['sos_outbox_7', 'sos_outbox_8']],
  ])("%s; another user's stay, and a later sign-out of nobody removes none", (_what, how, left) => {
    // User 7 is the one signed in by beforeEach, and the key ends in the user's id. A chosen
    // sign-out therefore removes sos_outbox_7 and leaves sos_outbox_8, while a forced one leaves
    // both.
    setStorageSync('sos_outbox_7', [{ key: 'a', body: {} }])
    setStorageSync('sos_outbox_8', [{ key: 'b', body: {} }])
    // The chosen case passes no argument at all, so it also covers the default kind.
    if (how) store.commit('clearUser', how)
    else store.commit('clearUser')
    expect(storageKeys().filter((k) => k.startsWith('sos_outbox_')).sort()).toEqual(left)
    // The login page ends whatever sign-in there is as it opens.
    store.commit('clearUser')
    // The first sign-out left the user's id null, so the second, though a chosen one, matches no
    // outbox. Without that, the calls kept by a forced sign-out would be lost as the login page
    // opens.
    expect(storageKeys().filter((k) => k.startsWith('sos_outbox_')).sort()).toEqual(left)
  })

  it('drops the preloaded chat page, and none when the key is absent', () => {
    store.commit('clearUser')
    expect(unPreloadPage).toHaveBeenCalledWith('/pages/main/team/chat?title=T&id=3')
    // The first sign-out emptied storage, preloadPageUrls included, so the second finds no address
    // to drop.
    store.commit('clearUser')
    expect(unPreloadPage).toHaveBeenCalledTimes(1)
  })

  it('drops every preloaded chat page on each sign-out, stored address or not', () => {
    store.commit('clearUser')
    store.commit('clearUser')
    // This call takes the bare path, without leading slash or query, and so does not depend on a
    // stored address.
    expect(unPreloadPages.mock.calls).toEqual([['pages/main/team/chat'], ['pages/main/team/chat']])
  })
})

describe('members and portrait', () => {
  // Each content holds the row's index, so 'a-3' landing anywhere but in connectPhone would show a
  // wrong order.
  const rows = (name: string): MemberRow[] =>
    ['*姓名', '出生年月', '性别', '*联系方式', '*紧急联系人', '*紧急联系人电话'].map((title, id) => ({ id, title, content: `${name}-${id}` }))

  it('saveMember builds a member from the six rows in order', () => {
    store.commit('saveMember', rows('a'))
    expect(store.state.memberList).toEqual([
      { name: 'a-0', birthday: 'a-1', sex: 'a-2', connectPhone: 'a-3', emergencyPersonName: 'a-4', emergencyPersonPhone: 'a-5' },
    ])
  })

  it('delMember removes the same record, not an equal copy', () => {
    store.commit('saveMember', rows('a'))
    store.commit('saveMember', rows('a'))
    const [first, second] = store.state.memberList
    // The spread makes an equal but separate object, which must remove nothing.
    store.commit('delMember', { ...second })
    expect(store.state.memberList).toHaveLength(2)
    // Both saved records have the same content, so only identity can tell that the second goes and
    // the first stays.
    store.commit('delMember', second)
    expect(store.state.memberList).toHaveLength(1)
    expect(store.state.memberList[0]).toBe(first)
    store.commit('clearMember')
    expect(store.state.memberList).toEqual([])
  })

  it('saveTourInfo and delTourInfo', () => {
    store.commit('saveTourInfo', { tourAge: '3', like: '登山', age: '30', sex: '男' })
    expect(store.state.tourInfo.like).toBe('登山')
    store.commit('delTourInfo')
    expect(store.state.tourInfo).toEqual({ tourAge: '', like: '', age: '', sex: '' })
  })

  it('the weather and position mutations replace their fields', () => {
    const now = { temp: '20' }
    const daily = [{ fxDate: '2024-01-01' }]
    store.commit('setCurrentWeather', now)
    store.commit('setWeatherList', daily)
    store.commit('setWeatherList2', [])
    store.commit('setCurrentPos', '澜屿市')
    expect(store.state.currentWeather).toEqual(now)
    expect(store.state.weatherList).toEqual(daily)
    expect(store.state.map.currentPos).toBe('澜屿市')
  })
})

describe('getters reload from storage', () => {
  it('userInfo follows the stored record and keeps its identity while it is unchanged', () => {
    // Written past the store, so the getter has to notice the change in storage by itself.
    setStorageSync('login_user_info', { id: 9, realname: '李' })
    const first = store.getters.userInfo
    expect(first).toEqual({ id: 9, realname: '李' })
    expect(store.state.userInfo).toBe(first)
    // A second read with storage unchanged returns the same object, not an equal new one.
    expect(store.getters.userInfo).toBe(first)
    // A stored value that is no record falls back to the empty user instead of reaching the
    // reader.
    setStorageSync('login_user_info', 'garbage')
    expect(store.getters.userInfo).toEqual({ id: null })
  })

  it('check_status and realName_Indentity give the value last written, and reading writes nothing', () => {
    store.commit('setCheckStatus', 2)
    setStorageSync('realName_Indentity', 1)
    expect(store.getters.check_status).toBe(2)
    expect(store.getters.realName_Indentity).toBe(1)
    // The getter gave 1 from storage, yet the state still holds its initial 0: reading does not
    // copy the value into memory.
    expect(store.state.realName_Indentity).toBe(0)
  })

  it('an unknown mutation is logged, not thrown', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The cast gets an unlisted name past the type check; the commit must return normally, or the
    // test would fail here.
    store.commit('noSuchMutation' as never)
    expect(errors).toHaveBeenCalled()
  })
})

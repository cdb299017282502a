/*
 * Checks the two-step lookup of a user's current route with both backend calls mocked. The first
 * call finds the route by user id, the second takes that route's id and brings its sites and
 * track. The cases cover a full answer, a poor site answer, no usable id at either step, and a
 * failure or a departed caller in between.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { currentRoute, type CurrentRouteCalls } from './currentRoute'

const byUser = vi.fn<(payload: unknown) => Promise<ApiResponse>>()
const sites = vi.fn<(payload: unknown) => Promise<ApiResponse>>()
/**
 * The cast lets two mocks stand in for the whole type.
 */
const calls = { queryRouteByUserId: byUser, queryRouteSiteByRouteId: sites } as unknown as CurrentRouteCalls
const answer = (result: unknown): Promise<ApiResponse> => Promise.resolve({ statusCode: 200, headers: {}, data: { success: true, code: 200, message: '', result } })
const ROUTE = { id: 6, routeName: '路线6' }
let logs: MockInstance

beforeEach(() => {
  // The user query answers with ROUTE by default; the site query has no default, so a test that
  // reaches it sets its own.
  byUser.mockReset().mockImplementation(() => answer(ROUTE))
  sites.mockReset()
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the current route', () => {
  it('is the route record with its sites and track, the lists keeping only records', async () => {
    // The "x" among the sites is no record and must be dropped from the result.
    sites.mockImplementation(() => answer({ onfootRouteInfo: { ...ROUTE, centerLongitude: '120.03' }, siteList: [{ routeSort: 1 }, 'x'], routeLngLatMapList: [{ longitude: 120, latitude: 30 }] }))
    expect(await currentRoute(calls, 'test', 1001)).toEqual({ onfootRouteInfo: { ...ROUTE, centerLongitude: '120.03' }, siteList: [{ routeSort: 1 }], routeLngLatMapList: [{ longitude: 120, latitude: 30 }] })
    expect([byUser.mock.calls, sites.mock.calls]).toEqual([[[{ userId: 1001 }]], [[{ id: 6 }]]])
  })

  it.each([null, 'garbage', { siteList: [] }])('with the site answer %j is the route record alone', async (result) => {
    sites.mockImplementation(() => answer(result))
    // Without a usable route record in the site answer, the one from the first query is kept and
    // both lists are empty.
    expect(await currentRoute(calls, 'test', 1001)).toEqual({ onfootRouteInfo: ROUTE, siteList: [], routeLngLatMapList: [] })
  })

  it.each([
    ['no user', null, ROUTE],
    ['a blank user id', ' ', ROUTE],
    ['no current route', 1001, null],
    ['a route without an id', 1001, { routeName: '路线6' }],
    ['a route whose id is blank', 1001, { id: '' }],
  ])('is null for %s, and the sites are not asked for', async (_what, userId, route) => {
    byUser.mockImplementation(() => answer(route))
    expect(await currentRoute(calls, 'test', userId)).toBeNull()
    expect(sites).not.toHaveBeenCalled()
    // An answer without a route is said so; no question asked says nothing.
    expect(logs.mock.calls.some((c) => c.join(' ').includes('test: no current route'))).toBe(userId === 1001)
    // A missing or blank user id ends the lookup before the first call.
    if (userId === null || userId === ' ') expect(byUser).not.toHaveBeenCalled()
  })

  it('is null when a query fails or the caller has gone on the way', async () => {
    byUser.mockImplementation(() => Promise.reject(new RequestFailure({}, -1)))
    expect(await currentRoute(calls, 'test', 1001)).toBeNull()
    byUser.mockImplementation(() => answer(ROUTE))
    sites.mockImplementation(() => Promise.reject(new RequestFailure({}, -1)))
    expect(await currentRoute(calls, 'test', 1001)).toBeNull()
    sites.mockImplementation(() => answer({ onfootRouteInfo: ROUTE }))
    let live = true
    // The caller goes away just as the first query is answered, so the check has to come before
    // the site query.
    byUser.mockImplementation(() => ((live = false), answer(ROUTE)))
    expect(await currentRoute(calls, 'test', 1001, () => live)).toBeNull()
    // The one call comes from the rejected site query above; the departed caller added none.
    expect(sites).toHaveBeenCalledTimes(1)
  })
})

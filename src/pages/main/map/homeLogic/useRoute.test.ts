import { toRaw } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mapApi, teamApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { setStorageSync } from '@/platform/storage'
import type { RouteDetail } from '@/common/storeTypes'
import { envelope, settle, useLogicHost, type Fn, type LogicVm } from './testLogicHost'
import { TEAMMATES_TOOL_ID } from './toolLists'
import { copyRecord } from './viewRecord'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  mapApi: Object.fromEntries(['queryRouteByUserId', 'queryRouteSiteByRouteId', 'routePunch', 'pointInfoList', 'rescueInfoList', 'queryUserRealtime'].map((n) => [n, vi.fn()])),
  teamApi: { queryTeam: vi.fn() },
}))

const api = mapApi as unknown as Record<string, Fn>
const queryTeam = teamApi.queryTeam as unknown as Fn
const answer = (result: unknown, success = true, message = ''): ApiResponse => envelope(result, success, message, 200)

type Vm = LogicVm

const FIX = { longitude: 120, latitude: 30, altitude: 0, accuracy: 5 }
const detail = (id: number, track: unknown[]): RouteDetail => ({ onfootRouteInfo: { id, routeName: `路线${id}` }, siteList: [], routeLngLatMapList: track as RouteDetail['routeLngLatMapList'] })

const host = useLogicHost({
  timers: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  fix: FIX,
  // Storage as each test starts, before the store that reads it is made.
  prepare: () => {
    localStorage.clear()
    setStorageSync('Access-Token', 'tok-1001')
  },
})

function openHost(): Vm {
  const vm = host.mount()
  return vm
}

beforeEach(() => {
  for (const fn of [...Object.values(api), queryTeam]) fn.mockReset()
})

describe('the route and its card', () => {
  it('a current route with an empty track is not drawn, but the card shows it and the check-in counts it', async () => {
    api.queryRouteByUserId.mockResolvedValue(answer({ id: 6 }))
    api.queryRouteSiteByRouteId.mockResolvedValue(answer(detail(6, [])))
    api.routePunch.mockResolvedValue(answer(null, true, '打卡成功'))
    const vm = openHost()
    vm.drawRoute()
    await settle(1000)
    expect([vm.option.routeFlag, vm.route]).toEqual([false, { id: 6, routeName: '路线6' }])
    vm.openRoute()
    await vm.routePunch()
    expect(api.routePunch).toHaveBeenCalledWith({ routeId: 6 })
  })

  it('keeps the drawn lists out of reactivity: the sites copied, the track\'s points shared, not copied one by one', async () => {
    const track = [{ longitude: 120, latitude: 30 }, { longitude: 120.01, latitude: 30 }]
    host.store.state.map.route = { ...detail(5, track), siteList: [{ routeSort: 2 }, { routeSort: 1 }] }
    const vm = openHost()
    vm.drawRoute()
    await settle(1000)
    expect(vm.option.footprintsjson.map((s) => s.routeSort)).toEqual([1, 2])
    expect(vm.option.trackjson).toEqual(track)
    // Out of reactivity and frozen: the road to the map shares the list instead of copying it.
    expect((vm.option.trackjson as unknown as { __v_skip?: boolean }).__v_skip).toBe(true)
    expect([Object.isFrozen(vm.option.trackjson), Object.isFrozen(vm.option.footprintsjson[0])]).toEqual([true, true])
    // A long track is read once into typed arrays by the script: no object is made per point on the way.
    expect(vm.option.trackjson[0]).toBe(toRaw(host.store.state.map.route!.routeLngLatMapList[0]))
    expect(copyRecord(vm.option).trackjson).toBe(vm.option.trackjson)
    expect(host.store.state.map.route.siteList.map((s) => s.routeSort)).toEqual([1, 2])
  })

  it('with no route the card stays shut and the check-in sends nothing: "请先选择路线"', async () => {
    const vm = openHost()
    vm.openRoute()
    await vm.routePunch()
    expect(vm.showRouteCard).toBe(false)
    expect(host.tip.toast.mock.calls).toEqual([['请先选择路线'], ['请先选择路线']])
    expect(api.routePunch).not.toHaveBeenCalled()
  })

  it.each([
    ['a success shows its message with the success mark and closes the card', answer(null, true, '打卡成功'), [['打卡成功']], false],
    ['an answer that is no success leaves the card open', answer(null, false, '今日已打卡'), [], true],
  ])('%s', async (_name, reply, successes, open) => {
    host.store.state.map.route = detail(5, [{ longitude: 120, latitude: 30 }])
    api.routePunch.mockResolvedValue(reply)
    const vm = openHost()
    vm.openRoute()
    await vm.routePunch()
    expect(api.routePunch).toHaveBeenCalledWith({ routeId: 5 })
    expect(host.tip.success.mock.calls).toEqual(successes)
    expect(vm.showRouteCard).toBe(open)
  })

  it('the navigation button toggles the navigation mode of the record', () => {
    const vm = openHost()
    vm.clickNavigationFlag()
    expect(vm.option.navigationFlag).toBe(true)
    vm.clickNavigationFlag()
    expect(vm.option.navigationFlag).toBe(false)
  })
})

describe('the compass', () => {
  const rescue = (id: number, location: string) => ({ rescueId: id, rescueName: `救援${id}`, rescueLocation: location })

  it.each([
    // At 30° N a degree of longitude is 0.87 of a degree of latitude: the degree sums mislead.
    ['the one nearer on the ground, though its degree sum is larger', [rescue(1, '120.000,30.010'), rescue(2, '120.011,30.000')], { lng: 120.011, lat: 30 }],
    ['the last of equally near points', [rescue(1, '120.01,30'), rescue(2, '119.99,30')], { lng: 119.99, lat: 30 }],
    ['a point with a position, past one without', [rescue(1, 'none'), rescue(2, '120.1,30.1')], { lng: 120.1, lat: 30.1 }],
  ])('draws the line to %s', async (_name, points, nearest) => {
    api.rescueInfoList.mockResolvedValue(answer(points))
    const vm = openHost()
    await vm.compass()
    expect(api.rescueInfoList).toHaveBeenCalledWith({ rescueAddress: '', rescueName: '' })
    expect([vm.option.pointCompass, vm.option.userPointPos, vm.option.minRescuePointPos]).toEqual([true, { lng: 120, lat: 30 }, nearest])
  })

  it('without a position asks for no points; without points draws nothing and keeps the distance', async () => {
    const vm = openHost()
    vm.getPointDistanceRescue(1234.567)
    host.location.fail()
    await vm.compass()
    expect(api.rescueInfoList).not.toHaveBeenCalled()
    host.location.set(FIX)
    api.rescueInfoList.mockResolvedValue(answer([rescue(1, '')]))
    await vm.compass()
    expect([vm.option.pointCompass, vm.option.pointFar]).toEqual([false, '1234.57'])
  })
})

describe('layers', () => {
  it.each([
    [900, 866],
    [10, 10],
  ])('an answer of %i emergency points shows %i, in the answer order', async (sent, shown) => {
    const points = Array.from({ length: sent }, (_, i) => ({ pointId: i, pointName: `p${i}`, pointLocation: '120,30' }))
    api.pointInfoList.mockResolvedValue(answer(points))
    const vm = openHost()
    await vm.showPointInfo()
    await settle()
    expect(vm.option.pointInfoList.map((p) => p.pointId)).toEqual(points.slice(0, shown).map((p) => p.pointId))
    await vm.showPointInfo()
    await settle()
    expect([vm.option.pointInfoFlag, vm.option.pointInfoList, api.pointInfoList.mock.calls.length]).toEqual([false, [], 1])
  })

  const highlight = (vm: Vm) => vm.otherToolsList.find((t) => t.id === TEAMMATES_TOOL_ID)!.click

  it('the teammates layer shows the first team without the user, and goes off without a request', async () => {
    queryTeam.mockResolvedValue(answer([{ id: 9 }, { id: 10 }]))
    api.queryUserRealtime.mockResolvedValue(answer([{ id: 1001, longitude: 120, latitude: 30 }, { id: '1002', longitude: 120.1, latitude: 30.1 }]))
    const vm = openHost()
    await vm.showTourlist()
    await settle()
    expect(api.queryUserRealtime).toHaveBeenCalledWith({ teamId: 9 })
    expect([vm.option.touristFlag, vm.option.tourist.map((t) => t.id), highlight(vm)]).toEqual([true, ['1002'], true])
    await vm.showTourlist()
    await settle()
    expect([vm.option.touristFlag, vm.option.tourist, highlight(vm), queryTeam.mock.calls.length]).toEqual([false, [], false, 1])
  })

  it('without a team asks for no teammates, and the layer and its highlight stay off', async () => {
    queryTeam.mockResolvedValue(answer([]))
    const vm = openHost()
    await vm.showTourlist()
    await settle()
    expect(api.queryUserRealtime).not.toHaveBeenCalled()
    expect([vm.option.touristFlag, highlight(vm)]).toEqual([false, false])
  })
})

import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mapApi, teamApi } from '@/app/contexts/mainCalls'
import type { ApiResponse } from '@/common/service/requestClient'
import { navigateTo } from '@/platform/pages'
import { envelope, useLogicHost, type Fn, type LogicVm } from './testLogicHost'
import { findTool, OTHER_TOOL } from './toolLists'
import type { ViewRecord } from './viewRecord'

const { MAP_CALLS } = vi.hoisted(() => ({
  MAP_CALLS: ['pointInfoList', 'rescueInfoList', 'hiddenInfoList', 'campingInfoList', 'scenicSpotInfoList', 'oldInfoList', 'queryUserRealtime'] as const,
}))
vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  mapApi: Object.fromEntries(MAP_CALLS.map((n) => [n, vi.fn()])),
  teamApi: { queryTeam: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/pages')>()), navigateTo: vi.fn(async () => undefined) }))

const api = mapApi as unknown as Record<(typeof MAP_CALLS)[number], Fn>
const queryTeam = teamApi.queryTeam as unknown as Fn
const answer = (result: unknown): ApiResponse => envelope(result)

type Vm = LogicVm

const host = useLogicHost({ quiet: ['log'] })

function openHost(): Vm {
  const vm = host.mount()
  return vm
}

/** The backend calls made so far, by name. */
const called = () => Object.entries({ ...api, queryTeam }).flatMap(([name, fn]) => (fn.mock.calls.length > 0 ? [name] : []))
/** The record fields a tool may change. */
const flags = (o: ViewRecord) => ({ isLineFlag: o.isLineFlag, isPolygonFlag: o.isPolygonFlag, overviewFlag: o.overviewFlag })

beforeEach(() => {
  for (const n of MAP_CALLS) api[n].mockReset().mockResolvedValue(answer([]))
  queryTeam.mockReset().mockResolvedValue(answer([{ id: 1 }]))
  vi.mocked(navigateTo).mockClear()
})

describe('the tools panel', () => {
  it.each([
    ['简介', [], '/pages/main/map/around'],
    ['救援点', ['rescueInfoList'], null],
    ['应急点', ['pointInfoList'], null],
    ['隐患点', ['hiddenInfoList'], null],
    ['露营点', ['campingInfoList'], null],
    ['景点', ['scenicSpotInfoList'], null],
    ['古道', ['oldInfoList'], null],
  ])('"%s" asks %j, opens %s, and its highlight toggles on every tap', async (name, calls, page) => {
    const vm = openHost()
    const item = findTool(vm.toolsList, name)!
    vm.showInfo(item)
    await flushPromises()
    expect(called()).toEqual(calls)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(page ? [[page]] : [])
    expect(item.activeOrNot).toBe(1)
    vm.showInfo(item)
    expect(item.activeOrNot).toBe(0)
  })

  it('"信息上报" closes the panel and opens the report box', () => {
    const vm = openHost()
    vm.isShowToolsBar = true
    vm.showInfo(findTool(vm.toolsList, '信息上报')!)
    expect([vm.isShowToolsBar, vm.showMistake, findTool(vm.toolsList, '信息上报')!.activeOrNot]).toEqual([false, true, 1])
  })

  it('its search box opens the search page and closes the panel', () => {
    const vm = openHost()
    vm.isShowToolsBar = true
    vm.openSearchPage()
    expect(vm.isShowToolsBar).toBe(false)
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith('/pages/main/map/search')
  })
})

describe('the more-tools list', () => {
  it.each([
    [OTHER_TOOL.offlineMaps, '/pages/main/before/offMap'],
    [OTHER_TOOL.layerChoice, '/pages/main/map/layer'],
  ])('%i opens %s', (id, page) => {
    openHost().toolJob(id)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[page]])
  })

  it('"测面积", "测距", "测面积": each tap toggles its own flag once', () => {
    const vm = openHost()
    const seen = [OTHER_TOOL.measureArea, OTHER_TOOL.measureDistance, OTHER_TOOL.measureArea].map((id) => {
      vm.toolJob(id)
      return flags(vm.option)
    })
    expect(seen).toEqual([
      { isLineFlag: false, isPolygonFlag: true, overviewFlag: true },
      { isLineFlag: true, isPolygonFlag: true, overviewFlag: true },
      { isLineFlag: true, isPolygonFlag: false, overviewFlag: true },
    ])
  })

  it('"队友位置" switches the teammates layer and its highlight; "实时天气" opens the weather; "路线全览" fits the route', async () => {
    const vm = openHost()
    vm.toolJob(OTHER_TOOL.teammates)
    await flushPromises()
    expect(called()).toEqual(['queryUserRealtime', 'queryTeam'])
    expect(vm.otherToolsList.find((t) => t.id === OTHER_TOOL.teammates)!.click).toBe(true)
    vm.toolJob(OTHER_TOOL.weather)
    expect(vm.showWeather).toBe(true)
    vm.toolJob(OTHER_TOOL.overview)
    expect(vm.option.overviewFlag).toBe(false)
  })

  it('"危险路段预判" does nothing', async () => {
    const vm = openHost()
    const before = vm.option
    vm.toolJob(OTHER_TOOL.dangerForecast)
    await flushPromises()
    expect(vm.option).toBe(before)
    expect(called()).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(vm.otherToolsList.every((t) => !t.click)).toBe(true)
  })
})

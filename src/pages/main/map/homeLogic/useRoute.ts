import { ref } from 'vue'
import { isRecord } from '@/common/records'
import { mapApi, teamApi } from '@/app/contexts/mainCalls'
import { requestShown, succeeded } from '@/common/service/answers'
import { getLocation, type PositionFix } from '@/platform/location'
import { logger } from '@/platform/logger'
import type { Id, OnfootRouteInfo, RouteDetail } from '@/common/storeTypes'
import { currentRoute as fetchCurrentRoute } from '@/common/currentRoute'
import type { HomePage } from './homePage'
import { nearestRescuePoint } from './nearestRescuePoint'
import { recordList, sharedList } from './recordList'
import { POINT_LAYERS, type PointLayerOperation } from './pointLayers'
import { hasStoredToken } from '@/common/storageKeys'
import { TEAMMATES_TOOL_ID } from './toolLists'
import type { ToolListsPart } from './useToolLists'
import type { ViewRecordPart } from './useViewRecord'
import { type PlainRecord, type Site, type TeammatePosition, type TrackPoint, type ViewRecord } from './viewRecord'

// Routes and places on the map home page: the chosen or current route with its card and
// check-in, the layers of points of interest and of teammates, and the compass to the nearest
// rescue point. Every layer switch merges in a turn of its own, so that each reaches the map
// even when several layers switch at once.

/** The route is handed to the map this long after it was chosen. */
const ROUTE_DRAW_DELAY_MS = 1000
export const NO_ROUTE_TEXT = '请先选择路线'
/** The body of the rescue-point list that asks for every point. */
const ALL_RESCUE_POINTS = POINT_LAYERS.showRescueInfo.body

function hasTrack(route: RouteDetail | null | undefined): route is RouteDetail {
  return isRecord(route?.onfootRouteInfo) && Array.isArray(route.routeLngLatMapList) && route.routeLngLatMapList.length > 0
}

function listOf(result: unknown): PlainRecord[] {
  return Array.isArray(result) ? result.filter(isRecord) : []
}

export function useRoute(page: HomePage, record: ViewRecordPart, tools: ToolListsPart) {
  const { scope } = page
  const { option, mergeOptions, mergeInOwnTurn } = record
  /** Id of the route last drawn or fetched. */
  const routeId = ref<Id | null>(null)
  /** The route the card shows and a check-in counts: the last drawn, or a stored one without track. */
  const route = ref<OnfootRouteInfo | Record<string, never>>({})
  /** Index in `footprintsjson` of the last site reached. */
  const siteIndex = ref(0)
  const difficultyLevel = ref(['低', '中', '高'])
  /** The route card is open. */
  const showRouteCard = ref(false)

  /** Draws the store's route, or the user's current route when the store holds none. */
  function drawRoute(): void {
    logger.log('绘制路线')
    const stored = page.store.state.map.route
    if (hasTrack(stored)) {
      route.value = stored.onfootRouteInfo
      scope.setTimeout(() => {
        const sites = (Array.isArray(stored.siteList) ? stored.siteList : []) as Site[]
        // Sorted in place: the store keeps the route in the order it is drawn in.
        sites.sort((a, b) => Number(a.routeSort) - Number(b.routeSort))
        mergeOptions({
          routeFlag: !option.value.routeFlag,
          footprintsjson: recordList(sites),
          trackjson: sharedList(stored.routeLngLatMapList as TrackPoint[]),
        })
      }, ROUTE_DRAW_DELAY_MS)
    } else if (hasStoredToken()) {
      void currentRoute()
    }
  }

  /** Fetches the route the backend counts as the user's current one, and draws it. */
  async function currentRoute(): Promise<void> {
    const fetched = await fetchCurrentRoute(mapApi, 'map', page.userInfo.value.id, () => !scope.ended)
    if (!fetched) return
    routeId.value = fetched.onfootRouteInfo.id
    // Storage stays unwritten: the next show without a stored route fetches it again.
    page.store.commit('setRoute', fetched)
    // Drawn or not (an empty track), the card shows the route that a check-in counts.
    route.value = fetched.onfootRouteInfo
    if (hasTrack(fetched)) drawRoute()
  }

  /** Switches a layer of points of interest: off at once, on when its list arrives. */
  async function switchPointLayer(operation: PointLayerOperation): Promise<void> {
    const layer = POINT_LAYERS[operation]
    if (option.value[layer.flag]) {
      mergeInOwnTurn({ [layer.flag]: false, [layer.list]: [] } as Partial<ViewRecord>)
      return
    }
    const call = mapApi[layer.call]
    const res = await requestShown(operation, () => call<unknown>({ ...layer.body }))
    if (scope.ended || !res || !succeeded(res.data)) return
    const list = listOf(res.data.result)
    const shown = layer.limit === undefined ? list : list.slice(0, layer.limit)
    mergeInOwnTurn((o) => ({ [layer.flag]: !o[layer.flag], [layer.list]: shown }) as Partial<ViewRecord>)
  }

  return {
    routeId,
    route,
    siteIndex,
    difficultyLevel,
    showRouteCard,
    drawRoute,
    currentRoute,

    /** Callback of the script: the last site reached. */
    showSite(index: unknown): void {
      const i = Number(index)
      if (Number.isInteger(i) && i >= 0) siteIndex.value = i
      else logger.warn('showSite: not a site index', index)
    },

    showPointInfo: () => switchPointLayer('showPointInfo'),
    showRescueInfo: () => switchPointLayer('showRescueInfo'),
    showHiddenInfo: () => switchPointLayer('showHiddenInfo'),
    showCampingInfo: () => switchPointLayer('showCampingInfo'),
    showScenicSpotInfo: () => switchPointLayer('showScenicSpotInfo'),
    showOldInfo: () => switchPointLayer('showOldInfo'),

    /** Switches the teammates layer; the user's own position is never among them. */
    async showTourlist(): Promise<void> {
      tools.toggleOtherToolHighlight(TEAMMATES_TOOL_ID)
      if (option.value.touristFlag) {
        mergeInOwnTurn({ touristFlag: false, tourist: [] })
        return
      }
      const teams = await requestShown('queryTeam', () => teamApi.queryTeam<unknown>())
      if (scope.ended || !teams || !succeeded(teams.data)) return
      const teamId = listOf(teams.data.result)[0]?.id
      if (teamId === undefined || teamId === null || teamId === '') {
        // No team: no teammates to ask for (a request without a team might be read as "everyone").
        tools.toggleOtherToolHighlight(TEAMMATES_TOOL_ID)
        return
      }
      const res = await requestShown('queryUserRealtime', () => mapApi.queryUserRealtime<unknown>({ teamId: teamId as Id }))
      if (scope.ended || !res) return
      const me = String(page.userInfo.value.id)
      const others = succeeded(res.data) ? (listOf(res.data.result).filter((t) => String(t.id) !== me) as TeammatePosition[]) : []
      mergeInOwnTurn((o) => ({ touristFlag: !o.touristFlag, tourist: others }))
    },

    /** Opens the route card, or says that there is no route. */
    openRoute(): void {
      if (page.store.state.map.route) showRouteCard.value = true
      else page.tip.toast(NO_ROUTE_TEXT)
    },

    /** Checks in the stored route. */
    async routePunch(): Promise<void> {
      const info = page.store.state.map.route?.onfootRouteInfo
      if (!info) {
        page.tip.toast(NO_ROUTE_TEXT)
        return
      }
      const res = await requestShown('routePunch', () => mapApi.routePunch<unknown>({ routeId: info.id }))
      if (scope.ended || !res || !succeeded(res.data)) return
      page.tip.success(String(res.data.message ?? ''))
      showRouteCard.value = false
    },

    /** Navigation mode of the site pins. */
    clickNavigationFlag(): void {
      mergeOptions({ navigationFlag: !option.value.navigationFlag })
    },

    /** Finds the rescue point nearest to the user and asks for the compass line to it. */
    async compass(): Promise<void> {
      let fix: PositionFix
      try {
        fix = await getLocation({ type: 'wgs84' })
      } catch (err) {
        logger.log('compass: no position', err instanceof Error ? err.message : err)
        return
      }
      if (scope.ended) return
      const res = await requestShown('rescueInfoList', () => mapApi.rescueInfoList<unknown>({ ...ALL_RESCUE_POINTS }))
      if (scope.ended || !res || !succeeded(res.data)) return
      const user = { lng: fix.longitude, lat: fix.latitude }
      const rescue = nearestRescuePoint(listOf(res.data.result), user)
      if (!rescue) return
      record.placeCompassEnds(user, rescue)
      mergeOptions({ pointCompass: !option.value.pointCompass })
    },
  }
}

export type RoutePart = ReturnType<typeof useRoute>

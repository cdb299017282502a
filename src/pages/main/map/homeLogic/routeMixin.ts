import { defineComponent } from 'vue'
import { mapApi, teamApi } from '@/common/service'
import { requestShown, succeeded } from '@/common/service/answers'
import { getLocation, type PositionFix } from '@/platform/location'
import { logger } from '@/platform/logger'
import type { Id, OnfootRouteInfo, RouteDetail } from '@/store/types'
import { nearestRescuePoint } from './nearestRescuePoint'
import { recordList } from './recordList'
import { POINT_LAYERS, type PointLayerOperation } from './pointLayers'
import { recordMixin } from './recordMixin'
import { hasStoredToken } from './storageKeys'
import { TEAMMATES_TOOL_ID } from './toolLists'
import { toolsMixin } from './toolsMixin'
import { isPlainRecord, type PlainRecord, type Site, type TeammatePosition, type TrackPoint, type ViewRecord } from './viewRecord'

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
  return isPlainRecord(route?.onfootRouteInfo) && Array.isArray(route.routeLngLatMapList) && route.routeLngLatMapList.length > 0
}

function listOf(result: unknown): PlainRecord[] {
  return Array.isArray(result) ? result.filter(isPlainRecord) : []
}

export const routeMixin = defineComponent({
  mixins: [recordMixin, toolsMixin],
  data() {
    return {
      /** Id of the route last drawn or fetched. */
      routeId: null as Id | null,
      /** The route the card shows and a check-in counts: the last drawn, or a stored one without track. */
      route: {} as OnfootRouteInfo | Record<string, never>,
      /** Index in `footprintsjson` of the last site reached. */
      siteIndex: 0,
      difficultyLevel: ['低', '中', '高'],
      /** The route card is open. */
      showRouteCard: false,
    }
  },
  methods: {
    /** Draws the store's route, or the user's current route when the store holds none. */
    drawRoute() {
      logger.log('绘制路线')
      const route = this.$store.state.map.route
      if (hasTrack(route)) {
        this.route = route.onfootRouteInfo
        this.pageScope.setTimeout(() => {
          const sites = (Array.isArray(route.siteList) ? route.siteList : []) as Site[]
          // Sorted in place: the store keeps the route in the order it is drawn in.
          sites.sort((a, b) => Number(a.routeSort) - Number(b.routeSort))
          this.mergeOptions({
            routeFlag: !this.option.routeFlag,
            footprintsjson: recordList(sites),
            trackjson: recordList(route.routeLngLatMapList as TrackPoint[]),
          })
        }, ROUTE_DRAW_DELAY_MS)
      } else if (hasStoredToken()) {
        void this.currentRoute()
      }
    },

    /** Fetches the route the backend counts as the user's current one, and draws it. */
    async currentRoute() {
      const first = await requestShown('queryRouteByUserId', () => mapApi.queryRouteByUserId<unknown>({ userId: this.userInfo.id ?? '' }))
      const info = first?.data?.result
      if (this.pageScope.ended || !isPlainRecord(info) || info.id === undefined || info.id === null || info.id === '') return
      this.routeId = info.id as Id
      const second = await requestShown('queryRouteSiteByRouteId', () => mapApi.queryRouteSiteByRouteId<unknown>({ id: info.id as Id }))
      if (this.pageScope.ended || !second) return
      const detail = second.data?.result
      // Storage stays unwritten: the next show without a stored route fetches it again.
      const route = isPlainRecord(detail) && isPlainRecord(detail.onfootRouteInfo) ? (detail as unknown as RouteDetail) : null
      this.$store.state.map.route = route
      if (!route) return
      // Drawn or not (an empty track), the card shows the route that a check-in counts.
      this.route = route.onfootRouteInfo
      if (hasTrack(route)) this.drawRoute()
    },

    /** Callback of the script: the last site reached. */
    showSite(index: unknown) {
      const i = Number(index)
      if (Number.isInteger(i) && i >= 0) this.siteIndex = i
      else logger.warn('showSite: not a site index', index)
    },

    /** Switches a layer of points of interest: off at once, on when its list arrives. */
    async switchPointLayer(operation: PointLayerOperation) {
      const layer = POINT_LAYERS[operation]
      if (this.option[layer.flag]) {
        this.mergeInOwnTurn({ [layer.flag]: false, [layer.list]: [] } as Partial<ViewRecord>)
        return
      }
      const call = mapApi[layer.call]
      const res = await requestShown(operation, () => call<unknown>({ ...layer.body }))
      if (this.pageScope.ended || !res || !succeeded(res.data)) return
      const list = listOf(res.data.result)
      const shown = layer.limit === undefined ? list : list.slice(0, layer.limit)
      this.mergeInOwnTurn((o) => ({ [layer.flag]: !o[layer.flag], [layer.list]: shown }) as Partial<ViewRecord>)
    },

    showPointInfo() {
      return this.switchPointLayer('showPointInfo')
    },
    showRescueInfo() {
      return this.switchPointLayer('showRescueInfo')
    },
    showHiddenInfo() {
      return this.switchPointLayer('showHiddenInfo')
    },
    showCampingInfo() {
      return this.switchPointLayer('showCampingInfo')
    },
    showScenicSpotInfo() {
      return this.switchPointLayer('showScenicSpotInfo')
    },
    showOldInfo() {
      return this.switchPointLayer('showOldInfo')
    },

    /** Switches the teammates layer; the user's own position is never among them. */
    async showTourlist() {
      this.toggleOtherToolHighlight(TEAMMATES_TOOL_ID)
      if (this.option.touristFlag) {
        this.mergeInOwnTurn({ touristFlag: false, tourist: [] })
        return
      }
      const teams = await requestShown('queryTeam', () => teamApi.queryTeam<unknown>())
      if (this.pageScope.ended || !teams || !succeeded(teams.data)) return
      const teamId = listOf(teams.data.result)[0]?.id
      if (teamId === undefined || teamId === null || teamId === '') {
        // No team: no teammates to ask for (a request without a team might be read as "everyone").
        this.toggleOtherToolHighlight(TEAMMATES_TOOL_ID)
        return
      }
      const res = await requestShown('queryUserRealtime', () => mapApi.queryUserRealtime<unknown>({ teamId: teamId as Id }))
      if (this.pageScope.ended || !res) return
      const me = String(this.userInfo.id)
      const others = succeeded(res.data) ? (listOf(res.data.result).filter((t) => String(t.id) !== me) as TeammatePosition[]) : []
      this.mergeInOwnTurn((o) => ({ touristFlag: !o.touristFlag, tourist: others }))
    },

    /** Opens the route card, or says that there is no route. */
    openRoute() {
      if (this.$store.state.map.route) this.showRouteCard = true
      else this.$tip.toast(NO_ROUTE_TEXT)
    },

    /** Checks in the stored route. */
    async routePunch() {
      const info = this.$store.state.map.route?.onfootRouteInfo
      if (!info) {
        this.$tip.toast(NO_ROUTE_TEXT)
        return
      }
      const res = await requestShown('routePunch', () => mapApi.routePunch<unknown>({ routeId: info.id }))
      if (this.pageScope.ended || !res || !succeeded(res.data)) return
      this.$tip.success(String(res.data.message ?? ''))
      this.showRouteCard = false
    },

    /** Navigation mode of the site pins. */
    clickNavigationFlag() {
      this.mergeOptions({ navigationFlag: !this.option.navigationFlag })
    },

    /** Finds the rescue point nearest to the user and asks for the compass line to it. */
    async compass() {
      let fix: PositionFix
      try {
        fix = await getLocation({ type: 'wgs84' })
      } catch (err) {
        logger.log('compass: no position', err instanceof Error ? err.message : err)
        return
      }
      if (this.pageScope.ended) return
      const res = await requestShown('rescueInfoList', () => mapApi.rescueInfoList<unknown>({ ...ALL_RESCUE_POINTS }))
      if (this.pageScope.ended || !res || !succeeded(res.data)) return
      const user = { lng: fix.longitude, lat: fix.latitude }
      const rescue = nearestRescuePoint(listOf(res.data.result), user)
      if (!rescue) return
      this.placeCompassEnds(user, rescue)
      this.mergeOptions({ pointCompass: !this.option.pointCompass })
    },
  },
})

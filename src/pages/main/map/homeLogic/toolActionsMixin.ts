import { defineComponent } from 'vue'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/pages'
import { POINT_LAYERS, type PointLayerOperation } from './pointLayers'
import { positionMixin } from './positionMixin'
import { problemReportMixin } from './problemReportMixin'
import { recordMixin } from './recordMixin'
import { routeMixin } from './routeMixin'
import { OTHER_TOOL, REPORT_TOOL_NAME, type ToolItem } from './toolLists'
import { toolsMixin } from './toolsMixin'

// What the items of the tools panel and of the more-tools list do.

export const AROUND_PAGE = '/pages/main/map/around'
export const OFFLINE_MAPS_PAGE = '/pages/main/before/offMap'
export const LAYER_PAGE = '/pages/main/map/layer'
export const SEARCH_PAGE = '/pages/main/map/search'

function isPointLayerOperation(name: string): name is PointLayerOperation {
  return Object.hasOwn(POINT_LAYERS, name)
}

function open(address: string): void {
  navigateTo(address).catch((err: unknown) => logger.error(`${address} did not open`, err))
}

export const toolActionsMixin = defineComponent({
  mixins: [recordMixin, positionMixin, routeMixin, toolsMixin, problemReportMixin],
  data() {
    return {
      /** The tools panel is shown. */
      isShowToolsBar: false,
      /** The more-tools list is shown. */
      isShowOtherTools: false,
    }
  },
  methods: {
    /** A tools panel item; its highlight changes on every tap, whatever its request gives. */
    showInfo(item: ToolItem) {
      logger.log(item.methodName)
      const op = item.methodName
      if (op === 'showIntro') open(AROUND_PAGE)
      else if (isPointLayerOperation(op)) void this[op]()
      else if (item.name === REPORT_TOOL_NAME) {
        this.isShowToolsBar = false
        this.openMistake()
      }
      item.activeOrNot = item.activeOrNot ? 0 : 1
    },

    /** A more-tools item, by its id; the list stays open. */
    toolJob(id: number) {
      switch (id) {
        case OTHER_TOOL.offlineMaps:
          open(OFFLINE_MAPS_PAGE)
          break
        case OTHER_TOOL.layerChoice:
          open(LAYER_PAGE)
          break
        case OTHER_TOOL.measureDistance:
          this.drawLine()
          break
        case OTHER_TOOL.measureArea:
          this.drawPolygon()
          break
        case OTHER_TOOL.teammates:
          void this.showTourlist()
          break
        case OTHER_TOOL.weather:
          this.openWeather()
          break
        case OTHER_TOOL.overview:
          this.overview()
          break
        default:
          // "危险路段预判" does nothing yet.
          break
      }
    },

    /** Each tap is one toggle of its own flag, so each reaches the map as one change. */
    drawLine() {
      this.mergeOptions({ isLineFlag: !this.option.isLineFlag })
    },

    drawPolygon() {
      this.mergeOptions({ isPolygonFlag: !this.option.isPolygonFlag })
    },

    /** The panel's search box: the search page, and the panel closes. */
    openSearchPage() {
      this.isShowToolsBar = false
      open(SEARCH_PAGE)
    },
  },
})

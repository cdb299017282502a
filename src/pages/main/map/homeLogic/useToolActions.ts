import { ref } from 'vue'
import { logger } from '@/platform/logger'
import { navigateTo } from '@/platform/pages'
import { POINT_LAYERS, type PointLayerOperation } from './pointLayers'
import { OTHER_TOOL, REPORT_TOOL_NAME, type ToolItem } from './toolLists'
import type { PositionPart } from './usePosition'
import type { ProblemReportPart } from './useProblemReport'
import type { RoutePart } from './useRoute'
import type { ViewRecordPart } from './useViewRecord'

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

/** The parts whose operations the tools start. */
export interface ToolTargets {
  record: Pick<ViewRecordPart, 'option' | 'mergeOptions' | 'overview'>
  position: Pick<PositionPart, 'openWeather'>
  route: Pick<RoutePart, PointLayerOperation | 'showTourlist'>
  report: Pick<ProblemReportPart, 'openMistake'>
}

export function useToolActions({ record, position, route, report }: ToolTargets) {
  const { option, mergeOptions } = record
  /** The tools panel is shown. */
  const isShowToolsBar = ref(false)
  /** The more-tools list is shown. */
  const isShowOtherTools = ref(false)

  /** Each tap is one toggle of its own flag, so each reaches the map as one change. */
  function drawLine(): void {
    mergeOptions({ isLineFlag: !option.value.isLineFlag })
  }

  function drawPolygon(): void {
    mergeOptions({ isPolygonFlag: !option.value.isPolygonFlag })
  }

  return {
    isShowToolsBar,
    isShowOtherTools,
    drawLine,
    drawPolygon,

    /** A tools panel item; its highlight changes on every tap, whatever its request gives. */
    showInfo(item: ToolItem): void {
      logger.log(item.methodName)
      const op = item.methodName
      if (op === 'showIntro') open(AROUND_PAGE)
      else if (isPointLayerOperation(op)) void route[op]()
      else if (item.name === REPORT_TOOL_NAME) {
        isShowToolsBar.value = false
        report.openMistake()
      }
      item.activeOrNot = item.activeOrNot ? 0 : 1
    },

    /** A more-tools item, by its id; the list stays open. */
    toolJob(id: number): void {
      switch (id) {
        case OTHER_TOOL.offlineMaps:
          open(OFFLINE_MAPS_PAGE)
          break
        case OTHER_TOOL.layerChoice:
          open(LAYER_PAGE)
          break
        case OTHER_TOOL.measureDistance:
          drawLine()
          break
        case OTHER_TOOL.measureArea:
          drawPolygon()
          break
        case OTHER_TOOL.teammates:
          void route.showTourlist()
          break
        case OTHER_TOOL.weather:
          position.openWeather()
          break
        case OTHER_TOOL.overview:
          record.overview()
          break
        default:
          // "危险路段预判" does nothing yet.
          break
      }
    },

    /** The panel's search box: the search page, and the panel closes. */
    openSearchPage(): void {
      isShowToolsBar.value = false
      open(SEARCH_PAGE)
    },
  }
}

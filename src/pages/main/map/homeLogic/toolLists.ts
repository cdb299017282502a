// The two tool lists of the map home page: the tools panel on the left (groups of items)
// and the more-tools list on the right.

export interface ToolItem {
  id: number
  src: string
  name: string
  /** The page method the item runs; none for the problem report. */
  methodName: string
  /** Highlight, 0 or 1. */
  activeOrNot: number
}

export interface ToolGroup {
  title: string
  list: ToolItem[]
}

export interface OtherTool {
  id: number
  name: string
  src: string
  /** Highlight. */
  click: boolean
}

/** The more-tools item of the teammates layer; its highlight follows that layer. */
export const TEAMMATES_TOOL_ID = 5

/** The tools panel item that opens the problem report box. */
export const REPORT_TOOL_NAME = '信息上报'

/** The ids of the more-tools list, by what a tap does. */
export const OTHER_TOOL = Object.freeze({
  offlineMaps: 1,
  layerChoice: 2,
  measureDistance: 3,
  measureArea: 4,
  teammates: TEAMMATES_TOOL_ID,
  weather: 6,
  overview: 7,
  dangerForecast: 8,
} as const)

export function createToolsList(): ToolGroup[] {
  const item = (id: number, name: string, src: string, methodName = ''): ToolItem => ({ id, src, name, methodName, activeOrNot: 0 })
  return [
    { title: '当前路线介绍', list: [item(1, '简介', '/static/home/tools1.png', 'showIntro')] },
    {
      title: '兴趣点',
      list: [
        item(2, '救援点', '/static/home/tools2.png', 'showRescueInfo'),
        item(3, '应急点', '/static/home/tools3.png', 'showPointInfo'),
        item(4, '隐患点', '/static/home/tools4.png', 'showHiddenInfo'),
        item(5, '露营点', '/static/home/tools5.png', 'showCampingInfo'),
        item(6, '景点', '/static/home/tools6.png', 'showScenicSpotInfo'),
        item(7, '古道', '/static/home/otool8.png', 'showOldInfo'),
      ],
    },
    { title: '信息反馈', list: [item(8, REPORT_TOOL_NAME, '/static/home/tools7.png')] },
  ]
}

export function createOtherToolsList(): OtherTool[] {
  const tool = (id: number, name: string, src: string): OtherTool => ({ id, name, src, click: false })
  return [
    tool(OTHER_TOOL.offlineMaps, '离线地图', '/static/home/otool1.png'),
    tool(OTHER_TOOL.layerChoice, '图层选择', '/static/home/otool2.png'),
    tool(OTHER_TOOL.measureDistance, '测距', '/static/home/otool3.png'),
    tool(OTHER_TOOL.measureArea, '测面积', '/static/home/otool4.png'),
    tool(OTHER_TOOL.teammates, '队友位置', '/static/home/otool5.png'),
    tool(OTHER_TOOL.weather, '实时天气', '/static/home/otool6.png'),
    tool(OTHER_TOOL.overview, '路线全览', '/static/home/otool7.png'),
    tool(OTHER_TOOL.dangerForecast, '危险路段预判', '/static/home/tools8.png'),
  ]
}

/** The tools panel item of that name, if any. */
export function findTool(groups: readonly ToolGroup[], name: string): ToolItem | undefined {
  for (const group of groups) {
    const found = group.list.find((t) => t.name === name)
    if (found) return found
  }
  return undefined
}

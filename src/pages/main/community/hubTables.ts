import { bandRoute, type BuiltInRoute } from '@/common/bandRoute'

// What the home tab shows: the carousel, its three quick routes and the shortcut boxes by
// trip phase, each box with the key its tap dispatches on.

const PICTURES = '/static/main_imgs/community/'

export interface SwiperPicture {
  id: number
  src: string
}

export const communitySwiper: readonly SwiperPicture[] = Object.freeze([
  { id: 0, src: PICTURES + 'swiper1.png' },
  { id: 1, src: PICTURES + 'swiper2.jpg' },
  { id: 2, src: PICTURES + 'swiper3.png' },
  { id: 3, src: PICTURES + 'swiper4.png' },
])

export const SOS_PICTURE = PICTURES + 'SOS.png'
export const TRIP_REPORT_PICTURE = PICTURES + 'travel_report.png'

/** The route behind each carousel picture that hands one over; the others hand none. */
const SWIPER_ROUTE_IDS: Readonly<Record<number, number>> = { 0: 21, 1: 17, 3: 14 }

/** A quick route: the record of the route table with the figures the carousel gives it. */
function quickRoute(id: number, ratingScale: string): BuiltInRoute {
  const route = bandRoute.find((r) => r.id === id)
  if (!route) throw new Error(`quick route ${id} is missing from the route table`)
  return Object.freeze({ ...route, ratingScale, scenicSpotLevel: 3, centerHigh: route.centerHigh ?? '0' })
}

export const quickRoutes: readonly BuiltInRoute[] = Object.freeze([quickRoute(21, '4.8'), quickRoute(17, '4.6'), quickRoute(14, '4.6')])

/** The quick route of a carousel picture, or null for a picture that hands none over. */
export function routeOfPicture(pictureId: number): BuiltInRoute | null {
  const routeId = SWIPER_ROUTE_IDS[pictureId]
  return quickRoutes.find((r) => r.id === routeId) ?? null
}

export type BoxKey =
  | 'offMap'
  | 'team'
  | 'beforeLearn'
  | 'aboutWeather'
  | 'around'
  | 'timingWeather'
  | 'locationUp'
  | 'home'
  | 'callPhone'
  | 'mistake'
  | 'share'
  | 'friendCircle'
  | 'mineShared'

export interface Box {
  id: number
  src: string
  name: string
  url: BoxKey
}

export interface BoxGroup {
  id: number
  name: string
  boxList: readonly Box[]
}

const box = (group: number, id: number, name: string, url: BoxKey): Box => ({ id, src: `${PICTURES}box${group}_${id + 1}.png`, name, url })

export const chooseBoxList: readonly BoxGroup[] = Object.freeze([
  {
    id: 0,
    name: '行前准备',
    boxList: [box(1, 0, '离线地图', 'offMap'), box(1, 1, '加入团队', 'team'), box(1, 2, '行前知识', 'beforeLearn'), box(1, 3, '天气预报', 'aboutWeather'), box(1, 4, '精彩周边', 'around')],
  },
  {
    id: 1,
    name: '开始出发',
    boxList: [box(2, 0, '实时天气', 'timingWeather'), box(2, 1, '位置上传', 'locationUp'), box(2, 2, '实时导航', 'home'), box(2, 3, '联系管理中心', 'callPhone'), box(2, 4, '问题反馈', 'mistake')],
  },
  {
    id: 2,
    name: '行后分享',
    boxList: [box(3, 0, '我要分享', 'share'), box(3, 1, '驴友圈', 'friendCircle'), box(3, 2, '我的足迹', 'mineShared')],
  },
])

/** The boxes that open a page on top of the home tab, with the page they open. */
export const BOX_PAGES: Readonly<Partial<Record<BoxKey, string>>> = Object.freeze({
  offMap: '/pages/main/before/offMap',
  team: '/pages/main/team/teamJoin',
  beforeLearn: '/pages/main/before/beforeLearn',
  aboutWeather: '/pages/main/before/AboutWeather',
  timingWeather: '/pages/main/mid/TimingWeather',
  home: '/pages/main/map/home',
  mistake: '/pages/main/mid/problemUpload',
  share: '/pages/main/after/share',
  friendCircle: '/pages/main/after/friendCircle',
  mineShared: '/pages/main/after/mineShared',
})

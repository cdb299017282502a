/*
 * Holds a fixed table of walking routes and finds the one that belongs to an offline package by
 * its name. Each record is built by row(), which adds the values that are the same everywhere and
 * an image address made from the route's id. The static domain is read once while the module
 * loads, before the table is built, so the image addresses stay as they were at that moment. The
 * list is frozen but its records are not, and lookups hand out those same records, so callers must
 * treat them as read-only.
 */
import { createConfigService } from './service/config'
import type { OnfootRouteInfo } from './storeTypes'

// The route of each route package. A package is tied to its route by name: the backend's
// package name equals the route name here. Place names and figures are those of the demo
// city; a deployment puts its own here, keeping the ids.

export interface BuiltInRoute extends OnfootRouteInfo {
  /**
   * Unique in the table but not its position: the first row has id 5 and the numbers have gaps. It
   * also picks the image, so id 5 needs route-5.png on the static domain.
   */
  id: number
  /**
   * The key routeOfPackage matches on. It has to equal the package's name character for character,
   * so renaming a route here cuts it off from its package.
   */
  routeName: string
  originName: string
  /**
   * Equal to originName for a round trip, as in the row with id 13, so the two names cannot be
   * used to tell both ends apart.
   */
  destinationName: string
  /**
   * Display text with its unit, such as "8.6公里"; it has to be parsed before any sum or comparison.
   */
  totalMileage: string
  /**
   * Display text in hours and two-digit minutes, such as "4小时05分钟" or "3小时00分钟".
   */
  totalTime: string
  routeDifficulty: string
  /**
   * City and district joined by "-", such as "澜屿市-青岚区".
   */
  address: string
  /**
   * Decimal degrees kept as text, like the latitude below; convert both before doing any
   * arithmetic.
   */
  centerLongitude: string
  centerLatitude: string
  /**
   * Optional: the row with id 14 has none, so readers must cope with undefined. The text may lack
   * a decimal part, as "268" does.
   */
  centerHigh?: string
  scenicSpotImg: string
  /**
   * The number of check-ins, by which the rows are sorted from 236 down to 28. Nothing sorts them
   * at run time, so a new or changed row has to be put in its place by hand.
   */
  punchNumber: number
  scenicSpotLevel: number
  /**
   * Text with one decimal, such as "4.8", unlike the numeric scenicSpotLevel.
   */
  ratingScale: string
  /**
   * Null in every record: the table carries only a centre point for each route, no track.
   */
  routeLnglatMap: null
  createTime: string
}

/** What each record gives of its own; the rest is the same in every record. */
type RouteFigures = Pick<
  BuiltInRoute,
  | 'id'
  | 'routeName'
  | 'originName'
  | 'destinationName'
  | 'totalMileage'
  | 'totalTime'
  | 'address'
  | 'centerLongitude'
  | 'centerLatitude'
  | 'centerHigh'
  | 'punchNumber'
  | 'scenicSpotLevel'
  | 'ratingScale'
>

// From the same build settings as the main context's configuration.
const { staticDomainURL } = createConfigService()

/**
 * Completes a record from its own figures. For id 5 the image address becomes the static domain
 * followed by "/seed/route-5.png".
 */
function row(r: RouteFigures): BuiltInRoute {
  // The shared values come after the spread and so would win over a field of the same name in r;
  // RouteFigures leaves those fields out. A field that should differ between routes has to move
  // from here into RouteFigures.
  return {
    ...r,
    routeDifficulty: '1',
    scenicSpotImg: `${staticDomainURL}/seed/route-${r.id}.png`,
    routeLnglatMap: null,
    createTime: '2022-08-15',
  }
}

/** In falling order of check-ins, as the rows stand. */
export const bandRoute: readonly BuiltInRoute[] = Object.freeze([
  row({ id: 5, routeName: '青岚山环线', originName: '青岚山门', destinationName: '望云台', totalMileage: '8.6公里', totalTime: '4小时30分钟', address: '澜屿市-青岚区', centerLongitude: '120.030000', centerLatitude: '30.020000', centerHigh: '412.5', scenicSpotLevel: 4, ratingScale: '4.8', punchNumber: 236 }),
  row({ id: 6, routeName: '雾溪古道', originName: '雾溪村', destinationName: '石门坳', totalMileage: '5.2公里', totalTime: '2小时40分钟', address: '澜屿市-雾溪区', centerLongitude: '119.977500', centerLatitude: '29.996500', centerHigh: '268', scenicSpotLevel: 3, ratingScale: '4.5', punchNumber: 158 }),
  row({ id: 9, routeName: '云台晨曦线', originName: '云台南门', destinationName: '晨曦岗', totalMileage: '6.4公里', totalTime: '3小时20分钟', address: '澜屿市-云台区', centerLongitude: '120.004000', centerLatitude: '29.962000', centerHigh: '356.0', scenicSpotLevel: 4, ratingScale: '4.9', punchNumber: 149 }),
  row({ id: 10, routeName: '青岚松涛穿越', originName: '松涛坪', destinationName: '青岚北岭', totalMileage: '11.2公里', totalTime: '6小时10分钟', address: '澜屿市-松涛区', centerLongitude: '120.036500', centerLatitude: '30.031000', centerHigh: '498.2', scenicSpotLevel: 4, ratingScale: '4.7', punchNumber: 141 }),
  row({ id: 12, routeName: '雾溪石门峡道', originName: '石门坳', destinationName: '峡口亭', totalMileage: '4.8公里', totalTime: '2小时30分钟', address: '澜屿市-雾溪区', centerLongitude: '119.968000', centerLatitude: '29.989500', centerHigh: '231.4', scenicSpotLevel: 3, ratingScale: '4.6', punchNumber: 133 }),
  row({ id: 18, routeName: '青岚竹影栈道', originName: '竹影桥', destinationName: '观竹台', totalMileage: '3.6公里', totalTime: '1小时50分钟', address: '澜屿市-松涛区', centerLongitude: '120.022000', centerLatitude: '30.012500', centerHigh: '188.0', scenicSpotLevel: 3, ratingScale: '4.4', punchNumber: 127 }),
  row({ id: 13, routeName: '云台鹿鸣环线', originName: '鹿鸣谷口', destinationName: '鹿鸣谷口', totalMileage: '7.9公里', totalTime: '4小时05分钟', address: '澜屿市-云台区', centerLongitude: '119.995500', centerLatitude: '29.967000', centerHigh: '302.6', scenicSpotLevel: 3, ratingScale: '4.6', punchNumber: 118 }),
  row({ id: 17, routeName: '雾溪枫驿古道', originName: '枫驿', destinationName: '雾溪渡', totalMileage: '9.3公里', totalTime: '4小时50分钟', address: '澜屿市-枫林区', centerLongitude: '119.958500', centerLatitude: '30.001000', centerHigh: '276.3', scenicSpotLevel: 4, ratingScale: '4.8', punchNumber: 112 }),
  row({ id: 3, routeName: '望云台登顶线', originName: '青岚山门', destinationName: '望云台顶', totalMileage: '5.5公里', totalTime: '3小时15分钟', address: '澜屿市-青岚区', centerLongitude: '120.041000', centerLatitude: '30.024500', centerHigh: '536.8', scenicSpotLevel: 4, ratingScale: '4.9', punchNumber: 104 }),
  row({ id: 8, routeName: '雾溪白鹭滩线', originName: '白鹭滩', destinationName: '雾溪村', totalMileage: '4.1公里', totalTime: '1小时55分钟', address: '澜屿市-白鹭区', centerLongitude: '119.983000', centerLatitude: '29.981500', centerHigh: '96.5', scenicSpotLevel: 2, ratingScale: '4.3', punchNumber: 97 }),
  row({ id: 22, routeName: '青岚苔径', originName: '苔径口', destinationName: '听松亭', totalMileage: '2.9公里', totalTime: '1小时30分钟', address: '澜屿市-松涛区', centerLongitude: '120.017500', centerLatitude: '30.027000', centerHigh: '244.1', scenicSpotLevel: 2, ratingScale: '4.4', punchNumber: 91 }),
  row({ id: 15, routeName: '云台雾凇岗线', originName: '云台北门', destinationName: '雾凇岗', totalMileage: '8.1公里', totalTime: '4小时25分钟', address: '澜屿市-云台区', centerLongitude: '120.011000', centerLatitude: '29.975500', centerHigh: '448.9', scenicSpotLevel: 4, ratingScale: '4.7', punchNumber: 86 }),
  row({ id: 16, routeName: '青岚镜湖环线', originName: '镜湖码头', destinationName: '镜湖码头', totalMileage: '6.7公里', totalTime: '2小时50分钟', address: '澜屿市-镜湖区', centerLongitude: '120.026500', centerLatitude: '30.004000', centerHigh: '72.3', scenicSpotLevel: 3, ratingScale: '4.5', punchNumber: 80 }),
  row({ id: 19, routeName: '雾溪听泉谷线', originName: '听泉谷口', destinationName: '泉眼亭', totalMileage: '3.8公里', totalTime: '2小时05分钟', address: '澜屿市-枫林区', centerLongitude: '119.962500', centerLatitude: '29.972500', centerHigh: '198.7', scenicSpotLevel: 2, ratingScale: '4.4', punchNumber: 73 }),
  row({ id: 7, routeName: '云台落霞坪线', originName: '落霞村', destinationName: '落霞坪', totalMileage: '5.9公里', totalTime: '3小时00分钟', address: '澜屿市-云台区', centerLongitude: '119.999000', centerLatitude: '29.979000', centerHigh: '327.5', scenicSpotLevel: 3, ratingScale: '4.6', punchNumber: 67 }),
  row({ id: 21, routeName: '青岚屏脊线', originName: '屏脊东口', destinationName: '屏脊西口', totalMileage: '10.4公里', totalTime: '5小时40分钟', address: '澜屿市-屏山区', centerLongitude: '120.045500', centerLatitude: '30.036500', centerHigh: '512.0', scenicSpotLevel: 4, ratingScale: '4.8', punchNumber: 61 }),
  row({ id: 20, routeName: '雾溪蝉鸣林道', originName: '蝉鸣林场', destinationName: '雾溪渡', totalMileage: '4.6公里', totalTime: '2小时15分钟', address: '澜屿市-枫林区', centerLongitude: '119.971000', centerLatitude: '30.006500', centerHigh: '154.2', scenicSpotLevel: 2, ratingScale: '4.3', punchNumber: 54 }),
  row({ id: 14, routeName: '云台烟岛环线', originName: '烟岛渡口', destinationName: '烟岛渡口', totalMileage: '6.2公里', totalTime: '2小时45分钟', address: '澜屿市-烟岛区', centerLongitude: '120.007500', centerLatitude: '29.966500', scenicSpotLevel: 3, ratingScale: '4.5', punchNumber: 48 }),
  row({ id: 11, routeName: '青岚石笋峰线', originName: '石笋村', destinationName: '石笋峰', totalMileage: '7.3公里', totalTime: '4小时10分钟', address: '澜屿市-镜湖区', centerLongitude: '120.033000', centerLatitude: '30.008500', centerHigh: '468.4', scenicSpotLevel: 4, ratingScale: '4.7', punchNumber: 41 }),
  row({ id: 25, routeName: '雾溪星野营地线', originName: '雾溪村', destinationName: '星野营地', totalMileage: '5.1公里', totalTime: '2小时35分钟', address: '澜屿市-屏山区', centerLongitude: '119.986500', centerLatitude: '30.009000', centerHigh: '305.9', scenicSpotLevel: 3, ratingScale: '4.6', punchNumber: 35 }),
  row({ id: 2, routeName: '云台溪口古村线', originName: '溪口古村', destinationName: '云台南门', totalMileage: '3.4公里', totalTime: '1小时40分钟', address: '澜屿市-澜江区', centerLongitude: '120.001500', centerLatitude: '29.970500', centerHigh: '112.6', scenicSpotLevel: 2, ratingScale: '4.4', punchNumber: 28 }),
])

/** The route whose name is the package's name (the last such in the table), or null. */
export function routeOfPackage(offlineDataName: unknown, table: readonly BuiltInRoute[] = bandRoute): BuiltInRoute | null {
  // Stays null when no name matches, which covers an undefined name or one that is no string,
  // since the comparison below is strict.
  let found: BuiltInRoute | null = null
  // The loop runs on after a hit, so the last of several equal names wins; stopping early would
  // return the first instead. With the built-in table "雾溪古道" gives the record with id 6.
  for (const r of table) if (r.routeName === offlineDataName) found = r
  return found
}

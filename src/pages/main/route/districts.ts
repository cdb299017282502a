import { bandRoute, type BuiltInRoute } from '@/common/bandRoute'

// The city's twelve districts as the route list's grid shows them, and the built-in routes of
// each: the offline packages' routes, picked by id, each in the district its address names.

export interface District {
  id: number
  areaName: string
  /** The grid's picture; the grid shows no text. */
  src: string
}

/** Districts in grid order, with the ids of their routes in table order (none for two of them). */
const DISTRICTS: readonly (readonly [areaName: string, routeIds: readonly number[]])[] = [
  ['澜江区', [2]],
  ['青岚区', [5, 3]],
  ['雾溪区', [6, 12]],
  ['临港区', []],
  ['云台区', [9, 13, 15, 7]],
  ['松涛区', [10, 18, 22]],
  ['东岭区', []],
  ['枫林区', [17, 19, 20]],
  ['镜湖区', [16, 11]],
  ['白鹭区', [8]],
  ['屏山区', [21, 25]],
  ['烟岛区', [14]],
]

export const areaList: readonly District[] = Object.freeze(DISTRICTS.map(([areaName], id) => ({ id, areaName, src: `/static/main_imgs/route/${id + 1}.png` })))

function routeById(id: number): BuiltInRoute {
  const found = bandRoute.find((r) => r.id === id)
  if (!found) throw new Error(`no built-in route ${id}`)
  return found
}

/** The built-in routes by district name; a district without routes has no table. */
export const routeTables: Readonly<Record<string, readonly BuiltInRoute[]>> = Object.freeze(
  Object.fromEntries(DISTRICTS.filter(([, ids]) => ids.length > 0).map(([areaName, ids]) => [areaName, ids.map(routeById)])),
)

/** The table of a district, or null for a district without one. */
export function routesOfDistrict(areaName: string): readonly BuiltInRoute[] | null {
  return Object.hasOwn(routeTables, areaName) ? routeTables[areaName] : null
}

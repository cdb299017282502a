// @ts-check
// The map service's reverse geocoder, answered from the demo city: the nearest district
// names the place. Reached without a token, like the real service.
import { get } from '../lib/router.mjs'
import { jsonReply } from '../lib/reply.mjs'

/**
 * The position of a request's postStr, {'lon':…,'lat':…} (single or double quotes).
 * @param {string | undefined} postStr
 */
function position(postStr) {
  const lon = Number(/['"]lon['"]\s*:\s*['"]?(-?[\d.]+)/.exec(postStr ?? '')?.[1])
  const lat = Number(/['"]lat['"]\s*:\s*['"]?(-?[\d.]+)/.exec(postStr ?? '')?.[1])
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null
}

export const geocoderRoutes = [
  get(
    '/geocoder',
    ({ query, app }) => {
      const at = position(query.postStr)
      if (query.type !== 'geocode' || !at) return jsonReply(200, { status: '1', msg: '参数错误' })
      const { city } = app.state.db
      const district = [...city.districts].sort((a, b) => Math.hypot(a.longitude - at.lon, a.latitude - at.lat) - Math.hypot(b.longitude - at.lon, b.latitude - at.lat))[0]
      const county = district?.name ?? ''
      return jsonReply(200, {
        status: '0',
        msg: 'ok',
        result: {
          formatted_address: city.province + city.name + county,
          location: at,
          addressComponent: { nation: '中国', province: city.province, city: city.name, county, address: county, road: '', poi: '' },
        },
      })
    },
    { open: true },
  ),
]

// @ts-check
// Route deviation, as the backend detects it: an uploaded position far from every track point of
// the user's current route raises one deviation warning (type 0), pushed over the websocket. The
// next one comes only after a position back on the route.
import { dateTime } from './values.mjs'

/**
 * A position farther than this (metres) from every track point is off the route. The seeded
 * routes' track points lie at most 150 m apart, so a walker on the route is never more than
 * 75 m from one; 500 m leaves room for a poor fix.
 */
export const DEVIATION_METRES = 500

const EARTH_RADIUS_M = 6_371_000
/** @param {number} deg */
const rad = (deg) => (deg * Math.PI) / 180

/**
 * Ground distance in metres (haversine).
 * @param {{ longitude: number, latitude: number }} a
 * @param {{ longitude: number, latitude: number }} b
 */
export function distanceMetres(a, b) {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Metres to the nearest track point; undefined for a route without track.
 * @param {{ longitude: number, latitude: number }} position
 * @param {{ longitude: number, latitude: number }[]} track
 */
export function metresFromTrack(position, track) {
  let best
  for (const p of track) {
    const d = distanceMetres(position, p)
    if (best === undefined || d < best) best = d
  }
  return best
}

/**
 * Checks an uploaded position against the user's current route; pushes a deviation warning when
 * it has just left the route.
 * @param {import('./router.mjs').Services} app
 * @param {number} userId
 * @param {{ longitude: number, latitude: number }} position
 */
export function watchDeviation(app, userId, position) {
  const { state, sockets } = app
  const user = state.user(userId)
  const route = user?.currentRouteId != null ? state.route(user.currentRouteId) : undefined
  const away = route ? metresFromTrack(position, route.routeLngLatMapList) : undefined
  const open = state.db.warnings.find((w) => w.warningType === 0 && w.userId === userId && w.offRoute === true)
  if (away === undefined || away <= DEVIATION_METRES) {
    if (open) open.offRoute = false
    return
  }
  if (open) return
  const warning = { id: state.nextId(), userId, warningType: 0, location: `${position.longitude},${position.latitude}`, createTime: dateTime(), offRoute: true }
  state.db.warnings.push(warning)
  // Readers parse msgTxt of every frame, warnings included, as a chat line.
  const line = { time: Math.floor(Date.now() / 1000), id: String(warning.id), name: '系统', avatar: '', type: 'text', right: false, content: '您已偏离路线，请及时返回', cover: null, duration: '' }
  sockets.send(userId, JSON.stringify({ id: warning.id, userId, warningType: 0, msgTxt: JSON.stringify(line) }))
}

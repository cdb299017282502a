// @ts-check
// The map service's WMTS tiles, answered with plain generated pictures so that the map
// draws without an outside network: base layers opaque (a light chequer shows the tile
// grid), label and boundary layers transparent with a thin line.
import { gridPicture } from '../lib/png.mjs'
import { get } from '../lib/router.mjs'

export const TILE_PREFIX = '/tiles/'

/** @type {Record<string, { fill: string, alt: string, line: string }>} */
const LAYERS = {
  vec: { fill: '#f2efe9', alt: '#ece8df', line: '#d6d0c4' },
  img: { fill: '#5d7a4a', alt: '#56723f', line: '#4a6239' },
  ter: { fill: '#d8cfb4', alt: '#d1c7a9', line: '#bfb291' },
  cva: { fill: '#00000000', alt: '#00000000', line: '#6a6a6a40' },
  cia: { fill: '#00000000', alt: '#00000000', line: '#ffffff40' },
  cta: { fill: '#00000000', alt: '#00000000', line: '#6a6a6a40' },
  ibo: { fill: '#00000000', alt: '#00000000', line: '#b0306060' },
  tbo: { fill: '#00000000', alt: '#00000000', line: '#b0306060' },
}

/**
 * @param {number} status
 * @param {string} message
 * @returns {import('../lib/reply.mjs').Reply}
 */
function refuse(status, message) {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: message }
}

/** @param {string | undefined} v */
function tileNumber(v) {
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN
}

export const tileRoutes = [
  get(
    TILE_PREFIX,
    ({ rest, query }) => {
      const m = /^([a-z]+)_w\/wmts$/.exec(rest)
      const palette = m ? LAYERS[m[1]] : undefined
      if (!m || !palette) return refuse(404, 'unknown layer')
      if (query.SERVICE !== 'WMTS' || query.REQUEST !== 'GetTile' || query.LAYER !== m[1] || query.TILEMATRIXSET !== 'w') return refuse(400, 'bad WMTS request')
      if (!query.tk) return refuse(403, 'access key missing')
      const z = tileNumber(query.TILEMATRIX)
      const y = tileNumber(query.TILEROW)
      const x = tileNumber(query.TILECOL)
      if (![z, x, y].every(Number.isInteger) || z > 20 || x >= 2 ** z || y >= 2 ** z) return refuse(400, 'tile out of range')
      const fill = (x + y) % 2 === 0 ? palette.fill : palette.alt
      // no-store: a test that counts tile requests sees every one of them.
      return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body: gridPicture({ fill, line: palette.line }) }
    },
    { open: true, prefix: true },
  ),
]

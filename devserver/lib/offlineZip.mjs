// @ts-check
// Offline map packages as the backend serves them: a zip whose top folder is named like
// the package's zip file (less ".zip") and holds z/x/y.jpg tiles of the Web-Mercator grid
// over the package's area and levels. The tiles are small plain-colour JPEGs, one colour
// per zoom level, so a test can tell an offline tile from an online one.
import jpeg from 'jpeg-js'
import { zipSync } from 'fflate'

/** @typedef {'tiles' | 'deflated' | 'corrupt' | 'evil' | 'missing'} ZipKind */
/** @typedef {{ z: number, x: number, y: number }} TileId */

const TILE_SIZE = 256
/** A package asking for more tiles than this is cut off at it: the stand-in stays quick. */
const MAX_TILES = 5000
/** Per-zoom colours, from the lowest level up. */
const ZOOM_COLOURS = [
  [0x8f, 0xb3, 0x5a],
  [0x6a, 0x8f, 0x9e],
  [0xc9, 0xa8, 0x6a],
  [0xb8, 0x8a, 0xc9],
  [0x5a, 0x9e, 0x7a],
  [0xd9, 0x82, 0x2b],
]

/** @type {Map<string, Uint8Array>} */
const tileCache = new Map()

/**
 * A 256×256 JPEG of one colour.
 * @param {number[]} rgb
 */
export function plainTile(rgb) {
  const key = rgb.join(',')
  let tile = tileCache.get(key)
  if (!tile) {
    const data = Buffer.alloc(TILE_SIZE * TILE_SIZE * 4)
    for (let i = 0; i < data.length; i += 4) {
      data[i] = rgb[0]
      data[i + 1] = rgb[1]
      data[i + 2] = rgb[2]
      data[i + 3] = 255
    }
    tile = new Uint8Array(jpeg.encode({ data, width: TILE_SIZE, height: TILE_SIZE }, 80).data)
    tileCache.set(key, tile)
  }
  return tile
}

/**
 * The colour of the offline tiles of a zoom level.
 * @param {number} z
 */
export function zoomColour(z) {
  return ZOOM_COLOURS[((z % ZOOM_COLOURS.length) + ZOOM_COLOURS.length) % ZOOM_COLOURS.length]
}

/**
 * @param {number} lng
 * @param {number} z
 */
function column(lng, z) {
  return Math.floor(((lng + 180) / 360) * 2 ** z)
}

/**
 * @param {number} lat
 * @param {number} z
 */
function row(lat, z) {
  const r = (lat * Math.PI) / 180
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z)
}

/** @param {unknown} text a "longitude,latitude" text */
function lngLat(text) {
  const [lng, lat] = String(text ?? '').split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

/**
 * The tiles that cover the area at each level from levelMin to levelMax.
 * @param {Record<string, unknown>} pkg a package record: areaMin, areaMax, levelMin, levelMax
 * @returns {TileId[]}
 */
export function packageTiles(pkg) {
  const sw = lngLat(pkg.areaMin)
  const ne = lngLat(pkg.areaMax)
  const lo = Number(pkg.levelMin)
  const hi = Number(pkg.levelMax)
  if (!sw || !ne || !Number.isInteger(lo) || !Number.isInteger(hi)) return []
  /** @type {TileId[]} */
  const tiles = []
  for (let z = Math.max(0, lo); z <= Math.min(hi, 20); z++) {
    const last = 2 ** z - 1
    const clamp = (/** @type {number} */ n) => Math.min(last, Math.max(0, n))
    for (let x = clamp(column(sw.lng, z)); x <= clamp(column(ne.lng, z)); x++) {
      for (let y = clamp(row(ne.lat, z)); y <= clamp(row(sw.lat, z)); y++) {
        if (tiles.length >= MAX_TILES) return tiles
        tiles.push({ z, x, y })
      }
    }
  }
  return tiles
}

const PACKAGE_TIME = new Date(2024, 0, 1)

/**
 * A zip of tiles under the top folder, stored as they are (JPEGs do not shrink), or deflated.
 * @param {string} top
 * @param {Iterable<TileId & { data: Uint8Array }>} tiles
 * @param {Record<string, Uint8Array>} [extra] further entries by name
 * @param {0 | 6} [level]
 */
export function tileZip(top, tiles, extra = {}, level = 0) {
  /** @type {Record<string, [Uint8Array, { level: 0 | 6 }]>} */
  const entries = {}
  for (const t of tiles) entries[`${top}/${t.z}/${t.x}/${t.y}.jpg`] = [t.data, { level }]
  for (const [name, data] of Object.entries(extra)) entries[name] = [data, { level }]
  // One fixed entry time: the same tiles give the same bytes, whenever the zip is built.
  return zipSync(entries, { mtime: PACKAGE_TIME })
}

/**
 * The top folder of a package's zip: the zip path's last part, less its first ".zip".
 * @param {string} zipPath
 */
export function topFolderOf(zipPath) {
  const folder = zipPath.replace('.zip', '')
  return folder.slice(folder.lastIndexOf('/') + 1)
}

/**
 * The zip of a package, of the kind a test asked for: good tiles, good tiles deflated (the
 * plain tiles shrink to a fifth: the zip then takes less room than its unpacked tiles), a damaged archive (a
 * tile's bytes changed after its checksum was taken), or good tiles with an entry that
 * climbs out of the folder ("../evil.jpg", after the tiles so that writing them first
 * would already have happened).
 * @param {Record<string, unknown>} pkg
 * @param {string} zipPath
 * @param {ZipKind} kind
 */
export function packageZip(pkg, zipPath, kind) {
  const tiles = packageTiles(pkg).map((t) => ({ ...t, data: plainTile(zoomColour(t.z)) }))
  const top = topFolderOf(zipPath)
  if (kind === 'evil') return tileZip(top, tiles, { '../evil.jpg': plainTile([255, 0, 0]) })
  if (kind === 'deflated') return tileZip(top, tiles, {}, 6)
  const zip = tileZip(top, tiles)
  if (kind === 'corrupt' && tiles.length > 0) {
    // The first entry's data begins after its 30-byte local header, name and extra field.
    const view = new DataView(zip.buffer, zip.byteOffset)
    const dataAt = 30 + view.getUint16(26, true) + view.getUint16(28, true)
    zip[dataAt + 100] ^= 0xff
  }
  return zip
}

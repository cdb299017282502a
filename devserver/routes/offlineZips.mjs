// @ts-check
// The offline packages' zip files under the public file base ("mapdata/..."), made from
// the package records: a package's `zipKind` (a test's seed) asks for deflated tiles, a
// damaged zip, one with an entry outside its folder, or none at all.
import { packageZip } from '../lib/offlineZip.mjs'
import { notFound } from '../lib/reply.mjs'
import { get } from '../lib/router.mjs'
import { STATIC_PREFIX } from './common.mjs'

const ZIP_PREFIX = STATIC_PREFIX + 'mapdata/'
const KINDS = new Set(['tiles', 'deflated', 'corrupt', 'evil', 'missing'])

/** @type {Map<string, Uint8Array>} made zips by everything they are made from */
const made = new Map()

/** @param {unknown} code */
function zipPathOf(code) {
  return String(code ?? '').split(',')[0]
}

export const offlineZipRoutes = [
  get(
    ZIP_PREFIX,
    ({ rest, app }) => {
      const zipPath = 'mapdata/' + rest
      const pkg = app.state.db.offlineData.find((p) => zipPathOf(p.offlineDataCode) === zipPath)
      const kind = /** @type {import('../lib/offlineZip.mjs').ZipKind} */ (KINDS.has(String(pkg?.zipKind)) ? pkg?.zipKind : 'tiles')
      if (!pkg || kind === 'missing') return notFound(ZIP_PREFIX + rest)
      const key = JSON.stringify([zipPath, kind, pkg.areaMin, pkg.areaMax, pkg.levelMin, pkg.levelMax])
      let zip = made.get(key)
      if (!zip) {
        zip = packageZip(pkg, zipPath, kind)
        if (made.size >= 32) made.clear()
        made.set(key, zip)
      }
      return { status: 200, headers: { 'Content-Type': 'application/zip', 'Cache-Control': 'no-store' }, body: Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength) }
    },
    { open: true, prefix: true },
  ),
]

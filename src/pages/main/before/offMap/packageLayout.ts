import { unpackZip, ZipUnpackError, type UnpackZipResult, type ZipEntry } from '@/platform/files/zipUnpack'
import type { DocFolder } from '@/platform/files/docFolder'
import { packageTileFolder, packageZipPath, type OfflinePackageInfo } from '@/platform/map/offlinePackage'
import type { Id } from '@/common/storeTypes'

// Where an offline package comes from and where its tiles go. The map reads a package's
// tiles from its tile folder ("_doc/" + the zip path less ".zip"); the zip holds them under
// a top folder named like the tile folder's last part, and is unpacked beside it, so that
// entry "N/z/x/y.jpg" lands at "<tile folder>/z/x/y.jpg", where the map looks.

/** One offline map package, as the backend lists it. */
export interface OfflineDataInfo extends OfflinePackageInfo {
  offlineDataId: Id
  offlineDataName?: string
  offlineDataRemark?: string
  /** 0 downloaded, 1 not downloaded, 2 an update is available. */
  status?: number
  offlineDataType?: number
  [field: string]: unknown
}

/** Nothing of a package is written outside this folder. */
export const MAPDATA_FOLDER = '_doc/mapdata'

export interface PackagePlan {
  /** The zip's path below the public file base. */
  zipPath: string
  /** "_doc/mapdata/.../N", where the map reads the tiles. */
  tileFolder: string
  /** N: the zip's top folder. */
  topFolder: string
}

/** The plan of a package, or null when its code is unsafe or its tiles would lie outside "_doc/mapdata/". */
export function packagePlan(offlineDataCode: unknown): PackagePlan | null {
  const zipPath = packageZipPath(offlineDataCode)
  const tileFolder = packageTileFolder(offlineDataCode)
  if (zipPath === null || tileFolder === null || !tileFolder.startsWith(MAPDATA_FOLDER + '/')) return null
  return { zipPath, tileFolder, topFolder: tileFolder.slice(tileFolder.lastIndexOf('/') + 1) }
}

/** The zip's address: each path segment percent-encoded, so "#" or "?" in a name stays in the name. */
export function packageDownloadUrl(staticDomainURL: string, plan: PackagePlan): string {
  return staticDomainURL + '/' + plan.zipPath.split('/').map(encodeURIComponent).join('/')
}

/** Zoom levels beyond this are no tiles of any map service. */
const MAX_ZOOM = 24
const TILE_NAME = /^(\d{1,3})\/(\d{1,10})\/(\d{1,10})\.jpg$/

/** Where an entry of the package's zip goes: "<tile folder>/z/x/y.jpg" for a tile, else null. */
export function tileTarget(plan: PackagePlan): (entry: ZipEntry) => string | null {
  const prefix = plan.topFolder + '/'
  return ({ name }) => {
    const m = name.startsWith(prefix) ? TILE_NAME.exec(name.slice(prefix.length)) : null
    if (!m) return null
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null
    // Written as numbers ("012" → "12"): the map asks for them so.
    return `${plan.tileFolder}/${z}/${x}/${y}.jpg`
  }
}

/** Unpacks the package's tiles; a zip that holds no tile of the package fails like a damaged one. */
export async function unpackPackage(archive: Blob, plan: PackagePlan, folder?: DocFolder): Promise<UnpackZipResult> {
  const result = await unpackZip(archive, { within: MAPDATA_FOLDER, target: tileTarget(plan), folder })
  if (result.written === 0) throw new ZipUnpackError('badArchive', `the package holds no tile ${plan.topFolder}/z/x/y.jpg`)
  return result
}

import { isSafeRelativePath } from '../files/safePath'
import { DOC_ROOT } from '../files/docFolder'
import { logger } from '../logger'
import { parseLngLatText, type OfflineTileLayerSpec } from './engine'
import { assetUrl, OFFLINE_MISSING_TILE } from './tileSources'

// Where an offline map package lives on the phone. Its code comes from the backend and
// becomes a folder of the document folder, so it is checked before anything is downloaded,
// unpacked or read.

/** The fields of a package (`offlineDataInfo`) that say where its tiles are and what they cover. */
export interface OfflinePackageInfo {
  offlineDataCode?: string | null
  areaMin?: string | null
  areaMax?: string | null
  levelMin?: number | string | null
  levelMax?: number | string | null
}

/**
 * The path of the package's zip (the first comma-separated part of its code), or null when
 * that part is not a plain relative path; such a package is passed over everywhere.
 */
export function packageZipPath(offlineDataCode: unknown): string | null {
  if (typeof offlineDataCode !== 'string' || offlineDataCode === '') return null
  const first = offlineDataCode.split(',')[0]
  if (!isSafeRelativePath(first)) return null
  // Removing ".zip" must leave a plain folder path too ("mapdata/.zip" would not).
  return isSafeRelativePath(first.replace('.zip', '')) ? first : null
}

/** "_doc/" + the zip path less its first ".zip": the folder the unpacked tiles stand in. */
export function packageTileFolder(offlineDataCode: unknown): string | null {
  const zip = packageZipPath(offlineDataCode)
  return zip === null ? null : DOC_ROOT + zip.replace('.zip', '')
}

function level(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback
}

/** The tile layer of a package, or null (logged) when the package cannot have one. */
export function offlineTileLayerSpec(pkg: OfflinePackageInfo): OfflineTileLayerSpec | null {
  if (!pkg.offlineDataCode || !pkg.areaMin || !pkg.areaMax) {
    logger.log('offline package without code or corners passed over', pkg)
    return null
  }
  const folder = packageTileFolder(pkg.offlineDataCode)
  if (folder === null) {
    logger.warn('offline package passed over: its code is not a plain relative path', pkg.offlineDataCode)
    return null
  }
  const southWest = parseLngLatText(pkg.areaMin)
  const northEast = parseLngLatText(pkg.areaMax)
  if (!southWest || !northEast) {
    logger.warn('offline package passed over: its corners are not "longitude,latitude"', pkg.areaMin, pkg.areaMax)
    return null
  }
  // A package that names no levels is shown at every level its tiles exist for.
  return {
    folder,
    minZoom: level(pkg.levelMin, 0),
    maxZoom: level(pkg.levelMax, 18),
    bounds: { southWest, northEast },
    missingTileUrl: assetUrl(OFFLINE_MISSING_TILE),
  }
}

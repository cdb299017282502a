import { configService } from '@/app/contexts/mainCalls'
import { DiskFullError } from '@/platform/files/docFolder'
import { fileRemoval } from '@/platform/files/fileRemoval'
import { savedFiles } from '@/platform/files/savedFiles'
import { logger } from '@/platform/logger'
import { downloadFile, type DownloadResponse } from '@/platform/transfer'
import { reportStorageFull, toast } from '@/platform/ui'
import { rememberUnpackedPackage } from '@/common/storageKeys'
import { store } from '@/app/contexts/mainContext'
import { packagePaths, removePackageFiles, type PackageRemoval } from './packageFiles'
import { packageDownloadUrl, packagePlan, type OfflineDataInfo, type PackagePlan } from './packageLayout'
import { unpackPackageAside } from './packageUnpack'

// Downloading a package: fetch its zip, save it for good, unpack its tiles and add it to the
// user's package list on the phone, so that the map draws it with no network even before it
// has seen the backend's list again. Reporting the download to the backend is the page's
// step that follows a successful unpacking. Once unpacked, the zip is removed (nothing reads
// it again); a road that fails after the download has come removes the zip and any tiles it
// wrote, so that the room is there for the next try.

export const ROAD_TEXTS = {
  downloading: '下载中',
  failed: '失败请重新下载',
  saved: '文件已下载成功',
  unpackFailed: '解压失败，请重试或者重新下载离线包',
  unpacked: '解压成功',
} as const

/** How long the road's toasts stay (ms); the failure of a download keeps the platform's default. */
const ROAD_TOAST_MS = 3000

export interface DownloadRoadDeps {
  staticDomainURL: string
  /** A toast without icon that blocks touches while it shows. */
  toast(text: string, duration?: number): void
  /** Told when the phone's storage is full. */
  storageFull(): void
  download(url: string): Promise<DownloadResponse>
  save(name: string, data: Blob): Promise<string>
  open(path: string): Promise<Blob | null>
  unpack(archive: Blob, plan: PackagePlan): Promise<unknown>
  /** Adds the unpacked package to the signed-in user's package list on the phone. */
  remember(pkg: PackageRef): void
  removal: PackageRemoval
}

export const browserRoadDeps: DownloadRoadDeps = {
  staticDomainURL: configService.staticDomainURL,
  toast: (text, duration) => toast({ title: text, icon: 'none', duration, mask: true }),
  storageFull: reportStorageFull,
  // A plain GET: the public file base takes no token. The time-out is the app's download time-out.
  download: (url) => downloadFile({ url }),
  save: (name, data) => savedFiles().save(name, data),
  open: (path) => savedFiles().open(path),
  unpack: (archive, plan) => unpackPackageAside(archive, plan),
  remember: (pkg) => rememberUnpackedPackage(store.state.userInfo.id, pkg),
  removal: fileRemoval(),
}

/** The package as the list shows it (its code, corners and levels are what the map needs). */
export type PackageRef = OfflineDataInfo

/** Runs the road; true when the tiles are unpacked (the backend is yet to be told). */
export async function downloadPackage(pkg: PackageRef, deps: DownloadRoadDeps = browserRoadDeps): Promise<boolean> {
  deps.toast(ROAD_TEXTS.downloading, ROAD_TOAST_MS)
  const failed = (what: string, detail?: unknown) => {
    logger.warn(`offline package ${pkg.offlineDataId}: ${what}`, detail ?? '')
    if (detail instanceof DiskFullError) deps.storageFull()
    else deps.toast(ROAD_TEXTS.failed)
    return false
  }

  const plan = packagePlan(pkg.offlineDataCode)
  if (!plan) return failed('its code names no zip below mapdata/', pkg.offlineDataCode)

  let answer: DownloadResponse
  try {
    answer = await deps.download(packageDownloadUrl(deps.staticDomainURL, plan))
  } catch (err) {
    return failed('the download failed', err)
  }
  if (answer.statusCode !== 200) return failed(`the download was answered with HTTP ${answer.statusCode}`)

  // This download owns the package's paths now: a removal left noted for them must not undo it.
  deps.removal.keepFiles(packagePaths(plan))
  const cleanUp = () => removePackageFiles(plan, deps.removal)

  let savedPath: string
  let archive: Blob | null
  try {
    savedPath = await deps.save(plan.zipPath, answer.data)
    archive = await deps.open(savedPath)
  } catch (err) {
    await cleanUp()
    return failed('saving the download failed', err)
  }
  if (!archive) {
    await cleanUp()
    return failed('the saved download cannot be found again', savedPath)
  }
  deps.toast(ROAD_TEXTS.saved + savedPath, ROAD_TOAST_MS)
  logger.log(`offline package ${pkg.offlineDataId} saved at ${savedPath}`)

  try {
    const result = await deps.unpack(archive, plan)
    logger.log(`offline package ${pkg.offlineDataId} unpacked into ${plan.tileFolder}`, result)
  } catch (err) {
    logger.warn(`offline package ${pkg.offlineDataId}: unpacking failed`, err)
    await cleanUp()
    if (err instanceof DiskFullError) deps.storageFull()
    else deps.toast(ROAD_TEXTS.unpackFailed, ROAD_TOAST_MS)
    return false
  }
  await deps.removal.removeFile(savedPath)
  deps.remember(pkg)
  deps.toast(ROAD_TEXTS.unpacked, ROAD_TOAST_MS)
  return true
}

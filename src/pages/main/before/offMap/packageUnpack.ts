import { requestPersistentStorage } from '@/platform/files/docFolder'
import { reviveUnpackError, type UnpackZipResult } from '@/platform/files/zipUnpack'
import { runInWorker, workersAvailable } from '@/platform/worker'
import { unpackPackage, type PackagePlan } from './packageLayout'
import type { UnpackRequest } from './packageUnpack.worker'
import UnpackWorker from './packageUnpack.worker?worker'

/**
 * Unpacks the package's tiles in a worker (in the page where there are no workers); fails as
 * unpackPackage does, with the same error classes.
 */
export function unpackPackageAside(archive: Blob, plan: PackagePlan): Promise<UnpackZipResult> {
  // The worker's writes do not ask for it: only a page can.
  void requestPersistentStorage()
  if (!workersAvailable()) return unpackPackage(archive, plan)
  return runInWorker<UnpackRequest, UnpackZipResult>(() => new UnpackWorker(), { archive, plan }, reviveUnpackError)
}

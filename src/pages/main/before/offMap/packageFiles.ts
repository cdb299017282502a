import { fileRemoval, type FileRemoval } from '@/platform/files/fileRemoval'
import { SAVED_ROOT } from '@/platform/files/savedFiles'
import type { PackagePlan } from './packageLayout'

// What a package keeps on the phone: its unpacked tiles and, until they are unpacked, its
// saved zip. Each package has a folder of its own, so removing them touches no other package.

export type PackageRemoval = Pick<FileRemoval, 'removeFolder' | 'removeFile' | 'keepFiles'>

/** Where the download road saves the package's zip. */
export function savedZipPath(plan: PackagePlan): string {
  return SAVED_ROOT + plan.zipPath
}

/** The package's paths as a removal notes them. */
export function packagePaths(plan: PackagePlan): string[] {
  return [plan.tileFolder, savedZipPath(plan)]
}

/**
 * Removes the package's tiles and zip; true when both are gone. What could not be removed
 * is logged and removed at the next start.
 */
export async function removePackageFiles(plan: PackagePlan, removal: PackageRemoval = fileRemoval()): Promise<boolean> {
  const done = await Promise.all([removal.removeFolder(plan.tileFolder), removal.removeFile(savedZipPath(plan))])
  return done.every(Boolean)
}

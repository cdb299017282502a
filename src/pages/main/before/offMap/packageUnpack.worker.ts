import { createDocFolder } from '@/platform/files/docFolder'
import { createIndexedDbBackend } from '@/platform/files/indexedDbBackend'
import { serveInWorker } from '@/platform/worker'
import { unpackPackage, type PackagePlan } from './packageLayout'
import type { UnpackZipResult } from '@/platform/files/zipUnpack'

// The worker that unpacks a package, so that the page stays responsive meanwhile. It writes
// through a document folder of its own onto the same storage as the page's.

export interface UnpackRequest {
  archive: Blob
  plan: PackagePlan
}

const folder = createDocFolder(createIndexedDbBackend())

serveInWorker<UnpackRequest, UnpackZipResult>(({ archive, plan }) => unpackPackage(archive, plan, folder))

import { unzipSync } from 'fflate'
import { docFolder, type DocFolder } from '@/platform/files/docFolder'
import { savedFiles } from '@/platform/files/savedFiles'
import { unpackZip } from '@/platform/files/zipUnpack'
import { packagePlan, tileTarget, unpackPackage, type PackagePlan } from '@/pages/main/before/offMap/packageLayout'
import { unpackPackageAside } from '@/pages/main/before/offMap/packageUnpack'

// The ways of unpacking a package that the benchmark compares, run in the browser on a
// package saved as the app saves a download (a Blob in IndexedDB, on disk). "worker" is the
// app's way: the streaming unpacking in a worker; "stream" the same in the page. "check" is the
// app's unpacking with a folder that keeps nothing: what reading, inflating and checking
// cost without the writes.

export type Way = 'limit' | 'worker' | 'stream' | 'naive' | 'check'

// Not declared on Window: each benchmark page has a `bench` of its own shape.
export interface UnzipBench {
  prepare(way: Way): Promise<void>
  run(way: Way): Promise<{ ms: number; files: number }>
}

const plan = packagePlan('mapdata/bench.zip') as PackagePlan
let archive: Blob | null = null
let bytes: Uint8Array | null = null

const bench: UnzipBench = {
  async prepare(way) {
    const download = await (await fetch('/package.zip')).blob()
    const path = await savedFiles().save(plan.zipPath, download)
    archive = await savedFiles().open(path)
    // The limit unzips a file that is in memory already: reading it is not its work.
    if (way === 'limit') bytes = new Uint8Array(await archive!.arrayBuffer())
    ;(window as unknown as { gc?: () => void }).gc?.()
  },

  async run(way) {
    const t0 = performance.now()
    let files: number
    if (way === 'limit') {
      files = Object.keys(unzipSync(bytes!)).length
    } else if (way === 'worker') {
      files = (await unpackPackageAside(archive!, plan)).written
    } else if (way === 'stream') {
      files = (await unpackPackage(archive!, plan)).written
    } else if (way === 'check') {
      const keepsNothing = { writeFile: async () => undefined, removeFile: async () => undefined, flush: async () => undefined } as unknown as DocFolder
      files = (await unpackZip(archive!, { within: '_doc/mapdata', target: tileTarget(plan), folder: keepsNothing })).written
    } else {
      // The naive way: the whole file into memory, unzipped whole, then written.
      const entries = unzipSync(new Uint8Array(await archive!.arrayBuffer()))
      const target = tileTarget(plan)
      const writes: [string, Uint8Array][] = []
      for (const [name, data] of Object.entries(entries)) {
        const path = target({ name, size: data.length })
        if (path) writes.push([path, data])
      }
      await docFolder().writeFiles(writes)
      files = writes.length
    }
    const ms = performance.now() - t0
    if (way === 'worker' || way === 'stream' || way === 'naive') files = (await docFolder().listFiles(plan.tileFolder)).length
    return { ms, files }
  },
}

;(window as unknown as { bench: UnzipBench }).bench = bench

import { docFolder, type DocFolder } from './docFolder'

// A file of the document folder as an address that an <img> (a map tile) can load. The
// browser has no file address for IndexedDB contents, so each opening makes an object URL;
// the holder releases it when the picture goes away, or the file's bytes stay in memory.

export interface DocFileUrl {
  readonly url: string
  /** Revokes the address; later calls do nothing. */
  release(): void
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
}

export function mimeTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream'
}

let live = 0

/** Addresses made and not yet released (a leak shows as a count that only grows). */
export function liveDocFileUrls(): number {
  return live
}

/** An address of the file, or null when there is no such file. */
export async function openDocFileUrl(path: string, folder: DocFolder = docFolder()): Promise<DocFileUrl | null> {
  const data = await folder.readFile(path)
  if (!data) return null
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }))
  live++
  let released = false
  return {
    url,
    release() {
      if (released) return
      released = true
      live--
      URL.revokeObjectURL(url)
    },
  }
}

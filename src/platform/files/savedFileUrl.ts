import { mimeTypeOf } from './docFileUrl'
import { savedFiles, type SavedFiles } from './savedFiles'

// A saved file as an address a picture, a player or a video can load. Each opening makes an
// object URL; the holder revokes it when it no longer shows the file.

const MEDIA_TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
}

function typeOf(path: string, blob: Blob): string {
  if (blob.type) return blob.type
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return MEDIA_TYPES[ext] ?? mimeTypeOf(path)
}

let live = 0

/** Addresses made and not yet revoked (a leak shows as a count that only grows). */
export function liveSavedFileUrls(): number {
  return live
}

/** An address of the saved file, or null when there is none (or the path is no saved path). */
export async function openSavedFileUrl(path: string, files: SavedFiles = savedFiles()): Promise<string | null> {
  let blob: Blob | null
  try {
    blob = await files.open(path)
  } catch {
    return null
  }
  if (!blob) return null
  live++
  return URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: typeOf(path, blob) }))
}

export function revokeSavedFileUrl(url: string | null | undefined): void {
  if (!url) return
  URL.revokeObjectURL(url)
  live--
}

import SparkMD5 from 'spark-md5'
import { savedFiles, SAVED_ROOT } from '@/platform/files/savedFiles'
import { logger } from '@/platform/logger'
import { getStorageSync, setStorage } from '@/platform/storage'
import { downloadFile, type TransferProgress } from '@/platform/transfer'

// The chat's media kept on the phone: each file of a voice, picture or video line is
// downloaded once, saved for good, and found again by its public address. Only the
// backend's own public files are fetched: a line is written by a teammate, and its address
// must neither name one of this phone's storage keys nor send the phone to another host.

export const MEDIA_KEY_PREFIX = 'chatMedia:'
export const CHAT_SAVED_FOLDER = `${SAVED_ROOT}chat/`

/** The fields of a line the cache reads and writes. */
export interface MediaLine {
  content: unknown
  /** Where the file lies on this phone; kept with the history, never sent. */
  localPath?: string
}

export type MediaResult =
  | { ok: true; path: string }
  /** refused: no address of the backend's public files; network: no answer; status: an answer other than 200. */
  | { ok: false; reason: 'refused' | 'network' | 'status' | 'storage' }

export function mediaKey(address: string): string {
  return MEDIA_KEY_PREFIX + address
}

/** True for an address under the backend's public files (`staticDomainURL` + "/" + a path). */
export function isPublicFileAddress(address: unknown, staticDomainURL: string): address is string {
  const prefix = staticDomainURL + '/'
  return typeof address === 'string' && address.length > prefix.length && address.startsWith(prefix)
}

function isChatSavedPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(CHAT_SAVED_FOLDER)
}

/** The name a download is saved under: the address's digest, with its ending so players know the kind. */
export function savedNameOf(address: string): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  const ext = /\.[a-z0-9]{1,5}$/i.exec(last)?.[0].toLowerCase() ?? ''
  return `chat/${SparkMD5.hash(address)}${ext}`
}

/** The saved path of a line's file without any download, or null. */
export function cachedPath(line: MediaLine, staticDomainURL: string): string | null {
  if (isChatSavedPath(line.localPath)) return line.localPath
  if (!isPublicFileAddress(line.content, staticDomainURL)) return null
  const stored = getStorageSync(mediaKey(line.content))
  return isChatSavedPath(stored) ? stored : null
}

export interface FetchOptions {
  staticDomainURL: string
  onProgress?: (p: TransferProgress) => void
}

/**
 * The saved path of the line's file: the line's own, the cache's, or a fresh download saved
 * and entered in the cache. The path goes into the line's `localPath`.
 */
export async function fetchMedia(line: MediaLine, options: FetchOptions): Promise<MediaResult> {
  const known = cachedPath(line, options.staticDomainURL)
  if (known) {
    line.localPath = known
    return { ok: true, path: known }
  }
  const address = line.content
  if (!isPublicFileAddress(address, options.staticDomainURL)) return { ok: false, reason: 'refused' }
  let res
  try {
    res = await downloadFile({ url: address, onProgress: options.onProgress })
  } catch (err) {
    logger.warn('chat media: download failed', err instanceof Error ? err.message : String(err))
    return { ok: false, reason: 'network' }
  }
  if (res.statusCode !== 200) {
    logger.warn(`chat media: download answered ${res.statusCode}`)
    return { ok: false, reason: 'status' }
  }
  let path: string
  try {
    path = await savedFiles().save(savedNameOf(address), res.data)
  } catch {
    // The saved-files layer has logged it; the line shows what it showed before.
    return { ok: false, reason: 'storage' }
  }
  void setStorage(mediaKey(address), path)
  line.localPath = path
  return { ok: true, path }
}

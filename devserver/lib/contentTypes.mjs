// @ts-check
// Content types of stored files, by their name's ending.

/** @type {Record<string, string>} */
const TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.amr': 'audio/amr',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.zip': 'application/zip',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.pdf': 'application/pdf',
}

/** @param {string} name */
export function extensionOf(name) {
  const m = /\.[a-z0-9]{1,8}$/i.exec(name)
  return m ? m[0].toLowerCase() : ''
}

/**
 * @param {string} name
 * @param {string} [fallback]
 */
export function contentTypeOf(name, fallback = 'application/octet-stream') {
  return TYPES[extensionOf(name)] ?? fallback
}

/**
 * The ending that goes with a content type, for a file sent without one in its name.
 * @param {string} type
 */
export function extensionFor(type) {
  const wanted = type.split(';')[0].trim().toLowerCase()
  return Object.entries(TYPES).find(([, t]) => t.split(';')[0] === wanted)?.[0] ?? ''
}

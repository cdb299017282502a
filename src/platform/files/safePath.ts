// Paths that come from outside (a package code from the backend, an entry name inside a
// downloaded zip) become folders and keys of the app's document folder. Only a plain
// relative path may do so: anything that could climb out of its folder, name a drive or
// mean something else on another file system is refused.

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN_CHAR = /[\\:\u0000-\u001f\u007f]/

/**
 * True for a relative path of plain segments joined by "/": no leading "/", no empty
 * segment (so no "//" and no trailing "/"), no "." or ".." segment, no "\" or ":" and no
 * control character anywhere.
 */
export function isSafeRelativePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || FORBIDDEN_CHAR.test(path)) return false
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

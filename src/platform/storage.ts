import { logger } from './logger'

// Key-value storage over the browser's local storage. Values are kept as JSON, so a
// boolean stays a boolean and a record a record. A full storage is reported through
// the onFull hook and the return value, never thrown into a page.

export class StorageError extends Error {
  constructor(
    message: string,
    readonly key: string,
  ) {
    super(message)
    this.name = 'StorageError'
  }
}

let onFull: (key: string) => void = () => undefined

/** Who tells the user that the phone's storage is full (the UI layer sets it). */
export function setStorageFullHandler(fn: (key: string) => void): void {
  onFull = fn
}

function backend(): Storage {
  return window.localStorage
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // A value written by something other than this layer: give it back as text.
    return raw
  }
}

function has(key: string): boolean {
  return backend().getItem(key) !== null
}

/** The stored value, or "" when the key is absent. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(key)
  return raw === null ? '' : (decode(raw) as T)
}

export interface WriteOptions {
  /** The caller tells of a full storage itself (a cache that is written on every change). */
  quiet?: boolean
}

/** Stores a value; false when the storage is full (reported unless quiet). */
export function setStorageSync(key: string, value: unknown, options: WriteOptions = {}): boolean {
  try {
    backend().setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (err) {
    if (options.quiet) return false
    logger.error(`storage: could not write "${key}"`, err)
    onFull(key)
    return false
  }
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

export function clearStorageSync(): void {
  backend().clear()
}

export function storageKeys(): string[] {
  const out: string[] = []
  for (let i = 0; i < backend().length; i++) {
    const k = backend().key(i)
    if (k !== null) out.push(k)
  }
  return out
}

/** Reads a value; fails with a StorageError when the key is absent. */
export async function getStorage<T = unknown>(key: string): Promise<T> {
  if (!has(key)) throw new StorageError(`getStorage:fail data not found`, key)
  return getStorageSync<T>(key) as T
}

/** Stores a value; resolves to false when the storage is full (reported unless quiet). */
export async function setStorage(key: string, value: unknown, options: WriteOptions = {}): Promise<boolean> {
  return setStorageSync(key, value, options)
}

export async function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
}

export async function clearStorage(): Promise<void> {
  clearStorageSync()
}

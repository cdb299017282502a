import { isRecord, type PlainRecord } from './records'
import { sameId } from './sameId'
import type { Id } from './service/api/callKinds'
import { isSharedPosition } from './geo/sharedPosition'
import { isSignedIn } from './signIn'
import type { OfflinePackageInfo } from '../platform/map/offlinePackage'
import { getStorageSync, setStorageSync } from '../platform/storage'
import type { RouteDetail } from './storeTypes'

// The local-storage keys through which other pages hand work to the map home page, and
// the page's own cache of the downloaded-package list.

export const MAP_STORAGE_KEYS = Object.freeze({
  route: 'store.state.map.route',
  searchShow: 'store.state.map.searchShow',
  locationObj: 'store.state.map.locationObj',
  chatLocationFlag: 'store.state.map.chatLocationFlag',
} as const)

/** Signed in: a token is stored and not empty. */
export function hasStoredToken(): boolean {
  return isSignedIn()
}

/** The route a chooser stored, or null when none (or nothing readable) is stored. */
export function readStoredRoute(): RouteDetail | null {
  const value = getStorageSync(MAP_STORAGE_KEYS.route)
  return isRecord(value) && isRecord(value.onfootRouteInfo) ? (value as unknown as RouteDetail) : null
}

/** The page was opened for a search result, a tool of the emergency hub or a shared location. */
export function readSearchShow(): boolean {
  return getStorageSync(MAP_STORAGE_KEYS.searchShow) === true
}

/** A position shared in team chat. */
export interface LocationObj extends PlainRecord {
  latitude: number
  longitude: number
}

export function readLocationObj(): LocationObj | null {
  const value = getStorageSync(MAP_STORAGE_KEYS.locationObj)
  return isRecord(value) ? (value as LocationObj) : null
}

export function readChatLocationFlag(): boolean {
  return getStorageSync(MAP_STORAGE_KEYS.chatLocationFlag) === true
}

/**
 * Whether this show takes a position shared from a chat line: at the page's first show
 * (`seenFlag` null) any stored one, since the chat turns the stored flag either way; later
 * when the stored flag has turned since the last show.
 */
export function sharedLocationDue(seenFlag: boolean | null, storedFlag: boolean, locationObj: unknown): boolean {
  return seenFlag === null ? isSharedPosition(locationObj) : storedFlag !== seenFlag
}

/** On hide: the hand-offs are used up. */
export function clearShowHandoffs(): void {
  setStorageSync(MAP_STORAGE_KEYS.locationObj, null)
  setStorageSync(MAP_STORAGE_KEYS.searchShow, false)
}

// The last known package list of a user, drawn when the query gets no answer (on the trail,
// offline maps matter most where there is no network). The map page writes it from each
// answer, the download road adds a package once unpacked, the delete road takes it out; it
// survives a sign-out, as the tiles it describes stay on the phone.

/** A user's offline package list ("offlineDataCache_" + user id): it describes files on the phone. */
export const OFFLINE_CACHE_PREFIX = 'offlineDataCache_'

/** A downloaded offline map package. */
export type OfflineDataInfo = OfflinePackageInfo & PlainRecord

function offlineCacheKey(userId: Id | null | undefined): string | null {
  return userId === null || userId === undefined || userId === '' ? null : OFFLINE_CACHE_PREFIX + String(userId)
}

export function writeOfflineCache(userId: Id | null | undefined, list: OfflineDataInfo[]): void {
  const key = offlineCacheKey(userId)
  if (key) setStorageSync(key, list)
}

export function readOfflineCache(userId: Id | null | undefined): OfflineDataInfo[] | null {
  const key = offlineCacheKey(userId)
  const value = key ? getStorageSync(key) : ''
  return Array.isArray(value) ? (value.filter(isRecord) as PlainRecord[] as OfflineDataInfo[]) : null
}

/** Records an unpacked package in the user's list (in place of an older entry of it), as downloaded. */
export function rememberUnpackedPackage(userId: Id | null | undefined, pkg: OfflineDataInfo & { offlineDataId: Id }): void {
  const others = (readOfflineCache(userId) ?? []).filter((p) => !sameId(p.offlineDataId, pkg.offlineDataId))
  writeOfflineCache(userId, [...others, { ...pkg, status: 0 }])
}

/** Takes a deleted package out of the user's list. */
export function forgetPackage(userId: Id | null | undefined, offlineDataId: Id): void {
  const list = readOfflineCache(userId)
  if (list) writeOfflineCache(userId, list.filter((p) => !sameId(p.offlineDataId, offlineDataId)))
}

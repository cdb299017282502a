import { reactive, ref } from 'vue'
import { logger, registerSecret } from '../platform/logger'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { isRecord } from './records'
import { appConstants } from './service/config'

// The sign-in: its token, its user and its epoch. Local storage holds the token and the
// user (written before memory, so a request started right after reads them) and is shared
// by every logic context and tab; this module is the one reader of those keys.

/** The signed-in user; `id` is null when nobody is signed in, and the record itself is never null. */
export interface SysUser {
  id: string | number | null
  username?: string
  realname?: string
  avatar?: string
  birthday?: string
  signature?: string
  post?: string
  phone?: string
  /** The emergency contact's phone number. */
  telephone?: string
  emergencyContact?: string
  /** The hypertension and heart-disease ticks as "true"/"false" words joined by a comma. */
  isDiseaseHistory?: string
  startTourTime?: string
  /** Occupation type code, "0" to "12". */
  career?: string
  /** Preference code, "0" to "5". */
  likeSome?: string
  otherSick?: string
  isill3?: boolean
  [field: string]: unknown
}

/** Which sign-in a piece of work began under; see `sameSignIn`. */
export interface SignInEpoch {
  readonly token: string
  readonly count: number
}

// Bumped by every change made here, so what reads the sign-in reactively reads it again.
const revision = ref(0)
// Counts sign-ins begun and ended in this tab.
let epochCount = 0
let userSeen: { text: string; user: SysUser } | null = null

/** A user record that is never null: {id: null} stands for nobody. */
export function asUser(value: unknown): SysUser {
  return isRecord(value) ? ({ id: null, ...value } as SysUser) : { id: null }
}

/** The stored token, '' when none (or nothing readable) is stored; never logged. */
export function signInToken(): string {
  void revision.value
  try {
    const token = getStorageSync(appConstants.tokenKey)
    const text = typeof token === 'string' ? token : token == null ? '' : String(token)
    registerSecret(text)
    return text
  } catch (err) {
    logger.warn('sign-in: the token could not be read', err)
    return ''
  }
}

/** Signed in: a token is stored and not empty. */
export function isSignedIn(): boolean {
  return signInToken() !== ''
}

/** Begins a sign-in with its token. */
export function saveToken(token: string): void {
  registerSecret(token)
  setStorageSync(appConstants.tokenKey, token)
  epochCount++
  revision.value++
}

/**
 * The user of the stored sign-in, {id: null} when none is readable. An unchanged record keeps
 * its identity, so a render that reads it twice sees one record (reactive, as the store's
 * state is, so that the state hands out this very record).
 */
export function signedInUser(): SysUser {
  void revision.value
  const stored = getStorageSync(appConstants.userInfoKey)
  const text = JSON.stringify(stored)
  if (userSeen?.text !== text) userSeen = { text, user: reactive(asUser(stored)) as SysUser }
  return userSeen.user
}

export function saveUser(user: unknown): void {
  setStorageSync(appConstants.userInfoKey, user)
  revision.value++
}

/** The sign-in's keys have been removed from storage: it has ended. */
export function signInEnded(): void {
  epochCount++
  revision.value++
}

/** The sign-in now, for work that must not outlive it. */
export function signInEpoch(): SignInEpoch {
  return { token: signInToken(), count: epochCount }
}

/** Whether the sign-in of `epoch` still holds: in this tab, and in storage, which other tabs share. */
export function sameSignIn(epoch: SignInEpoch): boolean {
  return epoch.count === epochCount && signInToken() === epoch.token
}

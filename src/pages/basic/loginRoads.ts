import { isRecord } from '@/common/records'
import { startHeartbeat } from '@/app/heartbeat'
import type { AuthApi } from '@/common/service/api'
import { requestShown, succeeded } from '@/common/service/answers'
import type { ApiCall } from '@/common/service/requestClient'
import { logger } from '@/platform/logger'
import { isOAuthError, type OAuthProvider, type OAuthUserInfo } from '@/platform/oauth'
import { certState } from '@/store/certState'
import type { CertState, Store, SysUser } from '@/common/storeTypes'

// The sign-in sequences of the login page: a login answer becomes the four commits of the
// store (token first, all in one turn), then the heartbeat starts if it is not running.
// Nothing here logs a body or an answer: they carry passwords, tokens and WeChat records.

/** The `result` of every successful login answer. */
export interface LoginResult {
  token: string
  userInfo: SysUser
  check_status: CertState
  realName_Indentity: CertState
}

/** What `wxLogin` puts in `result` when the WeChat identity has no account yet. */
export const WX_NOT_REGISTERED = 'false'
/** Shown when the backend reports a success that holds no sign-in. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

/** The sign-in of an answer's `result`, or null when it has no token or no user record. */
export function readLoginResult(result: unknown): LoginResult | null {
  if (!isRecord(result)) return null
  const { token, userInfo } = result
  if (typeof token !== 'string' || token === '' || !isRecord(userInfo)) return null
  return { token, userInfo: userInfo as SysUser, check_status: certState(result.check_status), realName_Indentity: certState(result.realName_Indentity) }
}

/** The four commits of a sign-in, in one turn and in this order, then the heartbeat. */
export function commitSignIn(store: Pick<Store, 'commit'>, login: LoginResult): void {
  store.commit('setToken', login.token)
  store.commit('setUserInfo', login.userInfo)
  store.commit('setCheckStatus', login.check_status)
  store.commit('setRealNameIndentity', login.realName_Indentity)
  startHeartbeat()
}

export interface SignInDeps {
  store: Pick<Store, 'commit'>
  /** A toast without icon. */
  tell(text: string): void
}

function adopt(deps: SignInDeps, what: string, result: unknown): boolean {
  const login = readLoginResult(result)
  if (!login) {
    // A success that signs nobody in must not pass as one.
    logger.error(`${what}: the answer holds no token or no user record`)
    deps.tell(LOGIN_FAILED_TEXT)
    return false
  }
  commitSignIn(deps.store, login)
  return true
}

/**
 * Runs one login call and commits its sign-in. False on a refusal (its message toasted by
 * the request client), a failed request (shown) or an answer without a sign-in (told here).
 */
export async function signInWith(deps: SignInDeps, what: string, call: () => ApiCall): Promise<boolean> {
  const res = await requestShown(what, call)
  if (!res || !succeeded(res.data)) return false
  return adopt(deps, what, res.data.result)
}

export interface WeixinDeps extends SignInDeps {
  authApi: Pick<AuthApi, 'wxLogin' | 'wxRegister'>
  oauth: Pick<OAuthProvider, 'login' | 'getUserInfo'>
}

interface WeixinIdentity {
  /** The authorisation code of the login step. */
  code: string
  userInfo: OAuthUserInfo
}

async function weixinIdentity(oauth: WeixinDeps['oauth']): Promise<WeixinIdentity | null> {
  const options = { provider: 'weixin' } as const
  try {
    const { code } = await oauth.login(options)
    const { userInfo } = await oauth.getUserInfo(options)
    if (!isRecord(userInfo)) {
      logger.warn('WeChat sign-in: the provider gave no user information')
      return null
    }
    return { code, userInfo }
  } catch (err) {
    if (isOAuthError(err) && err.kind === 'cancel') logger.log('WeChat sign-in cancelled')
    else logger.warn('WeChat sign-in did not complete', isOAuthError(err) ? err.kind : err)
    return null
  }
}

/**
 * WeChat sign-in: the provider's user information goes to `wxLogin`; when that signs
 * nobody in, to `wxRegister`. True once signed in.
 */
export async function signInWithWeixin(deps: WeixinDeps): Promise<boolean> {
  const identity = await weixinIdentity(deps.oauth)
  if (!identity) return false
  // The backend decides on the user information alone. The authorisation code is kept in
  // `identity.code` for the day the backend redeems it: then it joins this body.
  const body = () => ({ ...identity.userInfo, zlbUserId: '' })
  const first = await requestShown('wxLogin', () => deps.authApi.wxLogin(body()))
  if (!first) return false
  if (succeeded(first.data) && first.data.result !== WX_NOT_REGISTERED) return adopt(deps, 'wxLogin', first.data.result)
  return signInWith(deps, 'wxRegister', () => deps.authApi.wxRegister(body()))
}

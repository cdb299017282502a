import { toast } from './ui'

// Third-party sign-in (WeChat). A browser has no WeChat: the browser's provider tells the
// user so and fails; tests put a scripted fake in its place (`installFakeOAuth`). The fake
// lives in memory only, since the login page empties local storage on entry.

export type OAuthProviderName = 'weixin'

export interface OAuthOptions {
  provider: OAuthProviderName
}

export interface OAuthLoginResult {
  provider: OAuthProviderName
  /** The authorisation code the provider hands out for the backend to redeem; "" when none. */
  code: string
}

/** The provider's user-information record, passed on whole. */
export type OAuthUserInfo = Record<string, unknown>

export interface OAuthUserInfoResult {
  /** null when the provider gave none. */
  userInfo: OAuthUserInfo | null
}

export type OAuthFailureKind = 'cancel' | 'fail' | 'unavailable'

export class OAuthError extends Error {
  constructor(
    readonly kind: OAuthFailureKind,
    message: string,
  ) {
    super(message)
    this.name = 'OAuthError'
  }
}

export function isOAuthError(value: unknown): value is OAuthError {
  return value instanceof OAuthError
}

export interface OAuthProvider {
  login(options: OAuthOptions): Promise<OAuthLoginResult>
  getUserInfo(options: OAuthOptions): Promise<OAuthUserInfoResult>
}

export const WEIXIN_UNAVAILABLE_TEXT = '当前版本暂不支持微信登录'

/** A provider for a build without WeChat: the login step tells the user and fails; nothing is sent anywhere. */
export function createUnavailableOAuth(tell: (text: string) => void): OAuthProvider {
  const unavailable = () => new OAuthError('unavailable', 'WeChat sign-in is not available in this build')
  return {
    async login() {
      tell(WEIXIN_UNAVAILABLE_TEXT)
      throw unavailable()
    },
    async getUserInfo() {
      throw unavailable()
    },
  }
}

export const browserOAuth: OAuthProvider = createUnavailableOAuth((text) => toast({ title: text, icon: 'none', duration: 2000 }))

let provider: OAuthProvider = browserOAuth

/** Replaces the sign-in provider (a fake in tests); without an argument the browser's comes back. */
export function setOAuthProvider(next?: OAuthProvider): void {
  provider = next ?? browserOAuth
}

/** The login step: the user authorises the app with the provider. */
export function login(options: OAuthOptions): Promise<OAuthLoginResult> {
  return provider.login(options)
}

/** The user-information step, after a successful login step. */
export function getUserInfo(options: OAuthOptions): Promise<OAuthUserInfoResult> {
  return provider.getUserInfo(options)
}

/** How the fake's sign-ins end. */
export type FakeOAuthAnswer =
  | { outcome: 'authorise'; userInfo: OAuthUserInfo; code?: string }
  | { outcome: 'noUserInfo'; code?: string }
  | { outcome: 'cancel' }
  | { outcome: 'fail'; message?: string }

export interface FakeOAuthCall {
  step: 'login' | 'getUserInfo'
  provider: string
}

export interface FakeOAuth {
  /** How every later sign-in ends. */
  answer(next: FakeOAuthAnswer): void
  readonly calls: readonly FakeOAuthCall[]
  restore(): void
}

export function installFakeOAuth(first: FakeOAuthAnswer): FakeOAuth {
  let answer = first
  let authorised: OAuthUserInfo | null | undefined
  const calls: FakeOAuthCall[] = []
  const known = (p: string) => {
    if (p !== 'weixin') throw new OAuthError('unavailable', `no sign-in provider "${p}"`)
  }
  setOAuthProvider({
    async login({ provider: p }) {
      calls.push({ step: 'login', provider: p })
      known(p)
      authorised = undefined
      switch (answer.outcome) {
        case 'cancel':
          throw new OAuthError('cancel', 'login:fail cancel')
        case 'fail':
          throw new OAuthError('fail', answer.message ?? 'login:fail')
        case 'noUserInfo':
          authorised = null
          return { provider: p, code: answer.code ?? '' }
        case 'authorise':
          // A copy, so that a caller changing its record does not change the script.
          authorised = structuredClone(answer.userInfo)
          return { provider: p, code: answer.code ?? '' }
      }
    },
    async getUserInfo({ provider: p }) {
      calls.push({ step: 'getUserInfo', provider: p })
      known(p)
      if (authorised === undefined) throw new OAuthError('fail', 'getUserInfo:fail not logged in')
      return { userInfo: authorised === null ? null : structuredClone(authorised) }
    },
  })
  return {
    answer(next) {
      answer = next
    },
    calls,
    restore: () => setOAuthProvider(),
  }
}

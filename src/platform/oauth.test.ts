/*
 * Covers the provider for builds without WeChat and the scripted fake, which is reached through
 * the module's own `login` and `getUserInfo` as the app would reach it. The active provider is
 * module state, so each installed fake is kept in `fake` and taken out again after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createUnavailableOAuth, getUserInfo, installFakeOAuth, login, OAuthError, WEIXIN_UNAVAILABLE_TEXT, type FakeOAuth, type OAuthOptions } from './oauth'

const weixin: OAuthOptions = { provider: 'weixin' }
let fake: FakeOAuth | null = null

afterEach(() => {
  fake?.restore()
  fake = null
})

/**
 * Turns an outcome into a word to compare: 'resolved', the kind of an OAuthError, or 'other' for a
 * different error.
 */
async function failureKind(p: Promise<unknown>): Promise<string> {
  try {
    await p
    return 'resolved'
  } catch (err) {
    return err instanceof OAuthError ? err.kind : 'other'
  }
}

describe('a build without WeChat', () => {
  it('tells the user once per attempt and fails both steps as unavailable', async () => {
    const told: string[] = []
    const provider = createUnavailableOAuth((t) => told.push(t))
    expect(await failureKind(provider.login(weixin))).toBe('unavailable')
    expect(await failureKind(provider.getUserInfo(weixin))).toBe('unavailable')
    // Both steps failed but only the login step tells the user, so a full attempt leaves one
    // message.
    expect(told).toEqual([WEIXIN_UNAVAILABLE_TEXT])
  })
})

describe('the scripted fake', () => {
  it('authorises with a code and hands out a copy of the user information', async () => {
    const userInfo = { openId: 'wx-1', nickName: '山友' }
    fake = installFakeOAuth({ outcome: 'authorise', userInfo, code: 'auth-code-1' })
    expect(await login(weixin)).toEqual({ provider: 'weixin', code: 'auth-code-1' })
    const first = await getUserInfo(weixin)
    expect(first.userInfo).toEqual(userInfo)
    // Changes the caller's record; the next call must still return the original, as the fake
    // clones on each read.
    first.userInfo!.nickName = 'changed'
    expect((await getUserInfo(weixin)).userInfo).toEqual(userInfo)
    expect(fake.calls).toEqual([
      { step: 'login', provider: 'weixin' },
      { step: 'getUserInfo', provider: 'weixin' },
      { step: 'getUserInfo', provider: 'weixin' },
    ])
  })

  it.each([
    [{ outcome: 'cancel' } as const, 'cancel'],
    [{ outcome: 'fail', message: 'denied' } as const, 'fail'],
  ])('ends the login step as told: %o', async (answer, kind) => {
    fake = installFakeOAuth(answer)
    expect(await failureKind(login(weixin))).toBe(kind)
    // No user information without an authorised login.
    expect(await failureKind(getUserInfo(weixin))).toBe('fail')
  })

  it('can authorise and then give no user information', async () => {
    // Here the login succeeds and stores null, which differs from the undefined of no login: the
    // next step resolves with a null record instead of throwing.
    fake = installFakeOAuth({ outcome: 'noUserInfo' })
    expect(await login(weixin)).toEqual({ provider: 'weixin', code: '' })
    expect(await getUserInfo(weixin)).toEqual({ userInfo: null })
  })

  it('follows a new answer, forgets the last authorisation, and gives the browser provider back on restore', async () => {
    fake = installFakeOAuth({ outcome: 'authorise', userInfo: { openId: 'a' } })
    await login(weixin)
    fake.answer({ outcome: 'cancel' })
    // The login clears the stored authorisation before it looks at the answer, so the record of
    // 'a' is gone even though this attempt fails.
    expect(await failureKind(login(weixin))).toBe('cancel')
    expect(await failureKind(getUserInfo(weixin))).toBe('fail')
    fake.restore()
    expect(await failureKind(login(weixin))).toBe('unavailable')
  })

  it('knows no provider but WeChat', async () => {
    fake = installFakeOAuth({ outcome: 'authorise', userInfo: {} })
    // The cast gets a name past the type that allows 'weixin' alone, to reach the runtime check.
    expect(await failureKind(login({ provider: 'qq' } as unknown as OAuthOptions))).toBe('unavailable')
  })
})

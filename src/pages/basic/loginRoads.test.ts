/*
 * Tests the way from a login answer to the store, first the reading of an answer's `result`, then
 * one login call, then the WeChat sequence of provider, `wxLogin` and `wxRegister`. The fake store
 * and toast push into `commits` and `told`, which start empty for each test. The heartbeat is the
 * imported one, so its running state is shared by all tests and has to be reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { heartbeatRunning, stopHeartbeat } from '@/app/heartbeat'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { OAuthError, type OAuthProvider } from '@/platform/oauth'
import { LOGIN_FAILED_TEXT, readLoginResult, signInWith, signInWithWeixin, type WeixinDeps } from './loginRoads'

const sysUser = { id: 1001, username: 'hiker' }
/**
 * The two states differ and neither is 0, so swapping them or falling back to 0 would break the
 * comparison with `FOUR_COMMITS`.
 */
const signIn = { token: 'tok-1', userInfo: sysUser, check_status: 2, realName_Indentity: 1 }

/**
 * `success` is taken as unknown and cast, so that a case can answer with the numbers 0 and 1 as
 * well as with booleans.
 */
function answer(success: unknown, result: unknown, message = ''): ApiResponse {
  return { statusCode: 200, headers: {}, data: { success: success as boolean, code: 200, message, result } }
}

let commits: [string, unknown][]
let told: string[]
const deps = () => ({ store: { commit: (name: string, payload?: unknown) => void commits.push([name, payload]) }, tell: (t: string) => void told.push(t) })

beforeEach(() => {
  commits = []
  told = []
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  // A successful sign-in leaves the heartbeat running; without this stop, the later cases that
  // expect it not to run would fail.
  stopHeartbeat()
})

const FOUR_COMMITS = [
  ['setToken', 'tok-1'],
  ['setUserInfo', sysUser],
  ['setCheckStatus', 2],
  ['setRealNameIndentity', 1],
]

describe('readLoginResult', () => {
  it.each([
    ['a full sign-in', signIn, signIn],
    ['missing states as 0', { token: 't', userInfo: sysUser }, { token: 't', userInfo: sysUser, check_status: 0, realName_Indentity: 0 }],
    ['no token', { userInfo: sysUser }, null],
    ['an empty token', { ...signIn, token: '' }, null],
    ['no user record', { token: 't', userInfo: 'x' }, null],
    ['the text "false"', 'false', null],
    ['null', null, null],
  ])('%s', (_name, result, expected) => {
    expect(readLoginResult(result)).toEqual(expected)
  })
})

describe('signInWith', () => {
  it('commits the four values in order, token first, and starts the heartbeat', async () => {
    expect(await signInWith(deps(), 'login', async () => answer(true, signIn))).toBe(true)
    // Comparing the whole array checks the order and the number of commits, not just their
    // presence.
    expect(commits).toEqual(FOUR_COMMITS)
    expect(heartbeatRunning()).toBe(true)
  })

  it.each([
    ['a refusal', async () => answer(false, null, '用户名或密码错误'), []],
    ['a failed request', async () => Promise.reject(new RequestFailure({}, 500)), []],
    ['a success without a sign-in', async () => answer(true, { userInfo: sysUser }), [LOGIN_FAILED_TEXT]],
  ])('commits nothing after %s', async (_name, call, expectedTold) => {
    expect(await signInWith(deps(), 'login', call)).toBe(false)
    expect(commits).toEqual([])
    // Only a success without a token gets as far as `adopt`, which tells the text. The other two
    // return earlier, so nothing reaches `tell` from here.
    expect(told).toEqual(expectedTold)
    expect(heartbeatRunning()).toBe(false)
  })
})

describe('signInWithWeixin', () => {
  const userInfo = { openId: 'wx-new', nickName: '山友', avatarUrl: 'https://x/a.png' }
  const expectedBody = { ...userInfo, zlbUserId: '' }

  // `oauth` is spread over the default provider steps, so a case replaces just the step it names.
  // Registration signs in unless a case passes its own `wxRegister`.
  function weixin(oauth: Partial<OAuthProvider>, wxLogin: () => Promise<ApiResponse>, wxRegister = async () => answer(true, signIn)) {
    const api = { wxLogin: vi.fn(wxLogin), wxRegister: vi.fn(wxRegister) }
    const provider = {
      login: vi.fn(async () => ({ provider: 'weixin' as const, code: 'auth-code' })),
      getUserInfo: vi.fn(async () => ({ userInfo: structuredClone(userInfo) })),
      ...oauth,
    }
    const d = { ...deps(), authApi: api, oauth: provider } as unknown as WeixinDeps
    return { api, provider, run: () => signInWithWeixin(d) }
  }

  it('signs in with wxLogin alone when it answers a sign-in; the code stays out of the body', async () => {
    const w = weixin({}, async () => answer(true, signIn))
    expect(await w.run()).toBe(true)
    expect(w.provider.login).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(w.provider.getUserInfo).toHaveBeenCalledWith({ provider: 'weixin' })
    // `expectedBody` has no `code`, so an authorisation code slipping into the body fails here, as
    // would a second call.
    expect(w.api.wxLogin.mock.calls).toEqual([[expectedBody]])
    expect(w.api.wxRegister).not.toHaveBeenCalled()
    expect(commits).toEqual(FOUR_COMMITS)
  })

  it.each([
    ['success with result "false"', answer(true, 'false')],
    ['success false', answer(false, null, '登录失败')],
    ['success 0', answer(0, null)],
  ])('registers once with a fresh copy of the same record after %s', async (_name, first) => {
    const w = weixin({}, async () => first)
    // A body changed after it was sent must not change the next one.
    w.api.wxLogin.mockImplementation(async (body: Record<string, unknown> = {}) => {
      body.nickName = 'mutated'
      return first
    })
    expect(await w.run()).toBe(true)
    // `wxLogin` has overwritten `nickName` in the body it received. Were that object reused,
    // 'mutated' would turn up here in place of '山友'.
    expect(w.api.wxRegister.mock.calls).toEqual([[expectedBody]])
    expect(commits).toEqual(FOUR_COMMITS)
  })

  it('takes the number 1 as success', async () => {
    const w = weixin({}, async () => answer(1, signIn))
    expect(await w.run()).toBe(true)
    expect(w.api.wxRegister).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed wxLogin', async () => Promise.reject(new RequestFailure({}, 500)), async () => answer(true, signIn), 0],
    ['a refused wxRegister', async () => answer(true, 'false'), async () => answer(false, null, '注册失败'), 1],
    ['a failed wxRegister', async () => answer(true, 'false'), async () => Promise.reject(new RequestFailure({}, -1)), 1],
  ])('commits nothing after %s', async (_name, wxLogin, wxRegister, registers) => {
    const w = weixin({}, wxLogin, wxRegister)
    expect(await w.run()).toBe(false)
    // A failed `wxLogin` ends the sequence with 0 registrations, while the result 'false' leads on
    // to `wxRegister`, which is tried once and not repeated.
    expect(w.api.wxRegister).toHaveBeenCalledTimes(registers)
    expect(commits).toEqual([])
  })

  it.each([
    ['cancelled', { login: async () => Promise.reject(new OAuthError('cancel', 'cancel')) }],
    ['failed', { login: async () => Promise.reject(new OAuthError('fail', 'x')) }],
    ['unavailable', { login: async () => Promise.reject(new OAuthError('unavailable', 'x')) }],
    ['without user information', { getUserInfo: async () => ({ userInfo: null }) }],
  ])('sends nothing and tells nothing when the WeChat step is %s', async (_name, oauth) => {
    // `wxLogin` would sign in if it were reached, so the empty `commits` below show that the
    // sequence ended at the provider step.
    const w = weixin(oauth as Partial<OAuthProvider>, async () => answer(true, signIn))
    expect(await w.run()).toBe(false)
    expect(w.api.wxLogin).not.toHaveBeenCalled()
    expect(w.api.wxRegister).not.toHaveBeenCalled()
    expect(told).toEqual([])
    expect(commits).toEqual([])
  })
})

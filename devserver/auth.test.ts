// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer, env } from './testSupport'

/**
 * One server for the tests of this file. Its `call` acts as user 1001 when no token is given, as
 * the binding and deletion tests below rely on.
 */
const s = useTestServer()

/**
 * Posts to the endpoints used before signing in: it writes out the full path prefix and passes no
 * token.
 */
const open = (path: string, json: unknown) => s.request('POST', '/trailnest/sys' + path, { json })
type LoginResult = { token: string; userInfo: Record<string, unknown>; check_status: number; realName_Indentity: number }
/**
 * Lists the teams of the token's owner, which also proves that the token is accepted.
 */
const teamsOf = async (token: string) => env(await s.call('POST', '/teamUser/queryTeam', { json: {}, token })).result as { id: number }[]

describe('SMS code', () => {
  // The two modes want opposite things: mode 0 needs a phone that has an account, mode 1 a phone
  // that has none. The same number therefore passes in one mode and fails in the other.
  it.each([
    ['login code for a known phone', { mobile: '13800000000', smsmode: '0' }, true],
    ['login code for an unknown phone', { mobile: '13712345678', smsmode: '0' }, false],
    ['register code for an unknown phone', { mobile: '13712345678', smsmode: '1' }, true],
    ['register code for a known phone', { mobile: '13800000000', smsmode: '1' }, false],
    ['a malformed phone', { mobile: '12800000000', smsmode: '0' }, false],
  ])('%s: success %s', async (_what, body, success) => {
    const a = await open('/appSendSms', body)
    // A refusal is still HTTP 200; the outcome stands in the envelope's `success`.
    expect(a.status).toBe(200)
    expect(env(a).success).toBe(success)
    if (!success) expect(env(a).message).not.toBe('')
  })
})

describe('logins', () => {
  // Both ways have to lead to the same user, so the rows share one set of expectations.
  it.each([
    ['password', '/appUserLogin', { username: 'hiker', password: 'Abc123', zlbUserId: '' }],
    ['SMS code', '/phoneLogin', { mobile: '13800000000', captcha: '123456' }],
  ])('by %s answer the login result of the demo user with a working token', async (_way, path, body) => {
    const r = env(await open(path, body)).result as LoginResult
    expect(r.userInfo).toMatchObject({ id: 1001, username: 'hiker', realname: '林小溪', avatar: s.url + '/trailnest/sys/common/static/seed/avatar-1001.png' })
    // toMatchObject ignores extra keys, so the fields that must stay on the server need checks of
    // their own.
    expect(r.userInfo).not.toHaveProperty('passwordHash')
    expect(r.userInfo).not.toHaveProperty('token')
    expect([r.check_status, r.realName_Indentity]).toEqual([2, 2])
    // The returned token is used for a real call; a token that merely looks right would not get
    // the teams.
    expect((await teamsOf(r.token)).map((t) => t.id)).toEqual([1, 2])
  })

  // The wrong password differs from the right one just in the case of its first letter, so the
  // comparison has to be case-sensitive.
  it.each([
    ['a wrong password', '/appUserLogin', { username: 'hiker', password: 'abc123' }],
    ['an unknown account', '/appUserLogin', { username: 'nobody', password: 'Abc123' }],
    ['a wrong SMS code', '/phoneLogin', { mobile: '13800000000', captcha: '654321' }],
    ['an unknown phone', '/phoneLogin', { mobile: '13712345678', captcha: '123456' }],
  ])('with %s are refused with success false', async (_what, path, body) => {
    const a = await open(path, body)
    // The envelope carries code 500 while the HTTP status stays 200.
    expect([a.status, env(a).success, env(a).code]).toEqual([200, false, 500])
  })
})

describe('registration', () => {
  // A form that registers successfully as it stands. The refusal rows below change a single field
  // each, so a refusal comes from that field.
  const form = { phone: '13712345678', captcha: '123456', password: 'Trail9x', confirmPassword: 'Trail9x', username: '驴友5678' }

  it('creates an account that signs in by password and by SMS, without teams', async () => {
    expect(env(await open('/register', form)).success).toBe(true)
    const byPassword = env(await open('/appUserLogin', { username: '驴友5678', password: 'Trail9x', zlbUserId: '' })).result as LoginResult
    expect(byPassword.userInfo).toMatchObject({ username: '驴友5678', phone: '13712345678' })
    expect(await teamsOf(byPassword.token)).toEqual([])
    expect(env(await open('/phoneLogin', { mobile: '13712345678', captcha: '123456' })).success).toBe(true)
  })

  it.each([
    ['a wrong code', { captcha: '000000' }],
    ['passwords that differ', { confirmPassword: 'Trail9y' }],
    ['a phone already registered', { phone: '13800000000' }],
    ['an account name already taken', { username: 'hiker' }],
  ])('refuses %s', async (_what, change) => {
    expect(env(await open('/register', { ...form, ...change })).success).toBe(false)
  })
})

describe('WeChat', () => {
  const wx = { openId: 'wx-new-1', nickName: '山风', avatarUrl: 'https://img.example/a.png', gender: 1, zlbUserId: '' }

  it('answers "false" for an unknown identity, registers it, then signs it in', async () => {
    const first = env(await open('/wx_login', wx))
    // The answer is the text 'false', not the boolean, and `success` is true: an unknown identity
    // is no error. A plain truth test on the result would take it for a login.
    expect([first.success, first.result]).toEqual([true, 'false'])
    const registered = env(await open('/wx_register_login', wx)).result as LoginResult
    expect(registered.userInfo).toMatchObject({ realname: '山风', avatar: 'https://img.example/a.png' })
    const again = env(await open('/wx_login', wx)).result as LoginResult
    // The same id shows that the second login found the registered user and did not create
    // another.
    expect(again.userInfo.id).toBe(registered.userInfo.id)
  })

  it('signs in the seeded user bound to WeChat', async () => {
    const r = env(await open('/wx_login', { openId: 'wx-openid-1002', zlbUserId: '' })).result as LoginResult
    expect(r.userInfo.id).toBe(1002)
  })

  it('binds an identity to the signed-in user only', async () => {
    // The user id in the address has to match the signed-in user: 1002 is refused and 1001
    // accepted in the next line, with the same identity.
    expect(env(await s.call('POST', '/wx_bind?userId=1002', { json: { openId: 'wx-x' } })).success).toBe(false)
    expect(env(await s.call('POST', '/wx_bind?userId=1001', { json: { openId: 'wx-x' } })).success).toBe(true)
    expect((env(await open('/wx_login', { openId: 'wx-x' })).result as LoginResult).userInfo.id).toBe(1001)
  })
})

describe('logout and account deletion', () => {
  it('logout ends the token; a second logout with it fails', async () => {
    const { token } = env(await open('/appUserLogin', { username: 'hiker', password: 'Abc123' })).result as LoginResult
    expect(env(await s.call('POST', '/logout', { json: {}, token })).success).toBe(true)
    // The second call sends the token that the first one ended.
    expect(env(await s.call('POST', '/logout', { json: {}, token })).success).toBe(false)
  })

  it('deleting the account removes the user, its tokens and its memberships', async () => {
    // Signed in as 1001, the caller may not delete 1002; the next line succeeds with the token of
    // 1002 itself.
    expect(env(await s.call('POST', '/logOff', { json: { userId: 1002 } })).success).toBe(false)
    expect(env(await s.call('POST', '/logOff', { json: { userId: 1002 }, token: 'demo-token-1002' })).success).toBe(true)
    // A dead token is answered with HTTP status 500, unlike the refusals above, which keep status
    // 200.
    expect((await s.call('POST', '/teamUser/queryTeam', { json: {}, token: 'demo-token-1002' })).status).toBe(500)
    expect(env(await open('/appUserLogin', { username: '驴友0001', password: 'Abc123' })).success).toBe(false)
    const members = env(await s.call('POST', '/teamUser/queryTeamUser', { form: { teamId: '1' } })).result as { id: number }[]
    // Team 1 itself survives; it just no longer lists the deleted member.
    expect(members.map((m) => m.id)).toEqual([1001])
  })
})

// @ts-check
// Sign-in and account: SMS code, the three ways of login, registration, WeChat, logout
// and account deletion.
import { fail, ok } from '../lib/reply.mjs'
import { postJson } from '../lib/router.mjs'
import { me, text } from '../lib/values.mjs'
import { hashPassword, sameId } from '../state.mjs'
import { loginResult } from './views.mjs'

const SYS = '/trailnest/sys'
/** The stand-in sends no text message: every SMS code is this one. */
export const SMS_CODE = '123456'
/** The purpose codes of the SMS endpoint. */
export const SMS_MODES = { login: '0', register: '1' }
/**
 * Eleven digits, starting with 1 and then 3 to 9: 13800000000 passes, 12800000000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * @param {import('../state.mjs').State} state
 * @param {import('../state.mjs').User} user
 */
function signIn(state, user) {
  // The token is issued first because the login result carries it to the app. Every way of login
  // ends here, so they all answer in the same shape.
  return ok(loginResult(user, state.issueToken(user)), '登录成功')
}

/**
 * The WeChat identity of a platform user-information record.
 * @param {Record<string, unknown>} info
 */
function wxId(info) {
  // unionId is used when openId is null or undefined. With neither, the result is '', which
  // callers must treat as no identity before searching or storing it.
  return text(info.openId ?? info.unionId)
}

/**
 * Routes marked open run without a signed-in user and must check what they need themselves; the
 * others can call me(). Refusals go through fail(), so they arrive as HTTP 200 with success false.
 */
export const authRoutes = [
  postJson(
    SYS + '/appSendSms',
    ({ body, app }) => {
      const mobile = text(body.mobile)
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      const known = app.state.db.users.some((u) => u.phone === mobile)
      const mode = text(body.smsmode)
      // Login needs an existing account and registration needs a free number. text() lets the mode
      // arrive as 0 or "0"; a mode that is neither of the two passes without an account check.
      if (mode === SMS_MODES.login && !known) return fail('该用户不存在，请注册')
      if (mode === SMS_MODES.register && known) return fail('该手机号已注册，请直接登录')
      return ok(null, '短信验证码发送成功')
    },
    { open: true },
  ),

  postJson(
    SYS + '/phoneLogin',
    ({ body, app }) => {
      if (text(body.captcha) !== SMS_CODE) return fail('手机验证码错误')
      // Accounts made through WeChat have no phone. Their undefined does not equal the '' that a
      // missing mobile becomes, so such a request finds none of them.
      const user = app.state.db.users.find((u) => u.phone === text(body.mobile))
      return user ? signIn(app.state, user) : fail('该用户不存在，请注册')
    },
    { open: true },
  ),

  postJson(
    SYS + '/appUserLogin',
    ({ body, app }) => {
      const user = app.state.db.users.find((u) => u.username === text(body.username))
      // An unknown name and a wrong password share one message. An account without a passwordHash
      // cannot be entered this way.
      if (!user || user.passwordHash !== hashPassword(text(body.password))) return fail('用户名或密码错误')
      return signIn(app.state, user)
    },
    { open: true },
  ),

  postJson(
    SYS + '/register',
    ({ body, app }) => {
      const { state } = app
      const phone = text(body.phone)
      const username = text(body.username)
      const password = text(body.password)
      if (!MOBILE.test(phone)) return fail('手机号格式不正确')
      if (text(body.captcha) !== SMS_CODE) return fail('手机验证码错误')
      if (!password) return fail('密码不能为空')
      if (password !== text(body.confirmPassword)) return fail('两次输入的密码不一致')
      // Phone and username must both stay unique, because the login routes take the first user
      // that matches.
      if (state.db.users.some((u) => u.phone === phone)) return fail('该手机号已注册，请直接登录')
      if (!username || state.db.users.some((u) => u.username === username)) return fail('用户名已存在')
      // Registration issues no token, so the app has to log in afterwards. The real name starts
      // out as the username.
      state.db.users.push({ id: state.nextId(), username, passwordHash: hashPassword(password), phone, realname: username, avatar: '', check_status: 0, realName_Indentity: 0, currentRouteId: null, offlineDownloaded: [] })
      return ok(null, '注册成功')
    },
    { open: true },
  ),

  postJson(
    SYS + '/logout',
    ({ token, app }) => {
      // The route is open, so a stale token gets this refusal in a normal HTTP 200 reply.
      if (!app.state.userByToken(token)) return fail('退出登录失败！')
      app.state.revokeToken(token)
      return ok(null, '退出登录成功！')
    },
    { open: true },
  ),

  postJson(
    SYS + '/wx_login',
    ({ body, app }) => {
      const id = wxId(body)
      // Without the id test, an empty identity would be compared with the stored ones. The miss
      // below is a success whose result is the text 'false', not a boolean.
      const user = id ? app.state.db.users.find((u) => u.wxOpenId === id) : undefined
      // No account behind this WeChat identity: the app goes on to register it.
      return user ? signIn(app.state, user) : ok('false', '该微信尚未注册')
    },
    { open: true },
  ),

  postJson(
    SYS + '/wx_register_login',
    ({ body, app }) => {
      const { state } = app
      const id = wxId(body)
      if (!id) return fail('缺少微信用户信息')
      const known = state.db.users.find((u) => u.wxOpenId === id)
      // Registering an identity twice signs in to the existing account instead of adding a second
      // one.
      if (known) return signIn(state, known)
      // Taken once, since the id also forms the username: id 42 gives "wx42", which is the real
      // name too when no nickname came. Gender 2 is stored as sex 1, anything else as 0.
      const userId = state.nextId()
      /** @type {import('../state.mjs').User} */
      const user = {
        id: userId,
        username: 'wx' + userId,
        realname: text(body.nickName) || 'wx' + userId,
        avatar: text(body.avatarUrl),
        sex: Number(body.gender) === 2 ? 1 : 0,
        wxOpenId: id,
        check_status: 0,
        realName_Indentity: 0,
        currentRouteId: null,
        offlineDownloaded: [],
      }
      state.db.users.push(user)
      return signIn(state, user)
    },
    { open: true },
  ),

  postJson(SYS + '/wx_bind', (call) => {
    const user = me(call)
    if (!sameId(call.query.userId, user.id)) return fail('无权操作')
    const id = wxId(call.body)
    if (!id) return fail('缺少微信用户信息')
    // The user's own record is left out, so binding the same identity again succeeds.
    if (call.app.state.db.users.some((u) => u.wxOpenId === id && u.id !== user.id)) return fail('该微信已绑定其他账号')
    user.wxOpenId = id
    return ok(null, '绑定成功')
  }),

  postJson(SYS + '/logOff', (call) => {
    const user = me(call)
    if (!sameId(call.body.userId, user.id)) return fail('无权操作')
    const { state } = call.app
    // The account goes together with its team memberships and all its tokens; a token left behind
    // would still point to a user id that no longer exists.
    state.db.users = state.db.users.filter((u) => u.id !== user.id)
    for (const t of state.db.teams) t.members = t.members.filter((m) => m.userId !== user.id)
    for (const [token, id] of state.tokens) if (id === user.id) state.revokeToken(token)
    return ok(null, '注销成功')
  }),
]

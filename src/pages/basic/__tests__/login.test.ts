import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { stopHeartbeat } from '@/app/heartbeat'
import { authApi } from '@/app/contexts/mainCalls'
import { signInToken } from '@/common/signIn'
import { RequestFailure, type ApiResponse } from '@/common/service/requestClient'
import { events } from '@/platform/events'
import { installFakeOAuth, type FakeOAuth } from '@/platform/oauth'
import { quitApp, redirectTo, switchTab } from '@/platform/pages'
import { callPageHook } from '@/platform/pages/pageLifecycle'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { confirm, toast } from '@/platform/ui'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import LoginPage from '../login.vue'

vi.mock('@/app/contexts/mainCalls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/contexts/mainCalls')>()),
  authApi: { sendCaptcha: vi.fn(), phoneLogin: vi.fn(), login: vi.fn(), wxLogin: vi.fn(), wxRegister: vi.fn() },
}))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  quitApp: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  confirm: vi.fn(async () => false),
}))

type Api = Record<'sendCaptcha' | 'phoneLogin' | 'login' | 'wxLogin' | 'wxRegister', Mock<(...args: never[]) => unknown>>
const api = authApi as unknown as Api

const sysUser = { id: 1001, username: 'hiker' }
const signIn = { token: 'tok-abc-1', userInfo: sysUser, check_status: 2, realName_Indentity: 2 }
const answer = (success: boolean, result: unknown = null, message = ''): ApiResponse => ({ statusCode: 200, headers: {}, data: { success, code: 200, message, result } })

let store: Store
let tips: string[]
let w: VueWrapper
let oauth: FakeOAuth | null

function mountPage(): VueWrapper {
  w = mount(LoginPage, { global: { mocks: { $store: store, $tip: { toast: (t: string) => tips.push(t), success: () => undefined } } } })
  return w
}

beforeEach(() => {
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  for (const fn of Object.values(api)) fn.mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(confirm).mockClear()
  vi.mocked(quitApp).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(switchTab).mockClear()
  store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => answer(true, []), navigation: { unPreloadPage: () => undefined } })
  tips = []
  oauth = null
})

afterEach(() => {
  w?.unmount()
  oauth?.restore()
  stopHeartbeat()
  vi.useRealTimers()
})

const button = (text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const sendButton = () => w.find('[data-testid="sms-send"]')
const input = (name: string) => w.find<HTMLInputElement>(`input[name="${name}"]`)
const tick = () => w.find('[data-testid="agree-tick"]').trigger('click')
const errorToasts = () => vi.mocked(toast).mock.calls.map(([o]) => o)

async function phoneForm(phone = '13800000000', code = '') {
  await button('手机号码登录').trigger('click')
  await input('phoneNo').setValue(phone)
  if (code) await input('smsCode').setValue(code)
}

async function accountForm(username: string, password: string) {
  await button('账号登录').trigger('click')
  await input('username').setValue(username)
  await input('password').setValue(password)
}

describe('entering the page', () => {
  it('ends the earlier sign-in: storage empty but for the elder-mode choice, heartbeat told to stop', () => {
    for (const [k, v] of Object.entries({ 'Access-Token': 't', login_user_info: sysUser, check_status: 2, user_phone: '13800000000', isOld: true })) setStorageSync(k, v)
    const stops = vi.fn()
    events.on('closeHeartbeat', stops)
    mountPage()
    callPageHook(w.vm, 'onLoad', {})
    events.off('closeHeartbeat', stops)
    expect(storageKeys()).toEqual(['isOld'])
    expect(signInToken()).toBe('')
    expect(stops).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('手机号码登录')
    expect(w.find('.van-radio__icon--checked').exists()).toBe(false)
  })
})

describe('the SMS countdown', () => {
  it('counts 60 to 1 a second, ignores taps meanwhile, survives a change of view, then offers a new code', async () => {
    api.sendCaptcha.mockResolvedValue(answer(true))
    mountPage()
    await phoneForm()
    await sendButton().trigger('click')
    await flushPromises()
    expect(api.sendCaptcha.mock.calls).toEqual([[{ mobile: '13800000000', smsmode: '0' }]])
    expect(sendButton().text()).toBe('60秒后发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('59秒后发送')
    await vi.advanceTimersByTimeAsync(29_000)
    await sendButton().trigger('click')
    await flushPromises()
    expect(api.sendCaptcha).toHaveBeenCalledTimes(1)
    // Back to the choice, into the account form, and into the phone form again.
    await w.find('[data-testid="login-back"]').trigger('click')
    await button('账号登录').trigger('click')
    await w.find('[data-testid="login-back"]').trigger('click')
    await button('手机号码登录').trigger('click')
    expect(input('phoneNo').element.value).toBe('')
    expect(sendButton().text()).toBe('30秒后发送')
    await vi.advanceTimersByTimeAsync(29_000)
    expect(sendButton().text()).toBe('1秒后发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['refused', async () => answer(false, null, '该用户不存在，请注册')],
    ['failed', async () => Promise.reject(new RequestFailure({}, -1))],
  ])('starts no countdown when the code request is %s', async (_name, reply) => {
    api.sendCaptcha.mockImplementation(reply)
    mountPage()
    await phoneForm()
    await sendButton().trigger('click')
    await flushPromises()
    expect(sendButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one request for two quick taps', async () => {
    let release: (r: ApiResponse) => void = () => undefined
    api.sendCaptcha.mockImplementation(() => new Promise<ApiResponse>((r) => (release = r)))
    mountPage()
    await phoneForm()
    await sendButton().trigger('click')
    await sendButton().trigger('click')
    release(answer(true))
    await flushPromises()
    expect(api.sendCaptcha).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops its timer when the page goes', async () => {
    api.sendCaptcha.mockResolvedValue(answer(true))
    mountPage()
    await phoneForm()
    await sendButton().trigger('click')
    await flushPromises()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('input rules and the agreement tick', () => {
  type Row = [string, () => Promise<unknown>, boolean, string | null, string | null]
  const rows: Row[] = [
    ['code for an empty phone', () => phoneForm('').then(() => sendButton().trigger('click')), false, '请输入正确的手机号', null],
    ['code for a ten-digit phone', () => phoneForm('1234567890').then(() => sendButton().trigger('click')), false, '请输入正确的手机号', null],
    ['SMS login, bad phone, no tick', () => phoneForm('12800000000', '123456').then(() => button('立即登录').trigger('click')), false, '请输入正确的手机号', null],
    ['SMS login, five-digit code', () => phoneForm('13800000000', '12345').then(() => button('立即登录').trigger('click')), true, '请填写格式正确的短信验证码', null],
    ['SMS login, no tick', () => phoneForm('13800000000', '123456').then(() => button('立即登录').trigger('click')), false, null, '请同意用户协议'],
    ['account login, empty account', () => accountForm('', 'x').then(() => button('登录').trigger('click')), true, '请输入正确的账户名', null],
    ['account login, lower-case password', () => accountForm('hiker', 'abcdef').then(() => button('登录').trigger('click')), true, '密码格式不正确', null],
    ['account login, no tick', () => accountForm('hiker', 'Abc123').then(() => button('登录').trigger('click')), false, null, '请同意用户协议'],
  ]
  it.each(rows)('%s', async (_name, act, ticked, plain, withIcon) => {
    mountPage()
    if (ticked) await tick()
    await act()
    await flushPromises()
    expect(tips).toEqual(plain ? [plain] : [])
    expect(errorToasts()).toEqual(withIcon ? [{ title: withIcon, icon: 'error' }] : [])
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled()
  })
})

describe('signing in', () => {
  it('SMS login commits the sign-in, keeps the phone number and replaces the page by the map', async () => {
    api.phoneLogin.mockResolvedValue(answer(true, signIn))
    mountPage()
    await tick()
    await phoneForm('13800000000', '123456')
    await button('立即登录').trigger('click')
    await flushPromises()
    expect(api.phoneLogin.mock.calls).toEqual([[{ mobile: '13800000000', captcha: '123456' }]])
    expect(getStorageSync('Access-Token')).toBe('tok-abc-1')
    expect(getStorageSync('login_user_info')).toEqual(sysUser)
    expect(getStorageSync('user_phone')).toBe('13800000000')
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/main/map/home']])
  })

  it('account login keeps the account name without the password and shows the home tab', async () => {
    api.login.mockResolvedValue(answer(true, signIn))
    mountPage()
    await tick()
    await accountForm('hiker', 'Abc123')
    await button('登录').trigger('click')
    await flushPromises()
    expect(api.login.mock.calls).toEqual([[{ username: 'hiker', password: 'Abc123', zlbUserId: '' }]])
    expect(getStorageSync('userAccount')).toEqual({ username: 'hiker', zlbUserId: '' })
    expect(storageKeys().map((k) => localStorage.getItem(k)).join()).not.toContain('Abc123')
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/main/community']])
  })

  it('a refused login leaves the page, its fields and storage as they were', async () => {
    api.login.mockResolvedValue(answer(false, null, '用户名或密码错误'))
    mountPage()
    await tick()
    await accountForm('hiker', 'Abc123x')
    await button('登录').trigger('click')
    await flushPromises()
    expect(storageKeys()).toEqual([])
    expect(input('username').element.value).toBe('hiker')
    expect(input('password').element.value).toBe('Abc123x')
    expect(w.find('.van-radio__icon--checked').exists()).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('WeChat signs in with the tick off and shows the home tab', async () => {
    oauth = installFakeOAuth({ outcome: 'authorise', userInfo: { openId: 'wx-9' }, code: 'c' })
    api.wxLogin.mockResolvedValue(answer(true, signIn))
    mountPage()
    await w.find('[data-testid="login-weixin"]').trigger('click')
    await flushPromises()
    expect(api.wxLogin.mock.calls).toEqual([[{ openId: 'wx-9', zlbUserId: '' }]])
    expect(getStorageSync('Access-Token')).toBe('tok-abc-1')
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/main/community']])
  })

  it('a build without WeChat says so and sends nothing', async () => {
    mountPage()
    await w.find('[data-testid="login-weixin"]').trigger('click')
    await flushPromises()
    expect(errorToasts().map((o) => (typeof o === 'string' ? o : o.title))).toEqual(['当前版本暂不支持微信登录'])
    expect(api.wxLogin).not.toHaveBeenCalled()
  })
})

describe('the fields', () => {
  it('the eye shows and hides the password', async () => {
    mountPage()
    await accountForm('hiker', 'Abc123')
    const eye = () => w.find('[data-testid="password-eye"]')
    expect([input('password').attributes('type'), eye().attributes('data-icon')]).toEqual(['password', 'eye-slash'])
    await eye().trigger('click')
    expect([input('password').attributes('type'), eye().attributes('data-icon')]).toEqual(['text', 'eye'])
    await eye().trigger('click')
    expect(input('password').attributes('type')).toBe('password')
  })

  it('focus fills the phone and the account name from storage, never the password', async () => {
    setStorageSync('user_phone', '13900000001')
    setStorageSync('userAccount', { username: '驴友0001', zlbUserId: '' })
    mountPage()
    await button('手机号码登录').trigger('click')
    await input('phoneNo').trigger('focus')
    await flushPromises()
    expect(input('phoneNo').element.value).toBe('13900000001')
    await w.find('[data-testid="login-back"]').trigger('click')
    await button('账号登录').trigger('click')
    await input('username').trigger('focus')
    expect(input('username').element.value).toBe('驴友0001')
    expect(input('password').element.value).toBe('')
  })

  it('focus with nothing stored keeps what was typed', async () => {
    mountPage()
    await phoneForm('139')
    await input('phoneNo').trigger('focus')
    await flushPromises()
    expect(input('phoneNo').element.value).toBe('139')
  })
})

describe('the back key', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asks to quit, stays in the open form, and quits on confirm (%s)', async (confirmed, quits) => {
    vi.mocked(confirm).mockResolvedValueOnce(confirmed)
    mountPage()
    await phoneForm()
    expect(callPageHook(w.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(vi.mocked(confirm).mock.calls).toEqual([[{ title: '提示', content: '是否退出岭途宝？' }]])
    expect(quitApp).toHaveBeenCalledTimes(quits)
    expect(input('phoneNo').exists()).toBe(true)
  })
})

describe('elder mode', () => {
  it('marks the root, the title, the form, labels, hint and button, and enlarges the agreement line', async () => {
    store.commit('setIsOld', true)
    mountPage()
    await accountForm('a', 'b')
    expect(w.classes()).toEqual(['login_container', 'is-old'])
    for (const cls of ['logo-title', 'login-form', 'label-wrap', 'login-tip', 'login-btn']) expect(w.find(`.${cls}`).classes()).toContain('is-old')
    expect(w.find('.login-agree').attributes('style')).toMatch(/font-size/)
    store.commit('setIsOld', false)
    await flushPromises()
    expect(w.classes()).toEqual(['login_container'])
    expect(w.find('.login-agree').attributes('style') ?? '').not.toMatch(/font-size/)
  })
})

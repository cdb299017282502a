import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, type FakeHttp } from '../../platform/networkFakes'
import { isReportedError } from '../../platform/reportedError'
import { removeStorageSync, setStorageSync } from '../../platform/storage'
import { createFakeUi, type FakeUi } from './fakeUi'
import { createRequestClient, RequestFailure, type RequestClient } from './requestClient'

const API = 'https://backend.test:3016'
const TIMEOUT_TEXT = '请求超时，请检查网络或重试'

let http: FakeHttp
let ui: FakeUi
let onUnauthorized: () => void
let client: RequestClient

beforeEach(() => {
  localStorage.clear()
  http = installFakeHttp()
  ui = createFakeUi()
  onUnauthorized = vi.fn()
  client = createRequestClient({ config: { apiUrl: API }, onUnauthorized, ui })
})

afterEach(() => http.restore())

async function rejection(p: Promise<unknown>): Promise<RequestFailure> {
  try {
    await p
  } catch (err) {
    expect(err).toBeInstanceOf(RequestFailure)
    return err as RequestFailure
  }
  throw new Error('the call was fulfilled')
}

describe('token header', () => {
  it('is sent empty when no token is stored', async () => {
    const call = client.post('/trailnest/sys/teamUser/queryTeam')
    expect(http.last().headers['X-Access-Token']).toBe('')
    http.last().respond(200, { success: true, code: 200, result: [] })
    await call
  })

  it("carries the token of the call's start even when storage changes during the call", async () => {
    setStorageSync('Access-Token', 'tok-before-1')
    const call = client.get('/trailnest/sys/user/queryByUserId', { query: { userId: 1 } })
    setStorageSync('Access-Token', 'tok-after-2')
    const req = http.last()
    req.respond(200, { success: true, code: 200, result: {} })
    await call
    expect(req.headers['X-Access-Token']).toBe('tok-before-1')
    void client.get('/trailnest/x')
    expect(http.last().headers['X-Access-Token']).toBe('tok-after-2')
  })

  it("wins over a call's own header of the same name", () => {
    setStorageSync('Access-Token', 'tok-real')
    void client.post('/trailnest/x', {}, { header: { 'x-access-token': 'forged' } })
    const headers = http.last().headers
    expect(Object.entries(headers).filter(([k]) => k.toLowerCase() === 'x-access-token')).toEqual([['X-Access-Token', 'tok-real']])
  })

  it('never goes to another service', () => {
    setStorageSync('Access-Token', 'tok-real')
    void client.get('https://geocoder.test/geocoder', { query: { postStr: '{}' } })
    expect(http.last().url).toBe('https://geocoder.test/geocoder?postStr=%7B%7D')
    expect(Object.keys(http.last().headers).map((k) => k.toLowerCase())).not.toContain('x-access-token')
  })
})

describe('a 200 answer', () => {
  it('with success false shows its message for 2000 ms without icon and is fulfilled', async () => {
    const call = client.post('/trailnest/sys/appUserLogin', { username: 'a' })
    http.last().respond(200, { success: false, code: 500, message: '密码错误' })
    const res = await call
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({ success: false, message: '密码错误' })
    expect(ui.toasts).toEqual([{ title: '密码错误', icon: 'none', duration: 2000 }])
  })

  it('whose body says 401 only shows the message', async () => {
    const call = client.post('/trailnest/x')
    http.last().respond(200, { success: false, code: 401, message: 'Token失效' })
    await call
    expect(ui.toasts.map((t) => t.title)).toEqual(['Token失效'])
    expect(onUnauthorized).not.toHaveBeenCalled()
  })

  it('with success true shows nothing', async () => {
    const call = client.post('/trailnest/x')
    http.last().respond(200, { success: true, code: 200, message: '', result: 1 })
    expect((await call).data.result).toBe(1)
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['text', 'not json'],
    ['an HTML page', '<!doctype html><html><body>Portal login</body></html>'],
    ['null', 'null'],
    ['nothing', ''],
    ['a list', '[1,2]'],
    ['success "yes" and a number for the message', '{"success":"yes","message":42}'],
    ['success false without a message', '{"success":false,"code":500}'],
    ['success false with a blank message', '{"success":false,"code":500,"message":"  "}'],
  ])('with %s for a body shows the service error once and is fulfilled as a failed envelope', async (_what, body) => {
    const call = client.post('/trailnest/x')
    http.last().respond(200, body)
    const res = await call
    expect(res.data.success === true).toBe(false)
    expect(ui.toasts).toEqual([{ title: '服务异常，请稍后重试', icon: 'none', duration: 2000 }])
  })
})

describe('failures', () => {
  it('of calls that fail together show their text once while it is on screen, and again after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const calls = [client.get('/trailnest/a'), client.get('/trailnest/b'), client.post('/trailnest/c')]
      for (const req of http.requests) req.fail('network')
      for (const call of calls) await rejection(call)
      expect(ui.toasts.map((t) => t.title)).toEqual([TIMEOUT_TEXT])
      vi.setSystemTime(Date.now() + 2000)
      const later = client.get('/trailnest/d')
      http.last().fail('network')
      await rejection(later)
      expect(ui.toasts.map((t) => t.title)).toEqual([TIMEOUT_TEXT, TIMEOUT_TEXT])
    } finally {
      vi.useRealTimers()
    }
  })

  const answer = (status: number, body: unknown) => (req: FakeHttp['requests'][number]) => req.respond(status, body)
  it.each([
    ['500 with body code 401', answer(500, { success: false, code: 401, message: '登录已过期' }), '登录已过期', true, {}, 500],
    ['401 with body code 500', answer(401, { success: false, code: 500, message: '服务器忙' }), '服务器忙', false, {}, 401],
    ['403', answer(403, { success: false, code: 403, message: 'x' }), '拒绝访问', false, {}, 403],
    ['404', answer(404, { success: false, code: 404, message: 'x' }), null, false, {}, 404],
    ['504', answer(504, { success: false, code: 504, message: 'x', result: { a: 1 } }), null, false, { a: 1 }, 504],
    ['an unknown code', answer(500, { success: false, code: 418, message: 'x' }), TIMEOUT_TEXT, false, {}, 500],
    ["a proxy's HTML page", answer(502, '<html><body>Bad Gateway</body></html>'), TIMEOUT_TEXT, false, {}, 502],
    ['no network', (req: FakeHttp['requests'][number]) => req.fail('network', 'request:fail Failed to fetch'), TIMEOUT_TEXT, false, {}, null],
    ['a time-out', (req: FakeHttp['requests'][number]) => req.fail('timeout'), TIMEOUT_TEXT, false, {}, null],
  ])('%s', async (_what, settle, toast, signsOut, result, status) => {
    const call = client.post('/trailnest/x', {}, { loading: true })
    expect(ui.overlayShown).toBe(true)
    settle(http.last())
    const err = await rejection(call)
    expect(err.result).toEqual(result)
    // Only a failure without any answer says that the network did not carry the call.
    expect(err.statusCode).toBe(status)
    expect(isReportedError(err)).toBe(true)
    expect(ui.toasts).toEqual(toast === null ? [] : [{ title: toast, icon: 'none', duration: 2000 }])
    expect(onUnauthorized).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    expect(ui.overlayShown).toBe(false)
  })
})

describe('the end of a sign-in', () => {
  const expired = { success: false, code: 401, message: '登录已过期' }
  const toastOf = (title: string) => ({ title, icon: 'none', duration: 2000 })

  beforeEach(() => {
    setStorageSync('Access-Token', 'tok-1')
    // As the app's sign-out does: the token goes.
    vi.mocked(onUnauthorized).mockImplementation(() => removeStorageSync('Access-Token'))
  })

  it('runs the sign-out once when two calls of the sign-in answer 401, and says it once', async () => {
    const first = client.post('/trailnest/a')
    const second = client.get('/trailnest/b')
    const [a, b] = http.requests
    a.respond(500, expired)
    b.respond(500, expired)
    const failures = await Promise.all([rejection(first), rejection(second)])
    expect(failures.map((f) => f.code)).toEqual([401, 401])
    expect(onUnauthorized).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toEqual([toastOf('登录已过期')])
  })

  it('settles every later answer of the ended sign-in quietly, a success included', async () => {
    const calls = [client.post('/trailnest/a'), client.post('/trailnest/b'), client.post('/trailnest/c'), client.post('/trailnest/d')]
    const [a, b, c, d] = http.requests
    a.respond(500, expired)
    b.respond(200, { success: true, code: 200, result: { id: 1 } })
    c.respond(200, { success: false, code: 500, message: '失败' })
    d.fail('network', 'request:fail Failed to fetch')
    const failures = await Promise.all(calls.map(rejection))
    expect(failures.every((f) => isReportedError(f))).toBe(true)
    expect(ui.toasts).toEqual([toastOf('登录已过期')])
    expect(onUnauthorized).toHaveBeenCalledTimes(1)
  })

  it('sends no call of the ended sign-in, but the calls that sign in again, and the new sign-in as usual', async () => {
    const first = client.post('/trailnest/a')
    http.last().respond(500, expired)
    await rejection(first)
    const sent = http.requests.length

    // A page of the old sign-in going on: no token left, and nothing goes out.
    const late = await rejection(client.post('/trailnest/site/queryRouteSiteByRouteId'))
    expect([late.code, http.requests.length]).toEqual([401, sent])

    const login = client.post('/trailnest/sys/appUserLogin', { username: 'u' }, { withoutSignIn: true })
    expect(http.requests.length).toBe(sent + 1)
    http.last().respond(200, { success: true, code: 200, result: { token: 'tok-2' } })
    await login

    setStorageSync('Access-Token', 'tok-2')
    const next = client.post('/trailnest/sys/teamUser/queryTeam')
    expect(http.last().headers['X-Access-Token']).toBe('tok-2')
    http.last().respond(500, expired)
    await rejection(next)
    // The new sign-in ends in its own right; the same text, still on screen, is not shown twice.
    expect(onUnauthorized).toHaveBeenCalledTimes(2)
    expect(ui.toasts).toEqual([toastOf('登录已过期')])
  })

  it('hides the overlay of a call it does not send', async () => {
    const first = client.post('/trailnest/a')
    http.last().respond(500, expired)
    await rejection(first)
    await rejection(client.post('/trailnest/b', {}, { loading: true }))
    expect([ui.overlayShown, ui.overlayShows]).toEqual([false, 0])
  })
})

describe('loading overlay', () => {
  it('is hidden by the first of two overlapping calls to finish', async () => {
    const first = client.post('/trailnest/a', {}, { loading: true })
    const second = client.post('/trailnest/b', {}, { loading: true })
    const [a, b] = http.requests
    b.respond(200, { success: true, code: 200 })
    await second
    expect(ui.overlayShown).toBe(false)
    a.respond(200, { success: true, code: 200 })
    await first
    expect(ui.overlayShows).toBe(2)
  })

  it('is not shown without the flag', async () => {
    const call = client.get('/trailnest/a')
    http.last().respond(200, { success: true, code: 200 })
    await call
    expect(ui.overlayShows).toBe(0)
  })
})

describe('bodies and addresses', () => {
  it('sends POST bodies as JSON by default, an empty object without one', () => {
    void client.post('/trailnest/a', { name: 'x', n: 1 })
    void client.post('/trailnest/b')
    const [a, b] = http.requests
    expect(a.url).toBe(API + '/trailnest/a')
    expect(a.headers['Content-Type']).toBe('application/json')
    expect(a.json()).toEqual({ name: 'x', n: 1 })
    expect(b.body).toBe('{}')
  })

  it("form-encodes when the call's header names the form type", () => {
    void client.post('/trailnest/a', { teamName: '山 & 海', n: 2 }, { header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(http.last().form()).toEqual({ teamName: '山 & 海', n: '2' })
  })

  it('gives the replaced default header to exactly the call started with it', () => {
    void client.withDefaultHeader({ 'content-type': 'application/x-www-form-urlencoded' }, () => client.post('/trailnest/a', { id: 1 }))
    void client.post('/trailnest/b', { id: 2 })
    const [a, b] = http.requests
    expect(a.body).toBe('id=1')
    expect(b.json()).toEqual({ id: 2 })
  })

  it('percent-encodes GET query values, so a value with "&" arrives as one', () => {
    void client.get('/trailnest/a', { query: { id: '1&x=2', q: '#?' } })
    expect(http.last().params).toEqual({ id: '1&x=2', q: '#?' })
  })
})

describe('logs', () => {
  it('carry neither the token nor a password', async () => {
    const lines: unknown[] = []
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args))
    setStorageSync('Access-Token', 'tok-SECRET-9f8e')
    const call = client.post('/trailnest/sys/appUserLogin', { username: 'u', password: 'pw-SECRET-77' }, { loading: true })
    http.last().respond(500, { success: false, code: 500, message: 'bad', result: { token: 'tok-SECRET-9f8e' } })
    await rejection(call)
    const text = JSON.stringify(lines)
    expect(lines.length).toBeGreaterThan(0)
    expect(text).not.toContain('SECRET')
  })
})

/*
 * Checks the HTTP layer in two halves. The `request` cases run against a fake transport installed
 * before each test and removed after it, so they assert the wire request and answer it by hand;
 * the `browserHttp` cases replace the global `fetch` instead and check how its outcomes become a
 * response or a NetworkError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHttp, NetworkError, request, toUrlEncoded } from './http'
import { installFakeHttp, type FakeHttp } from './networkFakes'

describe('request', () => {
  let http: FakeHttp
  beforeEach(() => {
    http = installFakeHttp()
  })
  afterEach(() => http.restore())

  it('appends the query to an address that may hold one already', () => {
    // No await is needed: `request` runs synchronously up to its `send` call, so the fake already
    // holds the wire request on the next line.
    void request({ method: 'GET', url: 'https://a.test/x?keep=1#frag', query: { q: 'a b&c', n: 2 } })
    expect(http.last().url).toBe('https://a.test/x?keep=1&q=a%20b%26c&n=2#frag')
    expect(http.last().timeout).toBe(60_000)
  })

  it.each([
    ['JSON', { json: { a: [1] } }, 'application/json', '{"a":[1]}'],
    ['a form', { form: { a: '山 海', b: 1 } }, 'application/x-www-form-urlencoded', 'a=%E5%B1%B1%20%E6%B5%B7&b=1'],
  ])('encodes %s and names its content type', (_what, body, type, text) => {
    void request({ method: 'POST', url: 'https://a.test/x', ...body })
    expect(http.last().headers['Content-Type']).toBe(type)
    expect(http.last().body).toBe(text)
  })

  it("keeps the caller's content type", () => {
    void request({ method: 'POST', url: 'https://a.test/x', headers: { 'content-type': 'text/plain' }, json: 1 })
    // The whole record is compared, so a second `Content-Type` beside the caller's lower-case one
    // would fail here.
    expect(http.last().headers).toEqual({ 'content-type': 'text/plain' })
  })

  it.each([
    ['{"success":true}', { success: true }],
    ['<html>502</html>', '<html>502</html>'],
    ['', ''],
  ])('answers %s parsed as JSON or as its text', async (text, data) => {
    // Awaited only after `respond`, since the promise stays pending until the fake answers.
    const p = request({ method: 'GET', url: 'https://a.test/x' })
    http.last().respond(200, text, { 'x-a': '1' })
    expect(await p).toEqual({ statusCode: 200, data, headers: { 'x-a': '1' } })
  })

  it('toUrlEncoded leaves undefined out and writes null empty and records as JSON', () => {
    expect(toUrlEncoded({ a: undefined, b: null, c: { d: 1 }, e: false })).toBe('b=&c=%7B%22d%22%3A1%7D&e=false')
  })
})

describe('browser transport', () => {
  afterEach(() => vi.useRealTimers())

  it('answers the status, lower-case headers and text', async () => {
    // A 404 is still an answer: `send` resolves with it, and only a missing answer rejects.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"a":1}', { status: 404, headers: { 'X-Trace': 't' } })))
    const res = await browserHttp.send({ method: 'GET', url: 'https://a.test/', headers: {}, timeout: 1000 })
    expect(res).toMatchObject({ statusCode: 404, text: '{"a":1}' })
    expect(res.headers['x-trace']).toBe('t')
  })

  it('fails with kind "network" when there is no network', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const err = await browserHttp.send({ method: 'GET', url: 'https://a.test/', headers: {}, timeout: 1000 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect(err).toMatchObject({ kind: 'network' })
  })

  it('fails with kind "timeout" when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This `fetch` settles only through its abort signal, so the guard's timer alone can end the
    // request.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    )
    // The catch is attached before the clock moves, so the rejection is handled when the timer
    // fires at 59,999 + 1 = 60,000 ms.
    const p = browserHttp.send({ method: 'GET', url: 'https://a.test/', headers: {}, timeout: 60_000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toMatchObject({ kind: 'timeout', message: 'request:fail timeout' })
  })
})

/*
 * Runs the upload routine against fake transfers and a fake UI, and checks what the user sees and
 * which callback the caller gets. Three outcomes are kept apart: a stored file calls onSuccess, an
 * answer that refuses or makes no sense only shows a toast, and an upload without an answer calls
 * onFailure. A test starts an upload, settles its transfer by hand with respond or fail, then
 * waits with flush() before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetworkError, type NetworkFailureKind } from '../../platform/http'
import { installFakeTransfers, type FakeTransfers } from '../../platform/networkFakes'
import { getCurrentPages, navigateTo } from '../../platform/pages'
import { resetRouter, setPageSource } from '../../platform/pages/router'
import { setStorageSync } from '../../platform/storage'
import { createFakeUi, type FakeUi } from '../service/fakeUi'
import { createCommonUpload, type CommonUpload } from './uploadRoutine'

const config = { apiUrl: 'https://backend.test:3016', staticDomainURL: 'https://backend.test:3016/trailnest/sys/common/static' }
const TIMEOUT_TEXT = '请求超时，请检查网络或重试'

let transfers: FakeTransfers
let ui: FakeUi
let upload: CommonUpload

/**
 * A zero timer fires only after the promise callbacks already queued, so the routine's answer
 * handling has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const picture = () => new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' })

beforeEach(() => {
  localStorage.clear()
  // Keeps the logger's output out of the test run, and lets a test look at what was logged.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  transfers = installFakeTransfers()
  ui = createFakeUi()
  resetRouter()
  // Gives the router plain pages that load as empty modules, enough for the login page to be put
  // on the stack.
  setPageSource({ options: () => ({ tabPage: false, stackBottom: false }), load: async () => ({}) })
  upload = createCommonUpload({ config, ui })
})

afterEach(() => {
  transfers.restore()
  resetRouter()
  vi.restoreAllMocks()
})

/**
 * Starts one upload from a picker's record and returns its callbacks together with its own
 * transfer.
 */
function started() {
  const onSuccess = vi.fn()
  const onFailure = vi.fn()
  const file = picture()
  upload({ path: 'blob:picked', file }, onSuccess, onFailure)
  // The routine sends before it returns, so the newest transfer is already this upload's, even
  // when several are started in a row.
  return { onSuccess, onFailure, file, sent: transfers.uploads[transfers.uploads.length - 1] }
}

describe('an answered upload', () => {
  it('posts the file as the part "file" with the token and hands over the public address and the raw answer', async () => {
    setStorageSync('Access-Token', 'tok-1234')
    const { onSuccess, onFailure, file, sent } = started()
    // The picker's record is unwrapped: the transfer gets the file itself, not the record around
    // it.
    expect(sent).toMatchObject({ url: config.apiUrl + '/trailnest/sys/common/upload', name: 'file', file, headers: { 'X-Access-Token': 'tok-1234' } })
    expect(ui.overlayShown).toBe(true)
    sent.respond(200, { success: true, message: 'a/b.jpg' })
    await flush()
    expect(ui.overlayShown).toBe(false)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // The stored path "a/b.jpg" is joined to the static domain with a slash, while the second
    // argument keeps the answer's body as unparsed text.
    expect(onSuccess).toHaveBeenCalledWith(config.staticDomainURL + '/a/b.jpg', { statusCode: 200, data: '{"success":true,"message":"a/b.jpg"}' })
    expect(onFailure).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    expect(getCurrentPages()).toEqual([])
  })

  it.each([
    ['a refusal', 200, { success: false, message: 'M' }, 'M'],
    // No sign-out here: an expired sign-in is a refusal like any other.
    ['an expired sign-in', 401, { success: false, message: 'Token失效，请重新登录' }, 'Token失效，请重新登录'],
    ['an answer that is no JSON', 502, '<html>Bad Gateway</html>', TIMEOUT_TEXT],
    ['a JSON answer that is no record', 200, '[1,2]', TIMEOUT_TEXT],
    ['a success without a stored path', 200, { success: true, message: '' }, TIMEOUT_TEXT],
    ['a refusal without a message', 200, { success: false }, TIMEOUT_TEXT],
  ])('%s shows its toast and calls nothing', async (_what, status, body, text) => {
    setStorageSync('Access-Token', 'tok-1234')
    const { onSuccess, onFailure, sent } = started()
    sent.respond(status, body)
    await flush()
    // A refusal's own message is shown only when it has one. The success without a path also ends
    // here, with the time-out text, since no address can be made from it.
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
    expect(onSuccess).not.toHaveBeenCalled()
    // The failure callback is kept for uploads without an answer, so after a refusal the caller
    // hears nothing.
    expect(onFailure).not.toHaveBeenCalled()
    expect(ui.overlayShown).toBe(false)
    expect(getCurrentPages()).toEqual([])
  })

  it('logs a throwing success callback without turning it into a failure', async () => {
    setStorageSync('Access-Token', 'tok-1234')
    const onFailure = vi.fn()
    upload(picture(), () => {
      throw new Error('page bug')
    }, onFailure)
    // The bare File is passed here instead of a picker's record; the routine takes both.
    transfers.uploads[0].respond(200, { success: true, message: 'x.png' })
    await flush()
    expect(onFailure).not.toHaveBeenCalled()
    // eslint-disable-next-line no-console -- the spy on the console is what the logger writes to
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('success callback failed'), expect.any(String))
  })
})

describe('without a stored token', () => {
  it('opens the login page above the current page and still sends the upload with an empty token', async () => {
    // No page host is mounted here: a navigation is on the stack at once but never settles.
    void navigateTo('/pages/main/user/avatar')
    // Lets the first navigation get onto the stack, so that the login page lands above it.
    await flush()
    const { onSuccess, sent } = started()
    expect(sent.headers).toEqual({ 'X-Access-Token': '' })
    await flush()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/main/user/avatar', 'pages/basic/login'])
    sent.respond(200, { success: true, message: 'a.jpg' })
    await flush()
    // The missing token does not stop the upload: its answer is handled like any other.
    expect(onSuccess).toHaveBeenCalledWith(config.staticDomainURL + '/a.jpg', expect.anything())
  })
})

describe('an upload without an answer', () => {
  it.each<NetworkFailureKind>(['network', 'timeout'])('(%s) shows the time-out text, hides the overlay and calls on failure', async (kind) => {
    setStorageSync('Access-Token', 'tok-1234')
    const { onSuccess, onFailure, sent } = started()
    sent.fail(kind)
    await flush()
    expect(ui.overlayShown).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([TIMEOUT_TEXT])
    expect(onFailure).toHaveBeenCalledTimes(1)
    // The caller gets the transfer's own error, not a text made from it.
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(NetworkError)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('needs no failure callback', async () => {
    upload(picture())
    transfers.uploads[0].fail('network')
    await flush()
    expect(ui.overlayShown).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([TIMEOUT_TEXT])
  })

  it('treats a transfer that cannot even start (an unreadable file) the same way', () => {
    const onFailure = vi.fn()
    const broken = createCommonUpload({
      config,
      ui,
      // Storage was cleared, so there is no token and the routine asks for the login page; this
      // stub keeps the router out of the test. It has to return a promise because the routine
      // attaches a catch to it.
      openLoginPage: async () => undefined,
      uploadFile: () => {
        // Thrown at once instead of as a rejected promise, which only the try block around the
        // send can catch.
        throw new DOMException('file gone', 'NotReadableError')
      },
    })
    broken(picture(), undefined, onFailure)
    // No flush is needed, as this failure is handled before the upload call returns.
    expect(ui.overlayShown).toBe(false)
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(ui.toasts.map((t) => t.title)).toEqual([TIMEOUT_TEXT])
  })
})

describe('uploads at once', () => {
  it('call back once each, and the first answer takes the overlay away', async () => {
    setStorageSync('Access-Token', 'tok-1234')
    const runs = [started(), started(), started()]
    // Each upload asks for the overlay, but the asks are not counted against each other: one hide
    // is enough to remove it while two transfers are still open.
    expect(ui.overlayShows).toBe(3)
    runs[1].sent.respond(200, { success: true, message: 'two.jpg' })
    await flush()
    expect(ui.overlayShown).toBe(false)
    // The rest settle in another order than they started, and each result must still reach its own
    // callbacks.
    runs[0].sent.fail('network')
    runs[2].sent.respond(200, { success: true, message: 'three.jpg' })
    await flush()
    expect(runs.map((r) => r.onSuccess.mock.calls.map((c) => c[0]))).toEqual([
      [],
      [config.staticDomainURL + '/two.jpg'],
      [config.staticDomainURL + '/three.jpg'],
    ])
    expect(runs.map((r) => r.onFailure.mock.calls.length)).toEqual([1, 0, 0])
  })
})

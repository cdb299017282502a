/*
 * Drives the store's websocket link through its mutations, with fake sockets in place of the
 * network and fake timers in place of real waiting. A test signs a user in, commits startSocket,
 * then plays the server's part by opening, closing or sending on the newest fake socket. What the
 * link did is read from the list of sockets created, their recorded close calls and the events
 * emitted. Store and sockets are rebuilt for each test, while storage and the event bus are shared
 * and have to be emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '../platform/events'
import { installFakeSockets, type FakeSockets } from '../platform/networkFakes'
import { connectSocket } from '../platform/socket'
import { setStorageSync } from '../platform/storage'
import { createStore } from './createStore'
import { SOCKET_REOPENED_EVENT } from './senderTab'
import { socketAddress, SOCKET_RETRY_MS } from './socketLink'
import type { Store } from '../common/storeTypes'

let sockets: FakeSockets
let store: Store

/**
 * Sets both halves of a sign-in, since a retry checks the stored token as well as the store's user
 * id. It opens nothing: startSocket has to be committed afterwards.
 */
function signIn(id: number | string | null): void {
  setStorageSync('Access-Token', 'tok-' + id)
  store.commit('setUserInfo', { id })
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  sockets = installFakeSockets()
  store = createStore({
    config: { apiUrl: 'https://backend.test:3016' },
    // Never settles, so no team answer can change the store in the middle of a test.
    queryTeam: () => new Promise(() => undefined),
    navigation: { unPreloadPage: () => undefined },
  })
})

afterEach(async () => {
  // Signing out and closing come first, so that running the remaining timers plans no new
  // connection; the timers must run out while the fake sockets and fake clock are still in place.
  store.commit('clearUser')
  store.commit('closeSocket')
  await vi.runAllTimersAsync()
  events.off('socketMessage')
  events.off(SOCKET_REOPENED_EVENT)
  sockets.restore()
  vi.useRealTimers()
})

describe('startSocket', () => {
  it.each([
    ['null', null],
    ['the empty text', ''],
  ])('does nothing for a user id that is %s', (_what, id) => {
    signIn(id)
    store.commit('startSocket')
    expect(sockets.sockets).toHaveLength(0)
  })

  it('committed twice for the same user connects once', () => {
    signIn(7)
    store.commit('startSocket')
    // The link remembers the user from the first commit, so the second one returns early even
    // though the socket has not opened yet.
    store.commit('startSocket')
    expect(sockets.sockets).toHaveLength(1)
  })

  it('for a second user closes the first socket and connects the second', async () => {
    signIn(7)
    store.commit('startSocket')
    const first = sockets.last()
    first.serverOpen()
    signIn(8)
    store.commit('startSocket')
    expect(first.closeCalls).toHaveLength(1)
    expect(sockets.sockets.map((s) => s.url.slice(-5))).toEqual(['_app7', '_app8'])
    // The close the app asked for is not retried.
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS * 2)
    expect(sockets.sockets).toHaveLength(2)
  })

  it.each([
    ['https://backend.test:3016', 7, 'wss://backend.test:3016/trailnest/websocket/_app7'],
    ['http://127.0.0.1:3016', 'u1', 'ws://127.0.0.1:3016/trailnest/websocket/_appu1'],
    ['https://backend.test:3016', 'a/b?c', 'wss://backend.test:3016/trailnest/websocket/_appa%2Fb%3Fc'],
  ])('the address for %s and user %s is %s', (apiUrl, id, address) => {
    // The id is percent-encoded to stay one path segment: "a/b?c" ends the address as
    // "_appa%2Fb%3Fc", with no extra slash or query.
    expect(socketAddress(apiUrl, id)).toBe(address)
  })

  it('connects to that address', () => {
    signIn(7)
    store.commit('startSocket')
    expect(sockets.last().url).toBe('wss://backend.test:3016/trailnest/websocket/_app7')
    expect(sockets.last().sent).toEqual([])
  })
})

describe('frames', () => {
  let received: unknown[]
  beforeEach(() => {
    received = []
    events.on('socketMessage', (push) => received.push(push))
    signIn(7)
    store.commit('startSocket')
    sockets.last().serverOpen()
  })

  it('a pushed record is emitted once as "socketMessage" with its fields', () => {
    const push = { id: 5, userId: 7, groupId: 3, msgTxt: JSON.stringify({ type: 'text', content: '你好' }), warningType: 0 }
    sockets.last().serverMessage(JSON.stringify(push))
    // Only the outer frame is parsed; msgTxt arrives as the JSON text it was sent as.
    expect(received).toEqual([push])
  })

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON number', '5'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a binary frame', new ArrayBuffer(4)],
  ])('%s is dropped without an event', (_what, frame) => {
    // The binary frame fails the string check, "hello" fails to parse, and 5, null and [1,2] parse
    // but are not records.
    sockets.last().serverMessage(frame)
    expect(received).toEqual([])
  })

  it('a listener that throws does not stop the store', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    events.on('socketMessage', () => {
      throw new Error('boom')
    })
    sockets.last().serverMessage('{"id":1}')
    sockets.last().serverMessage('{"id":2}')
    expect(received).toEqual([{ id: 1 }, { id: 2 }])
    expect(errors).toHaveBeenCalled()
  })
})

describe('reconnect', () => {
  beforeEach(() => {
    signIn(7)
    store.commit('startSocket')
    sockets.last().serverOpen()
  })

  it('connects again 30 000 ms after a server-side close while the same user is signed in', async () => {
    sockets.last().serverClose(1006)
    // At 29 999 ms the retry is still waiting; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS - 1)
    expect(sockets.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.last().url).toMatch(/_app7$/)
    // And again after the next drop.
    sockets.last().serverClose(1011)
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS)
    expect(sockets.sockets).toHaveLength(3)
  })

  it('a connection attempt that times out is retried too', async () => {
    sockets.last().serverClose(1006)
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS)
    expect(sockets.sockets).toHaveLength(2)
    // The second socket is never opened: its attempt ends after 60 000 ms, and that close plans a
    // retry 30 000 ms later.
    await vi.advanceTimersByTimeAsync(60_000 + SOCKET_RETRY_MS)
    expect(sockets.sockets).toHaveLength(3)
  })

  it.each([
    ['a sign-out after the close', () => (store.commit('closeSocket'), store.commit('clearUser'))],
    ['another context wiping the sign-in', () => localStorage.clear()],
    ['another user signing in without a socket', () => store.commit('setUserInfo', { id: 8 })],
  ])('none after %s', async (_what, between) => {
    // The drop comes first so that a retry is already planned when the sign-in changes under it.
    sockets.last().serverClose(1006)
    between()
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS * 3)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('none after closeSocket', async () => {
    store.commit('closeSocket')
    expect(sockets.last().closeCalls).toEqual([{ code: 1001, reason: undefined }])
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS * 3)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('tells of each opening after a drop, never of the first one of a sign-in', async () => {
    const reopened = vi.fn()
    events.on(SOCKET_REOPENED_EVENT, reopened)
    // Round one expects 0 announcements after the retry connects and 1 once it opens; round two
    // expects 1, then 2. Connecting alone announces nothing.
    for (const n of [1, 2]) {
      sockets.last().serverClose(1006)
      await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS)
      expect(reopened).toHaveBeenCalledTimes(n - 1)
      sockets.last().serverOpen()
      expect(reopened).toHaveBeenCalledTimes(n)
    }
    store.commit('closeSocket')
    store.commit('clearUser')
    // The new sign-in starts afresh, so its first opening leaves the count at 2.
    signIn(8)
    store.commit('startSocket')
    sockets.last().serverOpen()
    expect(reopened).toHaveBeenCalledTimes(2)
  })

  it('a dropped socket catching up connects at once, and its planned retry does not connect again', async () => {
    sockets.last().serverClose(1006)
    store.commit('catchUpSocket')
    expect(sockets.sockets).toHaveLength(2)
    // The first catch-up used up the planned retry and cleared its timer, so this one finds
    // nothing to run.
    store.commit('catchUpSocket')
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('an open socket catching up stays as it is', () => {
    store.commit('catchUpSocket')
    expect([sockets.sockets.length, sockets.last().closeCalls]).toEqual([1, []])
  })

  it('a retry that finds a connection open or connecting does nothing', async () => {
    sockets.last().serverClose(1006)
    // Left unopened, this socket is still connecting when the retry fires at 30 000 ms, and that
    // is enough to make the retry give way.
    connectSocket('wss://elsewhere.test/x')
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MS)
    expect(sockets.sockets.map((s) => s.url)).toEqual(['wss://backend.test:3016/trailnest/websocket/_app7', 'wss://elsewhere.test/x'])
  })
})

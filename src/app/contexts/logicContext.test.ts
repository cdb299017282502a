/*
 * Tests how a logic context signs a user out when a backend answer carries code 401, and how the
 * main and chat contexts stay apart while sharing storage, the event bus, page navigation and one
 * websocket. HTTP and sockets are fakes that the tests answer by hand. Most tests first bring the
 * main context to a signed-in state with an open socket, then let one call fail and look at what
 * is left. The last test imports the app's real instances instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCatalogue, createTeamApi } from '../../common/service/api'
import { createFakeUi, type FakeUi } from '../../common/service/fakeUi'
import { RequestFailure } from '../../common/service/requestClient'
import { signInToken } from '../../common/signIn'
import { events } from '../../platform/events'
import { installFakeHttp, installFakeSockets, type FakeHttp, type FakeSockets } from '../../platform/networkFakes'
import { getCurrentPages, navigateTo, reLaunch } from '../../platform/pages'
import { resetRouter, setPageSource } from '../../platform/pages/router'
import { appSocketState } from '../../platform/socket'
import { setStorageSync, storageKeys } from '../../platform/storage'
import { createLogicContext } from './logicContext'
import { loadSocketLinks } from '../../store/lazySocketLink'

let http: FakeHttp
let sockets: FakeSockets
let ui: FakeUi
let heartbeatStops: number

const settings = { apiUrl: 'https://backend.test:3016' }
/**
 * Both builders read ui when called, so they must run inside a test, after beforeEach has made a
 * new one. The main context gets the full catalogue, the chat context the team calls only.
 */
const mainOf = () => createLogicContext('main', createCatalogue, { settings, ui })
const chatOf = () => createLogicContext('chat', (client) => ({ teamApi: createTeamApi(client) }), { settings, ui })

/**
 * Waits one real timer turn, so that promise chains begun by a commit or an answer can finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The link's code loads with the first start; here it is loaded before, so each step runs at once.
beforeAll(() => loadSocketLinks())

beforeEach(() => {
  localStorage.clear()
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  http = installFakeHttp()
  sockets = installFakeSockets()
  ui = createFakeUi()
  heartbeatStops = 0
  events.on('closeHeartbeat', () => heartbeatStops++)
  resetRouter()
  // Gives the router pages with no content and no special place in the stack, so navigation works
  // without the real page files.
  setPageSource({ options: () => ({ tabPage: false, stackBottom: false }), load: async () => ({}) })
})

afterEach(() => {
  events.off('closeHeartbeat')
  http.restore()
  sockets.restore()
  resetRouter()
})

/** A signed-in user of a team, with an open websocket, in the main context. */
async function signedIn(main: ReturnType<typeof mainOf>) {
  main.store.commit('setIsOld', true)
  // Leftover data of the signed-in user: the sign-out tests expect it to be gone, while the isOld
  // flag set above stays.
  setStorageSync('preloadPageUrls', '/pages/main/team/chat?title=T&id=3')
  // Answers the team query that the sign-in sends. It names one team, and with a team the store
  // opens the websocket.
  http.autoRespond((req) => req.respond(200, { success: true, code: 200, result: [{ id: 3 }] }))
  main.store.commit('setToken', 'tok-main-1')
  main.store.commit('setUserInfo', { id: 7, username: 'hiker' })
  await flush()
  // From here on requests stay open until the test answers them through http.last().
  http.autoRespond(null)
  // The fake socket does not open by itself; the server side has to be played.
  sockets.last().serverOpen()
  expect(appSocketState()).toBe('open')
}

describe('sign-out on an answer with code 401', () => {
  it('HTTP 500 with body code 401 ends the sign-in and leaves the login page alone', async () => {
    const main = mainOf()
    await signedIn(main)
    // Puts two pages on the stack, so that finding the login page alone at the end proves the
    // whole stack was replaced.
    void reLaunch('/pages/main/community')
    void navigateTo('/pages/main/map/home')
    await flush()
    const call = main.api.mapApi.uploadPosition({ high: 1 })
    // The code in the body decides, not the HTTP status: 500 with code 401 signs out, while 401
    // with code 500, tested below, does not.
    http.last().respond(500, { success: false, code: 401, message: 'Token失效，请重新登录' })
    await expect(call).rejects.toBeInstanceOf(RequestFailure)
    await flush()
    expect(ui.toasts.map((t) => t.title)).toEqual(['Token失效，请重新登录'])
    expect(sockets.last().closeCalls).toEqual([{ code: 1001, reason: undefined }])
    expect(appSocketState()).toBe('closed')
    expect(storageKeys()).toEqual(['isOld'])
    expect(signInToken()).toBe('')
    expect(main.store.state).toMatchObject({ userInfo: { id: null }, isOld: true })
    // Exactly one stop event, so the sign-out ran once for this one answer.
    expect(heartbeatStops).toBe(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/basic/login'])
  })

  it("is a forced sign-out: the user's waiting calls for help stay stored, and the sign-out says so", async () => {
    const main = mainOf()
    await signedIn(main)
    // The key ends in 7, the id of the user that signedIn stores.
    setStorageSync('sos_outbox_7', [{ key: 'a', body: {} }])
    const kinds: unknown[] = []
    events.on('closeHeartbeat', (how) => kinds.push(how))
    const call = main.api.mapApi.uploadPosition({ high: 1 })
    http.last().respond(500, { success: false, code: 401, message: 'Token失效，请重新登录' })
    await expect(call).rejects.toBeInstanceOf(RequestFailure)
    // Checked without a flush: storage is cleared and the event sent by the time the caller sees
    // the rejection. The event carries the kind of sign-out as its payload.
    expect([kinds, storageKeys().sort()]).toEqual([['forced'], ['isOld', 'sos_outbox_7']])
  })

  it('HTTP 401 with body code 500 only shows the message', async () => {
    const main = mainOf()
    await signedIn(main)
    const call = main.api.userApi.editUser({})
    http.last().respond(401, { success: false, code: 500, message: '保存失败' })
    await expect(call).rejects.toBeInstanceOf(RequestFailure)
    expect(ui.toasts.map((t) => t.title)).toEqual(['保存失败'])
    // User, socket and heartbeat are all untouched, so this failure costs the user no more than a
    // message.
    expect(main.store.state.userInfo.id).toBe(7)
    expect(appSocketState()).toBe('open')
    expect(heartbeatStops).toBe(0)
  })
})

describe('the chat context', () => {
  it('has its own configuration, request client and store', () => {
    const main = mainOf()
    const chat = chatOf()
    expect(chat.store).not.toBe(main.store)
    expect(chat.requestClient).not.toBe(main.requestClient)
    expect(chat.configService).not.toBe(main.configService)
    // Equal in content but not the same object, since both are built from the same settings.
    expect(chat.configService).toEqual(main.configService)
    expect(Object.keys(chat.api)).toEqual(['teamApi'])
  })

  it('a 401 answer to its teamChatlist ends the one websocket connection', async () => {
    const main = mainOf()
    const chat = chatOf()
    await signedIn(main)
    const call = chat.api.teamApi.teamChatlist({ teamId: 3, pageNo: 1, pageSize: 20 })
    // The token was saved through the main context, yet the chat client sends it: the sign-in is
    // shared, not kept per context.
    expect(http.last().headers['X-Access-Token']).toBe('tok-main-1')
    http.last().respond(401, { success: false, code: 401, message: '请重新登录' })
    await expect(call).rejects.toBeInstanceOf(RequestFailure)
    await flush()
    // The socket was opened through the main store, but a 401 met by the chat client closes it
    // too.
    expect(appSocketState()).toBe('closed')
    expect(chat.store.state.userInfo).toEqual({ id: null })
    expect(storageKeys()).toEqual(['isOld'])
    expect(heartbeatStops).toBe(1)
    // The main context does not reopen it for the signed-out user.
    vi.useFakeTimers()
    try {
      await vi.advanceTimersByTimeAsync(120_000)
    } finally {
      vi.useRealTimers()
    }
    // The fake keeps a list of the sockets opened, so a length of one means that no reconnect
    // followed.
    expect(sockets.sockets).toHaveLength(1)
  })
})

describe('the app instances', () => {
  it('main and chat are separate instances of the same code', async () => {
    // Importing mainCalls also connects the team calls to the main context, which is created
    // without them.
    const [{ store, mainContext }, { chatStore, chatContext }, service, chatService] = await Promise.all([
      import('./mainContext'),
      import('./chatContext'),
      import('./mainCalls'),
      import('./chatCalls'),
    ])
    expect(chatStore).not.toBe(store)
    expect(service.configService).toBe(mainContext.configService)
    expect(chatService.teamApi).toBe(chatContext.api.teamApi)
    expect(chatService.teamApi).not.toBe(service.teamApi)
    // The same calls in the same order, though on separate objects: both come from one builder.
    expect(Object.keys(chatService.teamApi)).toEqual(Object.keys(service.teamApi))
    expect(service.configService.staticDomainURL).toBe(service.configService.apiUrl + '/trailnest/sys/common/static')
  })
})

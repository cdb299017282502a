/*
 * Drives socket tasks from both ends: the tests act as the app through the task and as the server
 * through the fake raw socket beneath it. Fake timers stand in for the clock, so connect time-outs
 * and delayed closes run only when a test advances them. The last group leaves the fakes aside and
 * checks how close arguments and frames pass through the wrapper around the browser's WebSocket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeSockets, type FakeSockets } from './networkFakes'
import { appSocketState, browserCloseArgs, browserSocket, closeSocket, connectSocket, createSocket, type SocketCloseInfo } from './socket'

let sockets: FakeSockets
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  sockets = installFakeSockets()
})
// The app-wide task is module state and outlives a test, so it is closed here, while the fake
// clock that holds its connect timer is still installed.
afterEach(() => {
  closeSocket()
  sockets.restore()
  vi.useRealTimers()
})

/**
 * Puts every event into one list, so a test checks order and count together. An undefined timeout
 * falls through to the default.
 */
function journal(url = 'wss://a.test/ws', timeout?: number) {
  const task = createSocket(url, { timeout })
  const log: unknown[] = []
  task.onOpen(() => log.push('open'))
  task.onMessage((d) => log.push(['message', d]))
  task.onError((m) => log.push(['error', m]))
  task.onClose((info: SocketCloseInfo) => log.push(['close', info]))
  return { task, log, raw: sockets.last() }
}

describe('socket task', () => {
  it('opens, passes frames, and reports a server close as not requested', () => {
    const { task, log, raw } = journal()
    // Dropped: the task passes messages on only in the open state, so 'early' is missing from the
    // log.
    raw.serverMessage('early')
    raw.serverOpen()
    raw.serverMessage('hi')
    expect(task.send('x')).toBe(true)
    raw.serverClose(1011, 'bye')
    expect(log).toEqual(['open', ['message', 'hi'], ['close', { code: 1011, reason: 'bye', requested: false }]])
    expect(raw.sent).toEqual(['x'])
    expect(task.readyState).toBe('closed')
  })

  it('gives up an unopened connection after the connect time-out, with one close', async () => {
    const { log, raw } = journal('wss://a.test/ws', 5000)
    await vi.advanceTimersByTimeAsync(5000)
    // A late close finds no handler, because finishing the task set onclose to null; the log keeps
    // a single close.
    raw.onclose?.(1006, '')
    expect(log).toEqual([['error', 'connectSocket:fail timeout'], ['close', { code: 1006, reason: 'connect timeout', requested: false }]])
    expect(raw.closeCalls).toHaveLength(1)
  })

  it('the connect time-out is 60 000 ms unless given', async () => {
    const { log } = journal()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toHaveLength(2)
  })

  it('marks a close the app asked for, once', async () => {
    const { task, log, raw } = journal()
    raw.serverOpen()
    task.close(1001)
    // The first close moved the state to closing, so this one returns early and code 1000 never
    // reaches the raw socket.
    task.close(1000)
    expect(task.send('x')).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(raw.closeCalls).toEqual([{ code: 1001, reason: undefined }])
    expect(log.at(-1)).toEqual(['close', { code: 1001, reason: '', requested: true }])
  })
})

describe('the app-wide connection', () => {
  it('a new connection closes the one before; closeSocket ends the current one', async () => {
    const first = connectSocket('wss://a.test/1')
    const firstRaw = sockets.last()
    firstRaw.serverOpen()
    connectSocket('wss://a.test/2')
    sockets.last().serverOpen()
    await vi.advanceTimersByTimeAsync(0)
    expect(first.readyState).toBe('closed')
    expect(appSocketState()).toBe('open')
    closeSocket(1001)
    expect(sockets.last().closeCalls).toEqual([{ code: 1001, reason: undefined }])
    await vi.advanceTimersByTimeAsync(0)
    expect(appSocketState()).toBe('closed')
  })
})

describe('browser sockets', () => {
  // A reason that is given wins over the code: 1001 with 'signed out' loses the 1001, while 1001
  // alone travels as the reason text.
  it.each([
    [1000, undefined, [1000, '']],
    [4001, 'x', [4001, 'x']],
    [1001, undefined, [1000, '1001']],
    [1001, 'signed out', [1000, 'signed out']],
    [undefined, undefined, []],
  ])('close(%s, %s) goes to the browser as %j', (code, reason, args) => {
    expect(browserCloseArgs(code, reason)).toEqual(args)
  })

  it('wraps the browser WebSocket', () => {
    const made: FakeWebSocket[] = []
    class FakeWebSocket {
      /**
       * Starts as 'blob', so finding 'arraybuffer' later proves that open() changed it.
       */
      binaryType = 'blob'
      onopen: (() => void) | null = null
      onmessage: ((ev: { data: unknown }) => void) | null = null
      onerror: (() => void) | null = null
      onclose: ((ev: { code: number; reason: string }) => void) | null = null
      close = vi.fn()
      send = vi.fn()
      constructor(readonly url: string) {
        made.push(this)
      }
    }
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const raw = browserSocket.open('wss://a.test/ws')
    const got: unknown[] = []
    raw.onmessage = (d) => got.push(d)
    const ws = made[0]
    expect(ws.binaryType).toBe('arraybuffer')
    ws.onmessage?.({ data: 'text' })
    // Neither a string nor an ArrayBuffer, so the wrapper drops it with a warning and got keeps
    // one entry.
    ws.onmessage?.({ data: new Blob(['x']) })
    raw.close(1001)
    expect(got).toEqual(['text'])
    expect(ws.close).toHaveBeenCalledWith(1000, '1001')
  })
})

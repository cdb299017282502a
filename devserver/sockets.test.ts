// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer, until, type TestSocket } from './testSupport'

const s = useTestServer()
const open: TestSocket[] = []

beforeEach(() => {
  // splice(0) hands out the sockets of the test before and empties the list in one step, so none
  // is terminated twice.
  for (const t of open.splice(0)) t.ws.terminate()
})

async function connect(userId: string | number) {
  // Resolves only after the open event, which TestServer.socket waits for; a failed handshake
  // rejects here and adds nothing to the list.
  const t = await s.socket(userId)
  open.push(t)
  return t
}

describe('websocket', () => {
  it('pushes a frame given by the hook to every socket of that user only', async () => {
    const [a1, a2, other] = [await connect(1001), await connect(1001), await connect(1002)]
    // The frame's own userId 7 differs from the addressed 1001, so a push routed by the frame's
    // content would fail this test.
    const frame = { id: 5, userId: 7, groupId: 3, msgTxt: JSON.stringify({ type: 'text', content: '你好' }), warningType: 0 }
    expect((await s.hook('POST', 'push', { userId: 1001, frame })).body).toEqual({ delivered: 2 })
    // The hook's answer and the frames travel on separate connections and can arrive in either
    // order, so the frames are waited for.
    await until(() => a1.frames.length === 1 && a2.frames.length === 1)
    expect(JSON.parse(a1.frames[0])).toEqual(frame)
    expect(other.frames).toEqual([])
  })

  it('sends a text frame exactly as given, JSON or not', async () => {
    const t = await connect('1001')
    await s.hook('POST', 'push', { userId: '1001', frame: 'not json {' })
    await until(() => t.frames.length === 1)
    expect(t.frames).toEqual(['not json {'])
  })

  it('reports no delivery to a user without a socket', async () => {
    expect((await s.hook('POST', 'push', { userId: 4242, frame: {} })).body).toEqual({ delivered: 0 })
  })

  it('lists open sockets and logs connects and closes with their codes and sides', async () => {
    type Sockets = { open: object; log: { event: string; userId: string; code?: number; by?: string }[] }
    const sockets = async () => (await s.hook('GET', 'sockets')).body as Sockets
    const [a, b] = [await connect(1001), await connect(1002)]
    expect((await sockets()).open).toEqual({ '1001': 1, '1002': 1 })
    // Here 1001 is the standard close code for going away, not the user; it comes back as the code
    // in the log's third entry.
    a.ws.close(1001, 'bye')
    await expect.poll(async () => (await sockets()).open).toEqual({ '1002': 1 })
    expect((await s.hook('POST', 'close-socket', { userId: 1002, code: 4000, reason: 'test' })).body).toEqual({ closed: 1 })
    expect(await b.closed).toEqual({ code: 4000, reason: 'test' })
    // The log is read only once the list is empty. Waiting after each close also fixes the order
    // of the last two entries.
    await expect.poll(async () => (await sockets()).open).toEqual({})
    expect((await sockets()).log.map(({ event, userId, code, by }) => ({ event, userId, code, by }))).toEqual([
      { event: 'open', userId: '1001', code: undefined, by: undefined },
      { event: 'open', userId: '1002', code: undefined, by: undefined },
      { event: 'close', userId: '1001', code: 1001, by: 'client' },
      { event: 'close', userId: '1002', code: 4000, by: 'server' },
    ])
  })

  it('drops the connection for the code 1006 and refuses codes that cannot be sent', async () => {
    const t = await connect(1001)
    // 1005 and 1006 are reserved codes that no close frame may carry. The first is refused and
    // must leave the socket open for the next request; the second is what a client reports when
    // the connection ends without a close frame.
    expect((await s.hook('POST', 'close-socket', { userId: 1001, code: 1005 })).status).toBe(400)
    await s.hook('POST', 'close-socket', { userId: 1001, code: 1006 })
    expect((await t.closed).code).toBe(1006)
  })

  it('refuses a handshake on another path', async () => {
    // An empty user id leaves the path ending in _app. Should the handshake succeed after all, the
    // socket still gets into the list and is terminated.
    await expect(s.socket('').then((t) => open.push(t))).rejects.toThrow()
  })

  it('pushes a chat line sent by REST to every member of the team, sender included, without a warning type', async () => {
    const [sender, mate, outsider] = [await connect(1001), await connect(1003), await connect(1004)]
    const msgText = JSON.stringify({ time: 1, id: 'a'.repeat(32), type: 'text', content: '出发' })
    await s.call('POST', '/messageData/sendText', { json: { dataType: '_app', groupId: '2', msgText, videoUrl: '', msgType: 0, userId: 1001 } })
    await until(() => sender.frames.length === 1 && mate.frames.length === 1)
    const frame = JSON.parse(mate.frames[0])
    // The group id goes in as the text '2' and must come out as the number 2; toMatchObject lets
    // the frame carry further fields.
    expect(frame).toMatchObject({ userId: 1001, groupId: 2, msgTxt: msgText })
    expect(frame).not.toHaveProperty('warningType')
    expect(outsider.frames).toEqual([])
    const history = await s.call('GET', '/teamChat/list?teamId=2&pageNo=1&pageSize=20')
    expect((history.body as { result: { records: { userId: number; dataContent: string }[] } }).result.records[0]).toMatchObject({ userId: 1001, dataContent: msgText })
  })
})

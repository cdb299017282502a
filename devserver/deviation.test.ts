// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEVIATION_METRES, distanceMetres } from './lib/deviation.mjs'
import { env, until, useTestServer, type TestSocket } from './testSupport'

const s = useTestServer()
const open: TestSocket[] = []

// splice(0) empties the list while handing over its sockets, so each one is terminated once and no
// test starts with a connection left by the one before.
beforeEach(() => {
  for (const t of open.splice(0)) t.ws.terminate()
})

async function connect(userId: number) {
  const t = await s.socket(userId)
  open.push(t)
  return t
}

/** A vertex of route 5 (user 1001's current route), and a place 920 m beside it. */
const ON_ROUTE = { longitude: 120.042, latitude: 30.02 }
const OFF_ROUTE = { longitude: 120.03, latitude: 30.02 }
/**
 * About 337 m east of ON_ROUTE (0.0035 degrees of longitude at this latitude), so off the vertex
 * but still inside the 500 m limit.
 */
const NEAR_ROUTE = { longitude: 120.0455, latitude: 30.02 }

const upload = (p: { longitude: number; latitude: number }, token?: string) =>
  s.call('POST', '/position/uploadPosition', { json: { ...p, high: 100 }, ...(token ? { token } : {}) })
type Warning = { id: number; userId: number; warningType: number; location: string }
const warnings = async () => (await s.hook('GET', 'state?collection=warnings')).body as Warning[]
/** Lets a frame that would come arrive. */
const pause = () => new Promise((r) => setTimeout(r, 100))

describe('route deviation', () => {
  it('the test positions lie where they are named', () => {
    expect(distanceMetres(OFF_ROUTE, ON_ROUTE)).toBeGreaterThan(DEVIATION_METRES)
    expect(distanceMetres(NEAR_ROUTE, ON_ROUTE)).toBeLessThan(DEVIATION_METRES)
  })

  it('a position far from the current route pushes one deviation warning, stored with that id', async () => {
    const t = await connect(1001)
    await upload(ON_ROUTE)
    await upload(NEAR_ROUTE)
    await upload(OFF_ROUTE)
    await until(() => t.frames.length === 1)
    const frame = JSON.parse(t.frames[0]) as { id: number; userId: number; warningType: number; msgTxt: string }
    expect(frame).toMatchObject({ userId: 1001, warningType: 0 })
    // msgTxt is itself a JSON string inside the JSON frame, hence the second parse.
    expect(JSON.parse(frame.msgTxt)).toMatchObject({ type: 'text', content: '您已偏离路线，请及时返回' })
    // An array given to toMatchObject must match in length too, so this also proves that the first
    // two uploads stored no deviation.
    expect((await warnings()).filter((w) => w.warningType === 0)).toMatchObject([{ id: frame.id, userId: 1001, location: '120.03,30.02' }])
  })

  it('stays off the route without a second push; back on it, the next departure pushes again', async () => {
    const t = await connect(1001)
    await upload(OFF_ROUTE)
    // The first upload left a record with offRoute true; watchDeviation finds it here and returns
    // before storing or pushing anything.
    await upload(OFF_ROUTE)
    await pause()
    expect(t.frames).toHaveLength(1)
    // Clears offRoute on the stored record, so the next upload finds no open deviation and creates
    // a new one with its own id.
    await upload(ON_ROUTE)
    await upload(OFF_ROUTE)
    await until(() => t.frames.length === 2)
    const [a, b] = t.frames.map((f) => (JSON.parse(f) as { id: number }).id)
    expect(a).not.toBe(b)
  })

  it('a user without a current route gets no deviation', async () => {
    const t = await connect(1004)
    // Without a current route, watchDeviation has no distance to compare and takes the same branch
    // as for a position on the route.
    expect(env(await upload(OFF_ROUTE, 'demo-token-1004')).success).toBe(true)
    await pause()
    expect(t.frames).toEqual([])
    expect((await warnings()).filter((w) => w.warningType === 0)).toEqual([])
  })
})

describe('warnings and reports from the map', () => {
  it('records a one-tap warning, an answer to a pushed deviation and a problem report with an empty text', async () => {
    expect(env(await s.call('POST', '/warningInfo/uploadWarning', { json: { userId: 1001, warningType: 1, location: '' } })).success).toBe(true)
    expect(env(await s.call('POST', '/warningInfo/dealWithWarning', { json: { dealWithOpinion: '回到路线', dealWithPerson: 1001, dealWithStatus: 1, id: 'w1' } })).success).toBe(true)
    const report = { feedbackContent: '', feedbackTime: '2024-03-05 07:08:09', location: '120.03,30.02', userId: 1001, username: 'hiker' }
    expect(env(await s.call('POST', '/problemFeedback/addForApp', { json: report }))).toMatchObject({ success: true })
    expect(await warnings()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ userId: 1001, warningType: 1, location: '' }),
        expect.objectContaining({ warningType: 0, dealWithOpinion: '回到路线', dealWithStatus: 1 }),
      ]),
    )
    // The one-element array demands exactly one report; objectContaining allows further fields on
    // it, while the empty text must be kept as sent.
    expect((await s.hook('GET', 'state?collection=feedback')).body).toEqual([expect.objectContaining(report)])
  })
})

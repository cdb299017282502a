/*
 * Runs the reverse geocoder against a fake HTTP layer that each test installs afresh and takes out
 * afterwards. A test starts a lookup, picks the request out of the fake, answers it by hand and
 * then looks at the settled promise. The cases cover the request's exact parameters, the failure
 * kinds and a position refused up front.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeHttp, type FakeHttp, type FakeRequest } from '../networkFakes'
import { InvalidPositionError } from './engine'
import { createReverseGeocoder, GeocoderError } from './geocoder'

const KEY = 'dummy0000key0000dummy0000key0000'
const geocode = createReverseGeocoder({ geocoderUrl: 'https://geo.example.test/geocoder', accessKey: KEY })
let http: FakeHttp

beforeEach(() => {
  http = installFakeHttp()
})
afterEach(() => http.restore())

describe('reverse geocoder', () => {
  it('asks for the position with the key and gives the address parts', async () => {
    const answer = geocode({ lng: 113.54, lat: 22.27 })
    // Pending microtasks get a turn before the fake is asked for its last request. The lookup
    // itself cannot be awaited yet, because nothing has answered it.
    await Promise.resolve()
    const req = http.last()
    expect(req.method).toBe('GET')
    expect(req.url.startsWith('https://geo.example.test/geocoder?')).toBe(true)
    expect(req.params).toEqual({ postStr: '{"lon":113.54,"lat":22.27,"ver":1}', type: 'geocode', tk: KEY })
    const parts = { province: '广东省', city: '澜屿市', county: '东区', road: '环山路' }
    req.respond(200, { status: '0', msg: 'ok', result: { formatted_address: 'x', addressComponent: parts } })
    expect(await answer).toEqual(parts)
  })

  it.each([
    ['no answer', 'network', (r: FakeRequest) => r.fail('timeout')],
    ['an HTTP failure', 'http', (r: FakeRequest) => r.respond(500, 'oops')],
    ['a refusal of the service', 'service', (r: FakeRequest) => r.respond(200, { status: '1', msg: 'bad key' })],
    ['a text instead of JSON', 'format', (r: FakeRequest) => r.respond(200, '<html>')],
    ['no address parts', 'format', (r: FakeRequest) => r.respond(200, { status: '0', result: {} })],
  ] as const)('rejects %s with a GeocoderError of kind %s that does not show the key', async (_name, kind, answer) => {
    const pending = geocode({ lng: 113.54, lat: 22.27 })
    await Promise.resolve()
    answer(http.last())
    // Turns the rejection into a plain value, so its class, kind and message can be checked one
    // after another.
    const err = await pending.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(GeocoderError)
    expect((err as GeocoderError).kind).toBe(kind)
    expect((err as GeocoderError).message).not.toContain(KEY)
  })

  it('refuses a position that is not two numbers without asking', async () => {
    // NaN is of type number, so the position compiles and has to be caught at run time.
    await expect(geocode({ lng: Number.NaN, lat: 22 })).rejects.toBeInstanceOf(InvalidPositionError)
    expect(http.requests).toHaveLength(0)
  })
})

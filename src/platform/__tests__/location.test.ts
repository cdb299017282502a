/*
 * Checks position fixes against a fake source and hand-offs against a recording address opener, so
 * neither a sensor nor another app is needed. The source, the opener and the timers are module or
 * global state, hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, handOffJournal, openLocation, setAddressOpener } from '../externalApps'
import { getLocation, installFakeLocation, LocationError, setLocationSource } from '../location'

afterEach(() => {
  setLocationSource()
  setAddressOpener()
  vi.useRealTimers()
})

const FIX = { longitude: 120, latitude: 30, altitude: 412.5, accuracy: 8 }

describe('location', () => {
  it('gives WGS-84 as measured and GCJ-02 shifted by a few hundred metres', async () => {
    installFakeLocation(FIX)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await getLocation()).toEqual(FIX)
    const gcj = await getLocation({ type: 'gcj02' })
    expect(gcj.altitude).toBe(412.5)
    // At latitude 30 a degree of longitude is about 96 km, so these bounds accept a shift between
    // roughly 96 m and 960 m.
    expect(Math.abs(gcj.longitude - 120)).toBeGreaterThan(0.001)
    expect(Math.abs(gcj.longitude - 120)).toBeLessThan(0.01)
  })

  it('fails with a typed error, and gives up after its own time-out when the source never answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fake = installFakeLocation(null)
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError)
    vi.useFakeTimers()
    fake.hang()
    const p = getLocation({ timeoutMs: 10_000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const settled = expect(p).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(10_000)
    await settled
    expect(fake.calls.at(-1)).toBe(10_000)
  })
})

describe('hand-offs to the phone', () => {
  it('journals the dialled number and the shown position, and opens tel: and geo: addresses', () => {
    const opened: string[] = []
    setAddressOpener((a) => opened.push(a))
    makePhoneCall('110')
    openLocation({ longitude: 120.1, latitude: 30.2 })
    // A geo: address puts latitude first, the reverse of the longitude-first order used elsewhere
    // here.
    expect(opened).toEqual(['tel:110', 'geo:30.2,120.1?q=30.2,120.1'])
    expect(handOffJournal().slice(-2).map((h) => h.kind)).toEqual(['dial', 'map'])
  })
})

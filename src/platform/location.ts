import { logger } from './logger'

// One-off position fixes over the browser's geolocation, in WGS-84 or converted to GCJ-02.
// Tests replace the source with a fake they drive.

export type CoordType = 'wgs84' | 'gcj02'

export interface PositionFix {
  longitude: number
  latitude: number
  /** Metres above sea level; 0 when the phone gives none. */
  altitude: number
  accuracy: number
}

export class LocationError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'timeout',
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

/**
 * A fix takes at most this long (ms) unless the caller asks for less: long enough for a cold
 * GPS start outdoors, short enough that a tap never seems to hang.
 */
export const LOCATION_TIMEOUT_MS = 15_000

/** Where fixes come from: the browser, or a test's fake. Always WGS-84. */
export interface LocationSource {
  fix(timeoutMs: number): Promise<PositionFix>
}

const browserSource: LocationSource = {
  fix(timeoutMs) {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new LocationError('定位不可用', 'unavailable'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            longitude: p.coords.longitude,
            latitude: p.coords.latitude,
            altitude: p.coords.altitude ?? 0,
            accuracy: p.coords.accuracy,
          }),
        (err) =>
          reject(
            new LocationError(
              err.message || '定位失败',
              err.code === err.PERMISSION_DENIED ? 'denied' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable',
            ),
          ),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      )
    })
  },
}

let source: LocationSource = browserSource

/**
 * The most recent fix of this run, from whichever caller asked (locating, the heartbeat, the
 * compass). A call for help that cannot get a fresh fix sends this one; pages keep their own
 * positions as before.
 */
let lastFix: PositionFix | null = null

/** The most recent fix of this run (WGS-84), or null before the first one. */
export function lastKnownFix(): PositionFix | null {
  return lastFix && { ...lastFix }
}

/** Forgets the last fix (a test that starts from a phone that has never located). */
export function forgetLastFix(): void {
  lastFix = null
}

/** Replaces where fixes come from; without an argument the browser's geolocation returns. */
export function setLocationSource(s?: LocationSource): void {
  source = s ?? browserSource
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError('定位超时', 'timeout')), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/** One fix in the asked coordinate system; fails with a LocationError. */
export async function getLocation(options: { type?: CoordType; timeoutMs?: number } = {}): Promise<PositionFix> {
  const timeoutMs = options.timeoutMs ?? LOCATION_TIMEOUT_MS
  // The converter loads with the first fix that needs it, while the fix is being taken.
  const converter = options.type === 'gcj02' ? import('gcoord') : null
  let fix: PositionFix
  try {
    // The source's own time-out may not hold (a fake, a browser that never answers).
    fix = await withTimeout(source.fix(timeoutMs), timeoutMs)
  } catch (err) {
    logger.warn('location: no fix', err)
    converter?.catch(() => undefined)
    throw err instanceof LocationError ? err : new LocationError(String(err), 'unavailable')
  }
  if (Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude)) lastFix = { ...fix }
  if (!converter) return fix
  const { default: gcoord } = await converter
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { ...fix, longitude, latitude }
}

/** A fake source for tests: answers with the set fix, fails, or never answers. */
export function installFakeLocation(initial: PositionFix | null = null) {
  let next: PositionFix | LocationError | 'hang' | null = initial
  const calls: number[] = []
  setLocationSource({
    fix(timeoutMs) {
      calls.push(timeoutMs)
      if (next === 'hang') return new Promise(() => undefined)
      if (next === null) return Promise.reject(new LocationError('定位失败', 'unavailable'))
      return next instanceof LocationError ? Promise.reject(next) : Promise.resolve({ ...next })
    },
  })
  return {
    set(fix: PositionFix | null) {
      next = fix
    },
    fail(reason: LocationError['reason'] = 'unavailable') {
      next = new LocationError('定位失败', reason)
    },
    hang() {
      next = 'hang'
    },
    calls,
    restore: () => {
      setLocationSource()
      forgetLastFix()
    },
  }
}

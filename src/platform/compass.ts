import { logger } from './logger'

// The phone's compass: headings in degrees clockwise from north (0 ≤ heading < 360). The
// browser source reads device-orientation events; tests put a fake in its place
// (`installFakeCompass`) and drive the headings themselves.

export type HeadingListener = (heading: number) => void

export interface CompassSource {
  /** Starts delivering headings to the listener; the returned function stops it. */
  listen(listener: HeadingListener): () => void
}

// Ignore heading changes under 2°: the sensor jitters by about that much at rest, and each
// delivered heading redraws the user's marker.
export const MIN_HEADING_CHANGE = 2

export function normaliseHeading(degrees: number): number {
  const h = degrees % 360
  return h < 0 ? h + 360 : h
}

/** The smaller angle between two headings, 0 to 180. */
export function headingDifference(a: number, b: number): number {
  const d = Math.abs(normaliseHeading(a) - normaliseHeading(b))
  return d > 180 ? 360 - d : d
}

/** Passes a heading on only when it differs from the last one passed by at least `min` degrees. */
export function steadyHeadings(listener: HeadingListener, min = MIN_HEADING_CHANGE): HeadingListener {
  let last: number | null = null
  return (heading) => {
    if (last !== null && headingDifference(heading, last) < min) return
    last = heading
    listener(heading)
  }
}

interface CompassOrientationEvent extends DeviceOrientationEvent {
  /** Safari: degrees clockwise from magnetic north. */
  webkitCompassHeading?: number
}

function screenAngle(): number {
  const angle = typeof screen !== 'undefined' ? screen.orientation?.angle : undefined
  return typeof angle === 'number' ? angle : 0
}

/** The heading an orientation event gives, or null when it gives none that points north. */
export function headingOf(event: CompassOrientationEvent, angle = screenAngle()): number | null {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) {
    return normaliseHeading(event.webkitCompassHeading + angle)
  }
  // alpha turns counter-clockwise and is tied to north only in an absolute event; a relative
  // alpha starts wherever the phone pointed and would make a false compass.
  if (event.absolute && typeof event.alpha === 'number' && Number.isFinite(event.alpha)) {
    return normaliseHeading(360 - event.alpha + angle)
  }
  return null
}

export const browserCompass: CompassSource = {
  listen(listener) {
    if (typeof window === 'undefined') return () => undefined
    // Chrome on Android delivers headings tied to north only in this event; Safari adds
    // webkitCompassHeading to the plain one.
    const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation'
    if (type === 'deviceorientation' && !('ondeviceorientation' in window)) {
      logger.warn('compass: this browser gives no device orientation')
      return () => undefined
    }
    const steady = steadyHeadings(listener)
    const onEvent = (e: Event) => {
      const heading = headingOf(e as CompassOrientationEvent)
      if (heading !== null) steady(heading)
    }
    window.addEventListener(type, onEvent)
    return () => window.removeEventListener(type, onEvent)
  },
}

interface PermissionAsking {
  requestPermission?: () => Promise<'granted' | 'denied' | 'default'>
}

/**
 * Asks for the orientation sensor where the browser wants a permission first (Safari on
 * iOS, from a user's tap); true where no permission is needed.
 */
export async function requestCompassPermission(): Promise<boolean> {
  const ctor = typeof DeviceOrientationEvent === 'undefined' ? undefined : (DeviceOrientationEvent as unknown as PermissionAsking)
  if (!ctor?.requestPermission) return true
  try {
    const answer = await ctor.requestPermission()
    if (answer !== 'granted') logger.warn('compass: orientation permission', answer)
    return answer === 'granted'
  } catch (err) {
    logger.warn('compass: asking for the orientation permission failed', err)
    return false
  }
}

let source: CompassSource = browserCompass

/** Replaces the compass (a fake in tests); without an argument the browser's comes back. */
export function setCompassSource(next?: CompassSource): void {
  source = next ?? browserCompass
}

/** Listens to the compass until the returned function is called (a second call does nothing). */
export function onCompassChange(listener: HeadingListener): () => void {
  let active = true
  const stop = source.listen((heading) => {
    if (active) listener(heading)
  })
  return () => {
    if (!active) return
    active = false
    stop()
  }
}

export interface FakeCompass {
  /** Delivers a heading to every listener. */
  turn(heading: number): void
  readonly listeners: number
  restore(): void
}

export function installFakeCompass(): FakeCompass {
  const listeners = new Set<HeadingListener>()
  setCompassSource({
    listen(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  })
  return {
    turn: (heading) => [...listeners].forEach((l) => l(normaliseHeading(heading))),
    get listeners() {
      return listeners.size
    },
    restore: () => setCompassSource(),
  }
}

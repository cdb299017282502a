/*
 * Tests the compass from the inside out: the arithmetic on one orientation event, the filter for
 * small changes, then the subscription with a fake source and with real window events. The last
 * two replace or extend global state and leave its undoing in `restore`, which runs after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCompass, headingOf, installFakeCompass, onCompassChange, steadyHeadings } from './compass'

const orientation = (fields: Record<string, unknown>) => fields as unknown as DeviceOrientationEvent

describe('headingOf', () => {
  // The columns are name, event fields, screen angle and expected heading. In landscape 300 + 90 =
  // 390 wraps to 30; alpha runs counter-clockwise, so 270 gives 360 - 270 = 90.
  it.each([
    ['Safari compass heading', { webkitCompassHeading: 90, alpha: 10, absolute: false }, 0, 90],
    ['Safari heading in landscape', { webkitCompassHeading: 300, absolute: false }, 90, 30],
    ['absolute alpha facing north', { alpha: 0, absolute: true }, 0, 0],
    ['absolute alpha facing east', { alpha: 270, absolute: true }, 0, 90],
    ['absolute alpha facing west', { alpha: 90, absolute: true }, 0, 270],
    ['relative alpha', { alpha: 270, absolute: false }, 0, null],
    ['no alpha', { alpha: null, absolute: true }, 0, null],
  ])('%s', (_name, fields, angle, heading) => {
    expect(headingOf(orientation(fields), angle)).toBe(heading)
  })
})

describe('steadyHeadings', () => {
  it('passes the first heading and then only changes of at least 2°, across north', () => {
    const got: number[] = []
    const steady = steadyHeadings((h) => got.push(h))
    ;[359, 0.5, 1, 10, 11, 12.5, 358].forEach(steady)
    // Each heading is compared with the last one passed on, not the last one seen: 0.5 is 1.5°
    // from 359 and is dropped, 1 is exactly 2° away and passes, 11 is dropped against 10, and 12.5
    // passes.
    expect(got).toEqual([359, 1, 10, 12.5, 358])
  })
})

describe('onCompassChange', () => {
  let restore: (() => void) | null = null
  afterEach(() => {
    restore?.()
    restore = null
  })

  it('delivers headings from the fake until the caller ends it', () => {
    const compass = installFakeCompass()
    restore = compass.restore
    const got: number[] = []
    const stop = onCompassChange((h) => got.push(h))
    compass.turn(45)
    compass.turn(-90)
    stop()
    // The second call must do nothing, as a page may end its listening twice.
    stop()
    compass.turn(180)
    expect(got).toEqual([45, 270])
    expect(compass.listeners).toBe(0)
  })

  it('reads the browser absolute orientation events and stops listening when ended', () => {
    // The source only asks whether this property exists, so null is enough to make it choose the
    // absolute event.
    Object.defineProperty(window, 'ondeviceorientationabsolute', { value: null, configurable: true })
    restore = () => void Reflect.deleteProperty(window, 'ondeviceorientationabsolute')
    const listener = vi.fn()
    const stop = browserCompass.listen(listener)
    const fire = (alpha: number) => window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha, absolute: true }))
    fire(270)
    stop()
    fire(180)
    // With the screen angle at 0, alpha 270 becomes heading 90; the event fired after stopping
    // adds no call.
    expect(listener.mock.calls).toEqual([[90]])
  })
})

/*
 * Exercises the page scope on a real event bus with fake timers. What a scope started must stop at
 * `end`, a scope that has ended must start nothing more, and two scopes on one bus must not
 * disturb each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from '@/platform/events'
import { createPageScope } from '../pageScope'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the page scope', () => {
  it('ends every timer, subscription, once-listener and platform listener, and starts nothing afterwards', () => {
    const bus = createEventBus()
    const scope = createPageScope(bus)
    const seen: string[] = []
    scope.setTimeout(() => seen.push('timeout'), 100)
    scope.setInterval(() => seen.push('interval'), 100)
    scope.on('beat', () => seen.push('beat'))
    scope.once('later', () => seen.push('later'))
    const stop = vi.fn()
    scope.add(stop)
    scope.end()
    // Ten times the 100 ms delays, so a timer that survived `end` would show up in `seen`.
    vi.advanceTimersByTime(1000)
    bus.emit('beat')
    bus.emit('later')
    expect(seen).toEqual([])
    expect(stop).toHaveBeenCalledOnce()
    expect([bus.listenerCount('beat'), bus.listenerCount('later')]).toEqual([0, 0])

    scope.setTimeout(() => seen.push('after end'), 0)
    scope.on('beat', () => seen.push('after end'))
    const lateStop = vi.fn()
    // A stop function handed over after the end is called at once, since no later `end` would
    // release what it stands for.
    scope.add(lateStop)
    vi.advanceTimersByTime(10)
    bus.emit('beat')
    expect(seen).toEqual([])
    expect(lateStop).toHaveBeenCalledOnce()
  })

  it('keeps two scopes apart and lets a once-listener fire once', () => {
    const bus = createEventBus()
    const a = createPageScope(bus)
    const b = createPageScope(bus)
    const seen: string[] = []
    a.on('beat', () => seen.push('a'))
    b.on('beat', () => seen.push('b'))
    a.once('go', () => seen.push('a-go'))
    bus.emit('beat')
    bus.emit('go')
    bus.emit('go')
    a.end()
    bus.emit('beat')
    // The second 'go' adds nothing, and after `a.end()` the last 'beat' reaches b alone.
    expect(seen).toEqual(['a', 'b', 'a-go', 'b'])
  })

  it('logs a throwing timer and keeps the interval going', () => {
    // Keeps the expected errors out of the test output and counts them: one each at 10, 20 and 30
    // ms.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const scope = createPageScope(createEventBus())
    let n = 0
    scope.setInterval(() => {
      n++
      throw new Error('boom')
    }, 10)
    vi.advanceTimersByTime(30)
    expect(n).toBe(3)
    expect(errors).toHaveBeenCalledTimes(3)
    scope.end()
  })
})

/*
 * Runs two scenarios on fresh event buses and compares what reached the listeners, in order. One
 * mixes a throwing listener with lasting and one-time ones; the other takes listeners off between
 * emits.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from '../events'

describe('event bus', () => {
  it('delivers to every listener even when one throws, once listeners only once', () => {
    const bus = createEventBus()
    const seen: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.on('e', (v) => seen.push(['on', v]))
    bus.once('e', (v) => seen.push(['once', v]))
    bus.emit('e', 1)
    bus.emit('e', 2)
    // The throwing listener was added first, so both entries for 1 show the loop went on after it.
    expect(seen).toEqual([['on', 1], ['once', 1], ['on', 2]])
  })

  it('off removes one listener, or all of an event without a listener', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    bus.on('e', a)
    bus.on('e', b)
    bus.off('e', a)
    bus.emit('e')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    bus.off('e')
    bus.emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })
})

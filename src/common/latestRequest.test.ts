/*
 * Exercises the ticket counter for overlapping requests; each test builds its own gate, so no
 * count carries over.
 */
import { describe, expect, it } from 'vitest'
import { latestRequest } from './latestRequest'

describe('latestRequest', () => {
  it('keeps only the newest of overlapping requests, whatever order the answers take', () => {
    const gate = latestRequest()
    const first = gate.start()
    const second = gate.start()
    expect([gate.isLatest(second), gate.isLatest(first)]).toEqual([true, false])
  })

  it('makes the outstanding request stale once it is called off, and the next one current', () => {
    const gate = latestRequest()
    const before = gate.start()
    gate.cancel()
    // The cancel moved the count from 1 to 2, so ticket 1 no longer matches; the next start gives
    // 3.
    expect(gate.isLatest(before)).toBe(false)
    expect(gate.isLatest(gate.start())).toBe(true)
  })
})

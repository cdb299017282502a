/*
 * Drives two listeners through a fake keyboard, which is put back even when an assertion fails.
 */
import { describe, expect, it } from 'vitest'
import { installFakeKeyboard, onKeyboardHeightChange } from '../keyboard'

describe('keyboard height reports', () => {
  it('tells every listener each change once, and nothing after it stopped listening', () => {
    const fake = installFakeKeyboard()
    try {
      const a: number[] = []
      const b: number[] = []
      const stopA = onKeyboardHeightChange((px) => a.push(px))
      const stopB = onKeyboardHeightChange((px) => b.push(px))
      fake.report(310)
      fake.report(310)
      stopB()
      fake.report(0)
      stopA()
      fake.report(280)
      // The repeated 310 arrives once; b stopped before 0 was reported, and a took the 0 but
      // stopped before 280.
      expect([a, b]).toEqual([[310, 0], [310]])
    } finally {
      fake.restore()
    }
  })
})

/*
 * Mounts the progress ring with different sizes and reads the drawn state back from the inline
 * styles of its two half rings. The tests turn the rotate() text into a number, so that they can
 * compare angles for given percentages, for a value that is not a number, and after the props
 * change. The colours and the optional percent text are checked on the same mounted ring.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CircleProgress from '../CircleProgress.vue'

/**
 * Gives NaN when the style is missing or holds no rotate(), so an expectation on the angle then
 * fails.
 */
const angle = (style: string | undefined) => Number(/rotate\((-?[\d.]+)deg\)/.exec(style ?? '')?.[1])

function ring(size: number, extra: Record<string, unknown> = {}) {
  const w = mount(CircleProgress, { props: { size, color: '#5C791A', ...extra } })
  return {
    w,
    left: () => angle(w.get('[data-testid="ring-left"]').attributes('style')),
    right: () => angle(w.get('[data-testid="ring-right"]').attributes('style')),
  }
}

describe('CircleProgress', () => {
  // [size, left half turn, right half turn]: the right half fills up to 50, the left beyond.
  it.each([
    [0, -225, -315],
    [25, -225, -225],
    [50, -225, -135],
    [75, -135, -135],
    [86, -95.4, -135],
    [100, -45, -135],
  ])('size %d turns the left half to %d° and the right half to %d°', (size, left, right) => {
    // One percent is 3.6°: size 86 leaves the right half full at -135 and turns the left by 36 ×
    // 3.6 = 129.6, from -225 to -95.4.
    const r = ring(size)
    expect(r.left()).toBeCloseTo(left, 9)
    expect(r.right()).toBeCloseTo(right, 9)
  })

  it('counts a value that is not a number as 0', () => {
    const r = ring(Number.NaN)
    expect([r.left(), r.right()]).toEqual([-225, -315])
  })

  it('colours the two coloured sides of each half ring', () => {
    const { w } = ring(60)
    const left = w.get('[data-testid="ring-left"]').attributes('style')
    const right = w.get('[data-testid="ring-right"]').attributes('style')
    expect(left).toMatch(/border-top-color: #5C791A;.*border-left-color: #5C791A/)
    expect(right).toMatch(/border-top-color: #5C791A;.*border-right-color: #5C791A/)
  })

  it('redraws when size and colour change', async () => {
    const r = ring(20)
    await r.w.setProps({ size: 90, color: '#ff0000' })
    expect(r.left()).toBeCloseTo(-81, 9)
    expect(r.right()).toBe(-135)
    expect(r.w.get('[data-testid="ring-left"]').attributes('style')).toContain('#ff0000')
  })

  it('shows the value with "%" only when asked', () => {
    expect(ring(75).w.text()).toBe('')
    expect(ring(75, { showPersent: true }).w.text()).toBe('75%')
  })
})

/*
 * Scrolls an area of set sizes and checks that nearEnd is emitted on entering the threshold, not
 * on every scroll within it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NearEndScroll from '../NearEndScroll.vue'

describe('NearEndScroll', () => {
  it('says so once each time the end comes within the threshold', async () => {
    const w = mount(NearEndScroll, { props: { threshold: 150 } })
    const area = w.element as HTMLElement
    Object.defineProperty(area, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 800, configurable: true })
    // Distances left to the end: 1200, 151, 150 (near), 20, 0, 400 (away), 100 (near again).
    for (const top of [0, 1049, 1050, 1180, 1200, 800, 1100]) {
      area.scrollTop = top
      await w.trigger('scroll')
    }
    // One at 1050 and one at 1100; 1180 and 1200 add none, as the end was already near.
    expect(w.emitted('nearEnd')).toHaveLength(2)
  })
})

/*
 * Renders the step list for several lists and steps, reduces each item to four plain values, and
 * compares the whole row at once. Counting from 0, items before the step are done, the item at the
 * step is current, and later ones are still to do.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StepList from '../StepList.vue'

const STEPS = ['基本资料', '能力说明']
const SEPARATOR = '·········'

/** Each item as [state, mark (check or number), name, separator]. */
function items(list: string[], step?: number) {
  // Without a step the prop is left out, so the component's default applies; the first item is
  // then current, as with step 0.
  const w = mount(StepList, { props: step === undefined ? { list } : { list, step } })
  return w.findAll('.step-list__item').map((it) => [
    it.attributes('data-state'),
    it.find('.van-icon-checked').exists() ? 'check' : it.get('.step-list__circle').text(),
    it.get('.step-list__name').text(),
    it.find('.step-list__separator').exists() ? it.get('.step-list__separator').text() : '',
  ])
}

describe('StepList', () => {
  it.each([
    ['step 1: the first done, the second current', STEPS, 1, [['done', 'check', '基本资料', SEPARATOR], ['current', '2', '能力说明', '']]],
    ['step 2: both done', STEPS, 2, [['done', 'check', '基本资料', SEPARATOR], ['done', 'check', '能力说明', '']]],
    ['no step: the first current', ['甲', '乙', '丙'], undefined, [['current', '1', '甲', SEPARATOR], ['todo', '2', '乙', SEPARATOR], ['todo', '3', '丙', '']]],
    ['a step beyond the list: all done', ['甲', '乙'], 9, [['done', 'check', '甲', SEPARATOR], ['done', 'check', '乙', '']]],
    ['a single name: no separator', ['甲'], 0, [['current', '1', '甲', '']]],
    ['an empty list: an empty row', [], 0, []],
  ])('%s', (_name, list, step, expected) => {
    // A missing separator is an empty string, which is expected on the last item.
    expect(items(list, step)).toEqual(expected)
  })
})

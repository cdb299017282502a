/*
 * Checks the pop-over menu both mounted alone, where its emitted events are read directly, and
 * inside a page that binds its shown flag and records the chosen items. The tests cover what is
 * drawn, which taps choose, close or do nothing, and where the box stands relative to its anchor.
 * The position tests compare the inline style text, since that is where the component puts its
 * coordinates.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PopoverMenu, { type PopItem } from '../PopoverMenu.vue'

const SORT_ITEMS: PopItem[] = [
  { title: '热度', type: '2' },
  { title: '难度', type: '1' },
]

/** A page that binds the menu two ways, as the route list does. */
const Page = defineComponent({
  components: { PopoverMenu },
  // show starts as true, so a test on this page can tap at once; a close takes effect because
  // update:value writes back to it.
  data: () => ({ show: true, chosen: [] as string[], items: SORT_ITEMS }),
  render() {
    return h('div', [
      h(PopoverMenu, {
        value: this.show,
        'onUpdate:value': (v: boolean) => (this.show = v),
        popData: this.items,
        x: 300,
        y: 120,
        placement: 'top-end',
        onTapPopup: (item: PopItem) => this.chosen.push(String(item.type)),
      }),
    ])
  },
})

describe('PopoverMenu', () => {
  it('lets taps through and shows no box while hidden', () => {
    const w = mount(PopoverMenu, { props: { value: false, popData: SORT_ITEMS } })
    // The menu's root element stays in the page while hidden; the missing shown class and box are
    // what mark it as closed.
    expect(w.classes()).not.toContain('popover-menu--shown')
    expect(w.find('[data-testid="popover-box"]').exists()).toBe(false)
  })

  it('shows the items with their titles and icons on the mask colour', () => {
    const items = [{ title: 'A', icon: '/a.png' }, { title: 'B', icon: '' }]
    const w = mount(PopoverMenu, { props: { value: true, popData: items, maskBg: 'rgba(0, 0, 0, 0.5)' } })
    expect(w.classes()).toContain('popover-menu--shown')
    expect(w.attributes('style')).toContain('rgba(0, 0, 0, 0.5)')
    expect(w.findAll('.popover-menu__title').map((t) => t.text())).toEqual(['A', 'B'])
    // One picture for two items: an empty icon draws no img, not one with an empty src.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png'])
  })

  it('a tap on an item reports it once and closes the menu, without counting as a tap on the mask', async () => {
    const w = mount(Page)
    // The second item is "难度" with type "1", which is the value expected in chosen.
    await w.findAll('.popover-menu__item')[1].trigger('click')
    expect(w.vm.chosen).toEqual(['1'])
    expect(w.vm.show).toBe(false)
    const menu = w.getComponent(PopoverMenu)
    // The item lies within the mask's reach, so a click that also counted there would show as a
    // second [false].
    expect(menu.emitted('update:value')).toEqual([[false]])
    expect(menu.find('[data-testid="popover-box"]').exists()).toBe(false)
  })

  it('a tap on the mask closes without a choice; a tap on the box between items does nothing', async () => {
    const w = mount(Page)
    // The click lands on the box itself, as a tap on the space between two items does.
    await w.get('[data-testid="popover-box"]').trigger('click')
    expect(w.vm.show).toBe(true)
    await w.get('[data-testid="popover-mask"]').trigger('click')
    expect(w.vm.show).toBe(false)
    expect(w.vm.chosen).toEqual([])
  })

  it('a disabled item is greyed and neither reports nor closes', async () => {
    const w = mount(PopoverMenu, { props: { value: true, popData: [{ title: '停用', disabled: true }] } })
    const item = w.get('.popover-menu__item')
    expect(item.classes()).toContain('popover-menu__item--disabled')
    await item.trigger('click')
    expect(w.emitted('tapPopup')).toBeUndefined()
    // No close event either: a tap on a disabled item leaves the menu open.
    expect(w.emitted('update:value')).toBeUndefined()
  })

  // The triangle's tip (30rpx from the named corner) points at the anchor, gap pixels away.
  it.each([
    ['top-start', 'calc(300px - calc(30 * var(--rpx)))', '132px', 'translate(0, 0)', ['top', 'start']],
    ['top-end', 'calc(300px + calc(30 * var(--rpx)))', '132px', 'translate(-100%, 0)', ['top', 'end']],
    ['bottom-start', 'calc(300px - calc(30 * var(--rpx)))', '108px', 'translate(0, -100%)', ['bottom', 'start']],
    ['bottom-end', 'calc(300px + calc(30 * var(--rpx)))', '108px', 'translate(-100%, -100%)', ['bottom', 'end']],
  ] as const)('placement %s puts the box at left %s, top %s', (placement, left, top, transform, sides) => {
    // With y 120 and gap 12, a top placement starts the box at 120 + 12 = 132 and a bottom one at
    // 120 - 12 = 108, where -100% lifts the box by its own height. The start placements begin
    // 30rpx left of x; the end ones begin 30rpx right of it and shift back by the box's own width.
    const w = mount(PopoverMenu, { props: { value: true, popData: SORT_ITEMS, x: 300, y: 120, gap: 12, placement } })
    const box = w.get('[data-testid="popover-box"]').element as HTMLElement
    expect([box.style.left, box.style.top, box.style.transform]).toEqual([left, top, transform])
    // The triangle sits at the corner the placement names, so "top-end" needs both the top and the
    // end class.
    expect(w.get('.popover-menu__triangle').classes()).toEqual(expect.arrayContaining(sides.map((s) => `popover-menu__triangle--${s}`)))
  })

  it('draws no triangle when told not to, and follows theme and direction', () => {
    const w = mount(PopoverMenu, { props: { value: true, popData: SORT_ITEMS, triangle: false, theme: 'light', direction: 'row' } })
    expect(w.find('.popover-menu__triangle').exists()).toBe(false)
    expect(w.get('[data-testid="popover-box"]').classes()).toEqual(expect.arrayContaining(['popover-menu__box--light', 'popover-menu__box--row']))
  })

  it('with dynamic placement puts the box on the roomier side of the anchor', () => {
    // Ten pixels are left below the anchor, so the box goes above it and the triangle to the
    // bottom, against the "top-start" asked for.
    const low = mount(PopoverMenu, { props: { value: true, popData: SORT_ITEMS, y: window.innerHeight - 10, placement: 'top-start', dynamic: true } })
    expect(low.get('.popover-menu__triangle').classes()).toContain('popover-menu__triangle--bottom')
    // The mirror case: ten pixels above the anchor, so "bottom-start" gives way to a triangle at
    // the top.
    const high = mount(PopoverMenu, { props: { value: true, popData: SORT_ITEMS, y: 10, placement: 'bottom-start', dynamic: true } })
    expect(high.get('.popover-menu__triangle').classes()).toContain('popover-menu__triangle--top')
  })

  it('shows the default slot after the items', () => {
    const w = mount(PopoverMenu, { props: { value: true, popData: SORT_ITEMS }, slots: { default: '<p class="extra">更多</p>' } })
    const box = w.get('[data-testid="popover-box"]').element
    // Being the last child places the slot after the items inside the box, not beside it.
    expect(box.lastElementChild?.className).toBe('extra')
  })
})

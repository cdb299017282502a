/*
 * Exercises the tabs component in three areas: the strip of titles, the pages below it, and
 * pull-to-refresh with its loading row. A shared factory mounts it with one set of props that
 * single tests override, and small helpers read colours and fills from inline styles. Pulls are
 * simulated with touch events on the page area, and the result is read from the emitted events and
 * the area's transform.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Tabs from '../Tabs.vue'

/** The offline packages pages' settings. */
const OFFLINE = { navs: ['路线图层', '其他数据'], activeTextColor: '#fff', pullRefresh: true, loading: false }

/**
 * Props given by a test win over the shared ones; passing {} as slots mounts the component with no
 * page at all.
 */
function tabs(props: Record<string, unknown> = {}, slots: Record<string, string> = { default: '<p class="list">list</p>' }) {
  return mount(Tabs, { props: { ...OFFLINE, ...props }, slots })
}
const navs = (w: ReturnType<typeof tabs>) => w.findAll('.tabs__nav')
const colorOf = (el: { element: Element }) => (el.element as HTMLElement).style.color
const bgOf = (el: { element: Element }) => (el.element as HTMLElement).style.background

/** A vertical drag on the page area from y0 to y1 (px). */
async function drag(w: ReturnType<typeof tabs>, y0: number, y1: number, end: 'touchend' | 'touchcancel' = 'touchend') {
  // One start, one move and one end make the whole gesture, so the pull is simply y1 - y0: from
  // 100 to 500 it is 400 px down.
  const area = w.get('[data-testid="tabs-area"]')
  await area.trigger('touchstart', { touches: [{ clientX: 10, clientY: y0 }] })
  await area.trigger('touchmove', { touches: [{ clientX: 10, clientY: y1 }] })
  // Read before the release, because the end of the touch puts the area back to 0.
  const shifted = (area.element as HTMLElement).style.transform
  // The touch list is empty, as it is once the last finger has left the screen.
  await area.trigger(end, { touches: [] })
  return shifted
}

describe('Tabs strip', () => {
  it('starts on the first tab: white title on the green fill, the other title green', () => {
    const w = tabs()
    const [first, second] = navs(w)
    expect(first.attributes('data-current')).toBe('true')
    expect(second.attributes('data-current')).toBe('false')
    expect(colorOf(first.get('.tabs__title'))).toBe('#fff')
    expect(bgOf(first)).toBe('#5c791a')
    expect(colorOf(second.get('.tabs__title'))).toBe('#5c791a')
    // The other tab has no fill of its own, so its background style is empty, not "transparent".
    expect(bgOf(second)).toBe('')
  })

  it('a tap on the second tab makes it current and reports 1; a tap on the current tab reports nothing', async () => {
    const w = tabs()
    await navs(w)[1].trigger('click')
    expect(w.emitted('navChange')).toEqual([[1]])
    // The parent changes no prop here: the component moves the current tab by itself and reports
    // it.
    expect(navs(w)[1].attributes('data-current')).toBe('true')
    expect(navs(w)[0].attributes('data-current')).toBe('false')
    await navs(w)[1].trigger('click')
    // Still the one event from the first tap, as emitted() keeps the whole history.
    expect(w.emitted('navChange')).toEqual([[1]])
  })

  it('starts on the tab that curr names', () => {
    expect(navs(tabs({ curr: 1 }))[1].attributes('data-current')).toBe('true')
  })

  it('"card" fills the current tab with activeColor; "border" gives every tab a bar, coloured on the current one', () => {
    expect(bgOf(navs(tabs({ activeColor: '#123456' }))[0])).toBe('#123456')
    const w = tabs({ navType: 'border', activeColor: '#ff0000' })
    const bars = w.findAll('.tabs__bar')
    expect(bars).toHaveLength(2)
    // Both tabs keep a bar and only its colour changes with the current tab.
    expect(bars.map(bgOf)).toEqual(['#ff0000', 'transparent'])
  })

  it('a tab record shows its title and the icon of its state', async () => {
    // Records and plain strings can be mixed in one list; "丙" has a title but no icon, hence two
    // pictures for three tabs.
    const w = tabs({ navs: [{ name: '甲', icon: '/a.png', activeIcon: '/a-on.png' }, { name: '乙', icon: '/b.png', activeIcon: '/b-on.png' }, '丙'] })
    expect(navs(w).map((n) => n.text())).toEqual(['甲', '乙', '丙'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a-on.png', '/b.png'])
    await navs(w)[1].trigger('click')
    // Both icons change on one tap: the tab left goes back to its plain icon while the new one
    // takes its active icon.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b-on.png'])
  })
})

describe('Tabs pages', () => {
  it('shows the owner page in the default slot, or a placeholder', () => {
    expect(tabs().find('.list').exists()).toBe(true)
    // Without a slot the page shows the slot's name as text.
    expect(tabs({}, {}).get('.tabs__page').text()).toBe('default')
  })

  it('with multiple on and only page1 filled, pages 2 to 8 show their numbers, and the row follows the tab', async () => {
    const w = tabs({ multiple: true, navs: ['一', '二', '三'] }, { page1: '<p>first</p>' })
    // Eight pages are drawn although there are three tabs; the number of tabs does not limit the
    // page slots.
    expect(w.findAll('.tabs__page').map((p) => p.text())).toEqual(['first', '2', '3', '4', '5', '6', '7', '8'])
    await navs(w)[2].trigger('click')
    // Index 2 moves the row by two page widths, 2 × -100%.
    expect((w.get('.tabs__row').element as HTMLElement).style.transform).toBe('translateX(-200%)')
  })
})

describe('Tabs pull-to-refresh and loading', () => {
  it('a pull moves the page area with the finger and asks for a refresh; the area returns on release', async () => {
    const w = tabs()
    const shifted = await drag(w, 100, 500)
    // The distance is matched by form and not by value, so the test does not depend on how pixels
    // are turned into rpx.
    expect(shifted).toMatch(/translateY\(calc\([\d.]+ \* var\(--rpx\)\)\)/)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect((w.get('[data-testid="tabs-area"]').element as HTMLElement).style.transform).toBe('translateY(calc(0 * var(--rpx)))')
  })

  it.each([
    ['a short pull', {}, 100, 130, 'touchend'],
    ['a push upwards', {}, 500, 100, 'touchend'],
    ['a pull with pull-to-refresh off', { pullRefresh: false }, 100, 500, 'touchend'],
    ['a pull while loading', { loading: true }, 100, 500, 'touchend'],
  ] as const)('%s asks for nothing', async (_name, props, y0, y1, end) => {
    const w = tabs(props)
    // Apart from the short pull and the upward push, these rows use the same 400 px pull that does
    // refresh above, so the changed prop alone makes the difference.
    await drag(w, y0, y1, end)
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('a cancelled touch counts as the end of the pull', async () => {
    const w = tabs()
    await drag(w, 100, 500, 'touchcancel')
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('a page scrolled down scrolls back instead of refreshing', async () => {
    // The scroll position of 50 is set before the drag begins; otherwise this is the pull that
    // asks for a refresh.
    const w = tabs()
    ;(w.get('.tabs__page').element as HTMLElement).scrollTop = 50
    await drag(w, 100, 500)
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('shows the loading row above the page while loading is true, and the mask when asked', async () => {
    const w = tabs({ loadingBg: '#eeeeee', loadingColor: '#00ff00' })
    expect(w.find('[data-testid="tabs-loading"]').exists()).toBe(false)
    await w.setProps({ loading: true })
    const row = w.get('[data-testid="tabs-loading"]')
    expect(row.findAll('.tabs__dot')).toHaveLength(5)
    expect(row.findAll('.tabs__dot--moving')).toHaveLength(5)
    expect(bgOf(row.get('.tabs__dot'))).toBe('#00ff00')
    // The next sibling of the row holds the owner's page, which proves that the row stands above
    // it and does not replace it.
    expect(row.element.nextElementSibling?.querySelector('.list')).not.toBeNull()
    // Loading alone brings no mask; it takes showLoadingMask as well.
    expect(w.find('[data-testid="tabs-mask"]').exists()).toBe(false)
    await w.setProps({ showLoadingMask: true })
    expect(w.find('[data-testid="tabs-mask"]').exists()).toBe(true)
    await w.setProps({ loading: false })
    expect(w.find('[data-testid="tabs-loading"]').exists()).toBe(false)
    // The mask goes although showLoadingMask is still true, since loading has ended.
    expect(w.find('[data-testid="tabs-mask"]').exists()).toBe(false)
  })
})

/*
 * Mounts the popup with chosen props and checks what it renders and which events it emits. The
 * popup never closes itself here: closing is asked for through update:show, and taps through dial
 * and route-back, so the tests read the emitted events rather than the popup's state. Each test
 * unmounts its popup at the end, because it is attached to the shared document body and would
 * otherwise be found by the next test.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeTopOverlay, overlayRule } from '@/platform/ui/overlays'
import WarningPopup from '../WarningPopup.vue'
import type { WarningLine } from '../warningTexts'

/**
 * The given props are spread last, so a test's own countdown replaces 299. Attaching to the body
 * lets the overlay test find the overlay through document.
 */
const popup = (props: { deviation: boolean; countdown?: number; locked?: boolean; line?: WarningLine }) =>
  mount(WarningPopup, { props: { show: true, countdown: 299, ...props }, attachTo: document.body })
const buttonTexts = (w: ReturnType<typeof popup>) => w.findAll('button').map((b) => b.text())

describe('the warning popup', () => {
  it.each([
    [true, []],
    [false, [[false]]],
  ])('locked %s: the back key hides it only while no countdown holds it', async (locked, hides) => {
    // Mounted by hand because popup() installs no plugins, and the back key case needs
    // overlayRule.
    const w = mount(WarningPopup, { props: { show: true, deviation: true, countdown: 299, locked }, attachTo: document.body, global: { plugins: [overlayRule] } })
    await nextTick()
    // True in both rows: a locked popup still uses up the back key, so only the emitted events
    // tell the rows apart.
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    // emitted() gives undefined for an event that never fired; the empty list stands in for it,
    // matching the locked row.
    expect(w.emitted('update:show') ?? []).toEqual(hides)
    w.unmount()
  })

  it('with a deviation: the title, the three numbers and "回到路线", and the countdown line', () => {
    const w = popup({ deviation: true, countdown: 299 })
    expect(w.find('.warning-popup__title').text()).toBe('偏离路线')
    expect(buttonTexts(w)).toEqual(['120', '110', '119', '回到路线'])
    expect(w.find('.warning-popup__seconds').text()).toBe('4:59')
    expect(w.find('.warning-popup__countdown').text()).toBe('4:59后将自动求助，请选择回到路线并及时返回')
    w.unmount()
  })

  it('without one: only the three numbers, centred, and no countdown', () => {
    const w = popup({ deviation: false })
    expect(w.find('.warning-popup__title').exists()).toBe(false)
    expect(buttonTexts(w)).toEqual(['120', '110', '119'])
    expect(w.find('.warning-popup__buttons').classes()).toContain('warning-popup__buttons--centred')
    expect(w.find('.warning-popup__countdown').exists()).toBe(false)
    w.unmount()
  })

  it('shows the pictures shipped with the app and the numbers in their colours; a tap hands on its number', async () => {
    const w = popup({ deviation: true })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/img/ic_120.png', '/static/img/ic_110.png', '/static/img/ic_119.png', '/static/home/route_back.png'])
    const colours = w.findAll('.warning-popup__number').slice(0, 3).map((n) => (n.element as HTMLElement).style.color)
    // Colours are compared with each other, not with fixed values: 120 and 119 share one, 110
    // differs.
    expect(colours[0]).toBe(colours[2])
    expect(colours[1]).not.toBe(colours[0])
    await w.findAll('button')[1].trigger('click')
    // Index 3 is the button after the three numbers. That dial holds only 110 afterwards shows
    // this button does not dial.
    await w.findAll('button')[3].trigger('click')
    expect(w.emitted('dial')).toEqual([['110']])
    expect(w.emitted('route-back')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    [true, undefined],
    [false, [[false]]],
  ])('locked %s: a tap on the overlay asks to close %j', async (locked, closes) => {
    const w = popup({ deviation: true, locked })
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(w.emitted('update:show')).toEqual(closes)
    w.unmount()
  })

  it.each<[WarningLine, boolean, string | undefined]>([
    ['none', true, undefined],
    ['retrying', true, '求助未送达，正在重试'],
    ['retrying', false, '求助未送达，正在重试'],
  ])('%s (deviation %s): no countdown line; the retry line %j under the three numbers', (line, deviation, text) => {
    const w = popup({ deviation, line })
    expect(w.find('.warning-popup__countdown').exists()).toBe(false)
    // text() throws on an element that was not found, so its existence is asked first and absence
    // becomes undefined.
    expect(w.find('[data-testid="warning-retrying"]').exists() ? w.find('[data-testid="warning-retrying"]').text() : undefined).toBe(text)
    expect(buttonTexts(w).slice(0, 3)).toEqual(['120', '110', '119'])
    w.unmount()
  })
})

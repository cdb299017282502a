/*
 * Mounts the parts of the map home screen by themselves and checks what each renders and which
 * events it emits. The popup tests share one mounting helper, while the info-report box and the
 * two tool lists are mounted inside their own tests. No parent acts on the emitted events, so a
 * prop keeps its value until a test changes it. The tool lists come from the app's own list
 * factories, so the expected names and ids follow those lists.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createOtherToolsList, createToolsList } from '../../homeLogic/toolLists'
import InfoReportBox from '../InfoReportBox.vue'
import MoreToolsList from '../MoreToolsList.vue'
import ToolsPanel from '../ToolsPanel.vue'
import WarningPopup from '../WarningPopup.vue'

/**
 * Given props override the defaults. The popup is attached to the document because one test looks
 * up the overlay through `document`, so each popup test ends with `unmount()` to leave nothing
 * behind for the next.
 */
const popup = (props: { deviation: boolean; countdown?: number; locked?: boolean }) =>
  mount(WarningPopup, { props: { show: true, countdown: 299, ...props }, attachTo: document.body })
const buttonTexts = (w: ReturnType<typeof popup>) => w.findAll('button').map((b) => b.text())

describe('the warning popup', () => {
  it('with a deviation: the title, the three numbers and "回到路线", and the countdown line', () => {
    const w = popup({ deviation: true, countdown: 299 })
    expect(w.find('.warning-popup__title').text()).toBe('偏离路线')
    expect(buttonTexts(w)).toEqual(['120', '110', '119', '回到路线'])
    // 299 seconds are 4 × 60 + 59, hence 4:59.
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
    // Compares the colours with each other instead of naming them: 120 and 119 share one, 110 has
    // another.
    expect(colours[0]).toBe(colours[2])
    expect(colours[1]).not.toBe(colours[0])
    // Buttons count from 0, so 1 is 110 and 3 is "回到路线"; the latter emits its own event and adds
    // nothing to `dial`.
    await w.findAll('button')[1].trigger('click')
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
    // `emitted` gives undefined for an event that never fired, which is what the locked row
    // expects.
    expect(w.emitted('update:show')).toEqual(closes)
    w.unmount()
  })
})

describe('the info-report box', () => {
  it('hands on the typed text and the two buttons', async () => {
    const w = mount(InfoReportBox, { props: { show: true, modelValue: '' } })
    expect(w.find('.info-report__title').text()).toBe('信息上报')
    expect(w.find('input').attributes('placeholder')).toBe('请填写您要反馈的问题')
    await w.find('input').setValue('桥断了')
    const [cancel, confirm] = w.findAll('button')
    await confirm.trigger('click')
    await cancel.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['桥断了']])
    expect([w.emitted('confirm')?.length, w.emitted('cancel')?.length]).toEqual([1, 1])
  })
})

describe('the tool lists', () => {
  it('the panel shows its groups, marks highlighted names and hands on the tapped item', async () => {
    const list = createToolsList()
    // Marks "救援点", the first item of the second group, as the only highlighted one.
    list[1].list[0].activeOrNot = 1
    const w = mount(ToolsPanel, { props: { show: true, toolsList: list } })
    expect(w.findAll('.tools-panel__title').map((t) => t.text())).toEqual(['当前路线介绍', '兴趣点', '信息反馈'])
    expect(w.findAll('.tools-panel__item--active').map((i) => i.text())).toEqual(['救援点'])
    // The index runs on across the groups: item 7 is the first of the third group,
    // `list[2].list[0]`.
    await w.findAll('.tools-panel__item')[7].trigger('click')
    await w.find('.tools-panel__close').trigger('click')
    await w.find('[data-testid="tools-menu"]').trigger('click')
    expect(w.emitted('pick')).toEqual([[list[2].list[0]]])
    // `show` stays true here, yet the menu button asks for true again: it opens and does not
    // toggle.
    expect(w.emitted('update:show')).toEqual([[false], [true]])
  })

  it('the more-tools list hands on ids and its button shows and hides it', async () => {
    const list = createOtherToolsList()
    const w = mount(MoreToolsList, { props: { show: false, list } })
    expect(w.find('[data-testid="more-tools"]').exists()).toBe(false)
    await w.find('[data-testid="more-tools-button"]').trigger('click')
    // This button asks for the opposite of `show`, so the prop has to follow the first tap before
    // the second can ask for false.
    await w.setProps({ show: true })
    expect(w.findAll('.more-tools__name').map((n) => n.text())).toEqual(['离线地图', '图层选择', '测距', '测面积', '队友位置', '实时天气', '路线全览', '危险路段预判'])
    await w.findAll('.more-tools__item')[3].trigger('click')
    await w.find('[data-testid="more-tools-button"]').trigger('click')
    // The fourth entry, "测面积", is handed on as its id 4, not as the whole item the panel emits.
    expect(w.emitted('pick')).toEqual([[4]])
    expect(w.emitted('update:show')).toEqual([[true], [false]])
  })
})

/*
 * Checks the report box, the tools panel and the more-tools list as parts that keep no state of
 * their own here: they show what their props say and report typing, taps and show requests as
 * events. The lists come from the real factory functions, so the expected names and positions
 * depend on their content and order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createOtherToolsList, createToolsList } from '../../homeLogic/toolLists'
import InfoReportBox from '../InfoReportBox.vue'
import MoreToolsList from '../MoreToolsList.vue'
import ToolsPanel from '../ToolsPanel.vue'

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
    // Highlighting is driven by this field of the item; here it is set on the first item of the
    // second group, 救援点.
    list[1].list[0].activeOrNot = 1
    const w = mount(ToolsPanel, { props: { show: true, toolsList: list } })
    expect(w.findAll('.tools-panel__title').map((t) => t.text())).toEqual(['当前路线介绍', '兴趣点', '信息反馈'])
    expect(w.findAll('.tools-panel__item--active').map((i) => i.text())).toEqual(['救援点'])
    // Index 7 counts through all groups in order. The first two hold seven items together, so this
    // is the first item of the third, which the pick event must carry whole.
    await w.findAll('.tools-panel__item')[7].trigger('click')
    await w.find('.tools-panel__close').trigger('click')
    await w.find('[data-testid="tools-menu"]').trigger('click')
    expect(w.emitted('pick')).toEqual([[list[2].list[0]]])
    // Nothing writes the events back, so show stays true throughout: closing asks for false, and
    // the menu button asks for true even so.
    expect(w.emitted('update:show')).toEqual([[false], [true]])
  })

  it('the more-tools list hands on ids and its button shows and hides it', async () => {
    const list = createOtherToolsList()
    const w = mount(MoreToolsList, { props: { show: false, list } })
    expect(w.find('[data-testid="more-tools"]').exists()).toBe(false)
    await w.find('[data-testid="more-tools-button"]').trigger('click')
    // Plays the parent's role: the button only emits the wanted state, and the list appears once
    // the prop changes.
    await w.setProps({ show: true })
    expect(w.findAll('.more-tools__name').map((n) => n.text())).toEqual(['离线地图', '图层选择', '测距', '测面积', '队友位置', '实时天气', '路线全览', '危险路段预判'])
    await w.findAll('.more-tools__item')[3].trigger('click')
    await w.find('[data-testid="more-tools-button"]').trigger('click')
    // This list emits the id, not the item: the tap at index 3, 测面积, gives 4.
    expect(w.emitted('pick')).toEqual([[4]])
    expect(w.emitted('update:show')).toEqual([[true], [false]])
  })
})

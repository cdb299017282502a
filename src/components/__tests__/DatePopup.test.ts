/*
 * Opens the date pop-up on a fixed day, checks the columns and limits it gives to Vant's picker,
 * then sends the picker's confirm event and checks what the pop-up emits.
 */
import { mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import DatePopup from '../DatePopup.vue'

afterEach(() => vi.useRealTimers())

describe('the date pop-up', () => {
  it.each([
    ['a time text', '2025-09-30 08:15:00', ['2025', '09', '30']],
    ['no day', 'soon', ['2026', '03', '05']],
  ])('opens at the day of %s, between 60 years back and 2 ahead, and hands out the pick as a day', async (_what, value, columns) => {
    // Just Date is faked, so real timers keep running. Month 2 is March, hence the columns 2026,
    // 03, 05 for the unreadable value.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 14, 0, 0), toFake: ['Date'] })
    const w = mount(DatePopup, { props: { show: true, value }, attachTo: document.body })
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(columns)
    // Both limits are at midnight: the 14:00 of the clock is dropped.
    expect([picker.props('minDate'), picker.props('maxDate')]).toEqual([new Date(1966, 2, 5), new Date(2028, 2, 5)])
    picker.vm.$emit('confirm', { selectedValues: ['2024', '01', '07'], selectedOptions: [], selectedIndexes: [] })
    expect(w.emitted('confirm')).toEqual([['2024-01-07']])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})

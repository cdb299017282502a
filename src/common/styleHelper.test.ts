/*
 * Checks the elder-mode helpers at two levels. The pure functions are called with one fixed state
 * per mode, and their results compared as exact strings, flags and numbers. Then a small component
 * renders through the same functions from a reactive state, which shows that they read `isOld` at
 * each render and keep no copy.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { rpxToCss } from '@/platform/rpx'
import {
  buildContainer,
  buildStyle,
  containerClass,
  elderModeOnly,
  elementClass,
  getSize,
  isOldUse,
  oldBtn,
  oldModeClass,
  standardModeOnly,
  type ElderModeState,
} from './styleHelper'

const elder: ElderModeState = { isOld: true }
const standard: ElderModeState = { isOld: false }

describe('class builders', () => {
  it.each([
    ['index', 'text', 'index-text'],
    ['route-container', 'item', 'route-container-item'],
  ])('elementClass(%j, %j) is %j', (block, element, expected) => {
    expect(elementClass(block, element)).toBe(expected)
  })

  it('oldModeClass and containerClass', () => {
    expect(oldModeClass(true)).toBe('is-old')
    expect(oldModeClass(false)).toBe('')
    expect(containerClass('login')).toBe('login_container')
  })

  // In standard mode the second part is empty but the blank before it stays: 'index-text' + ' ' +
  // '' gives 'index-text ', hence the blank at the end of the expected texts.
  it.each([
    [elder, 'index-text is-old', 'login_container is-old'],
    [standard, 'index-text ', 'login_container '],
  ])('buildStyle and buildContainer in %j', (state, element, container) => {
    expect(buildStyle(state, 'index', 'text')).toBe(element)
    expect(buildContainer(state, 'login')).toBe(container)
  })
})

describe('page helpers', () => {
  it.each([
    // state, isOldUse, isOldUse with 28rpx standard, standard-only, elder-only, label
    [elder, rpxToCss('font-size:36rpx;'), rpxToCss('font-size:36rpx;'), false, true, '长辈版'],
    [standard, '', rpxToCss('font-size:28rpx;'), true, false, '标准版'],
  ])('in %j', (state, style, styleWithStandard, standardShown, elderLayout, label) => {
    expect(isOldUse(state)).toBe(style)
    // The size passed in counts only in standard mode: the elder state still answers with 36rpx,
    // the standard one with 28rpx instead of no style.
    expect(isOldUse(state, 28)).toBe(styleWithStandard)
    expect(standardModeOnly(state)).toBe(standardShown)
    expect(elderModeOnly(state)).toBe(elderLayout)
    expect(oldBtn(state)).toBe(label)
  })

  it('inline styles are converted from rpx for the browser', () => {
    // The expected styles above come from `rpxToCss` too, so they would match even if it returned
    // its input unchanged; this check needs the rpx unit to be gone.
    expect(isOldUse(elder)).not.toMatch(/\d+rpx/)
  })

  // `as const` keeps each kind a literal type; widened to string it would not be accepted as an
  // `IconSizeKind`.
  it.each([
    ['boxArrow', 18, 16],
    ['skipArrow', 36, 24],
    ['recallIcon', 36, 24],
  ] as const)('getSize(%s) is %i in elder mode, %i in standard mode', (kind, elderSize, standardSize) => {
    expect(getSize(elder, kind)).toBe(elderSize)
    expect(getSize(standard, kind)).toBe(standardSize)
  })
})

describe('a rendered page', () => {
  it('follows a switch of the mode at once', async () => {
    const state = reactive({ isOld: false })
    const Page = defineComponent({
      name: 'ElderModeProbe',
      // The helpers must be called inside the render function: that is how Vue tracks `isOld` and
      // renders again when it changes.
      render: () =>
        h('div', { class: buildContainer(state, 'login') }, [
          h('span', { class: buildStyle(state, 'index', 'text'), style: isOldUse(state) }, 'x'),
          standardModeOnly(state) ? h('i', { id: 'ring' }) : null,
        ]),
    })
    const wrapper = mount(Page)
    const text = wrapper.get('span')
    expect(wrapper.classes()).not.toContain('is-old')
    expect(text.classes()).toEqual(['index-text'])
    expect(wrapper.find('#ring').exists()).toBe(true)

    state.isOld = true
    await nextTick()
    expect(wrapper.classes()).toEqual(['login_container', 'is-old'])
    expect(text.classes()).toEqual(['index-text', 'is-old'])
    expect(text.attributes('style')).toContain('font-size')
    expect(wrapper.find('#ring').exists()).toBe(false)
  })
})

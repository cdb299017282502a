/*
 * Mounts a real component, because `useElderMode` needs a current Vue instance and finds the store
 * through it. The template calls the bound helpers without a state, and the test then flips
 * `isOld` on the reactive state behind `$store` to see the rendered page change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { Store } from '@/common/storeTypes'
import { useElderMode } from './useElderMode'

describe('useElderMode', () => {
  it('binds the helpers to the store the page is given, and follows a switch of the mode', async () => {
    const state = reactive({ isOld: false })
    const Page = defineComponent({
      setup: () => useElderMode(),
      template: `<div :class="buildContainer('login')">
        <span :class="buildStyle('index', 'text')" :style="isOldUse(28)">x</span>
        <i :data-size="getSize('recallIcon')">{{ oldBtn() }}</i>
      </div>`,
    })
    // The store comes in as the app's global, after setup has run (as the app and the tests give it).
    const wrapper = mount(Page, { global: { mocks: { $store: { state } as unknown as Store } } })
    const [text, icon] = [wrapper.get('span'), wrapper.get('i')]
    // `classes()` splits the class attribute, so the blank that the helpers leave in standard mode
    // does not show; the icon size reads back as text, as attributes do.
    expect([wrapper.classes(), text.classes(), icon.attributes('data-size'), icon.text()]).toEqual([['login_container'], ['index-text'], '24', '标准版'])
    expect(text.attributes('style')).toContain('font-size')

    state.isOld = true
    // The change of state only queues a render, so the DOM still shows the standard mode until the
    // next tick.
    await nextTick()
    expect([wrapper.classes(), text.classes(), icon.attributes('data-size'), icon.text()]).toEqual([['login_container', 'is-old'], ['index-text', 'is-old'], '36', '长辈版'])
  })

  it('refuses a call outside setup', () => {
    // With no component being set up, `getCurrentInstance()` gives null, and the call must fail at
    // once rather than when a helper is first used.
    expect(() => useElderMode()).toThrow(/setup/)
  })
})

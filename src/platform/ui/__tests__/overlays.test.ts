/*
 * Mounts one real page with a Vant popup, action sheet and dialog under overlayRule, and presses
 * the back key by calling closeTopOverlay(). The list of open overlays is module state that
 * outlives a test, so a page left mounted has to be unmounted in afterEach, or its entries would
 * count in the next test. After a flag is set, flushPromises() must run before the next press,
 * because the rule's watcher reacts to the updated show prop.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { ActionSheet, Dialog, Popup } from 'vant'
import { closeTopOverlay, openOverlay, openOverlayCount, overlayRule } from '../overlays'

// One page with the kinds of pop-up the app uses; the back key is closeTopOverlay().
const Page = defineComponent({
  components: { VanPopup: Popup, VanDialog: Dialog, VanActionSheet: ActionSheet },
  props: { veto: { type: Boolean, default: false } },
  data: () => ({ sheet: false, dialog: false, popup: false, cancels: 0, typed: 'old' }),
  template: `
    <div>
      <van-popup v-model:show="popup" :before-close="() => !veto" teleport="body" />
      <van-action-sheet v-model:show="sheet" :actions="[{ name: 'a' }]" teleport="body" />
      <van-dialog v-model:show="dialog" show-cancel-button teleport="body" @cancel="cancels++; typed = 'old'" />
    </div>`,
})

function mountPage(props: { veto?: boolean } = {}) {
  // The rule registers a pop-up from its created hook, so the plugin has to be present at mount.
  return mount(Page, { props, global: { plugins: [overlayRule] }, attachTo: document.body })
}

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
  document.body.innerHTML = ''
})

describe('the back key and open overlays', () => {
  it('closes the overlay opened last, then the one under it, then reaches nothing', async () => {
    const page = mountPage()
    unmount = () => page.unmount()
    page.vm.popup = true
    // Flushing between the two openings fixes their order: the popup is pushed first, the sheet
    // second and so on top.
    await flushPromises()
    page.vm.sheet = true
    await flushPromises()
    expect(openOverlayCount()).toBe(2)

    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect([page.vm.sheet, page.vm.popup]).toEqual([false, true])
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(page.vm.popup).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('cancels a dialog as its own cancel button does', async () => {
    const page = mountPage()
    unmount = () => page.unmount()
    page.vm.dialog = true
    page.vm.typed = 'new'
    await flushPromises()
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect({ shown: page.vm.dialog, cancels: page.vm.cancels, typed: page.vm.typed }).toEqual({ shown: false, cancels: 1, typed: 'old' })
  })

  it('keeps an overlay whose close interceptor refuses, and still takes the key', async () => {
    const page = mountPage({ veto: true })
    unmount = () => page.unmount()
    page.vm.popup = true
    await flushPromises()
    // True says the key was used up, not that something closed: the interceptor returned false and
    // the popup stays registered.
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(page.vm.popup).toBe(true)
  })

  it('forgets the overlays of a component that goes while they are open', async () => {
    const page = mountPage()
    page.vm.sheet = true
    await flushPromises()
    expect(openOverlayCount()).toBe(1)
    page.unmount()
    expect(openOverlayCount()).toBe(0)
  })

  it('drops an overlay whose cancel throws, so that the key is not held for ever', () => {
    // Registered directly, without a page; the returned closing call is dropped, so only
    // closeTopOverlay's catch can remove the entry.
    openOverlay(() => {
      throw new Error('broken')
    })
    expect(closeTopOverlay()).toBe(true)
    expect(openOverlayCount()).toBe(0)
  })
})

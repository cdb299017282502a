import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
// Drawn from code, not from a template: its styles come with it here.
import 'vant/es/action-sheet/style'
import { overlayRule } from '../ui/overlays'

/**
 * A bottom sheet of choices with "取消" under them. Resolves with the index of the chosen
 * item, or null when the sheet is dismissed. The sheet lives in its own small app on
 * document.body, so it can be opened from code over anything else (the image preview too).
 */
export function chooseAction(itemList: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) resolve(null)
          },
          onSelect: (_action: unknown, index: number) => {
            resolve(index)
            show.value = false
          },
          // Gone from the page only once its closing slide has ended.
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    // Its pop-up closes on the back key like every other.
    app.use(overlayRule)
    app.mount(host)
  })
}

/*
 * Drives the input dialog through a small caller component that owns the text and the shown flag,
 * as a page would. The helpers open the dialog, type into its field and find its buttons, and the
 * tests compare the caller's text before and after confirm or cancel. Elements are looked up in
 * document.body, so they are found wherever the dialog renders.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import InputDialog from '../InputDialog.vue'

// A caller as the editing pages are: it keeps the text and takes a confirmed one.
const Caller = defineComponent({
  data: () => ({ text: '周六夜爬', shown: false }),
  render() {
    return h(InputDialog, {
      show: this.shown,
      text: this.text,
      maxlength: 15,
      'onUpdate:show': (v: boolean) => (this.shown = v),
      // The caller's text changes here and nowhere else, so an unconfirmed draft cannot reach it.
      onConfirm: (t: string) => (this.text = t),
    })
  },
})

const field = () => document.body.querySelector<HTMLTextAreaElement>('[data-testid="input-dialog-field"] textarea')
const button = (kind: 'confirm' | 'cancel') => document.body.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)

async function open(w: ReturnType<typeof mount<typeof Caller>>): Promise<HTMLTextAreaElement> {
  w.vm.shown = true
  // The dialog renders after the flag has changed, so the field exists only once the pending
  // updates have run.
  await flushPromises()
  const f = field()
  if (!f) throw new Error('no field in the dialog')
  return f
}

async function type(f: HTMLTextAreaElement, text: string): Promise<void> {
  // Setting value from script fires no event; the input event below is what tells the field about
  // the new text.
  f.value = text
  f.dispatchEvent(new Event('input'))
  await flushPromises()
}

let w: ReturnType<typeof mount<typeof Caller>> | undefined
afterEach(() => {
  w?.unmount()
  // Takes away whatever the dialog left in the body, so the next test's lookups cannot find an old
  // field or button.
  document.body.innerHTML = ''
})

describe('input dialog', () => {
  it('opens titled "请输入" on a focused multi-line field with the text, without a clear button', async () => {
    w = mount(Caller, { attachTo: document.body })
    const f = await open(w)
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('请输入')
    expect(f.value).toBe('周六夜爬')
    expect(document.activeElement).toBe(f)
    expect(document.body.querySelector('.van-field__clear')).toBeNull()
  })

  it('copies the text in on confirm, keeps the old one on cancel, and starts anew at each opening', async () => {
    w = mount(Caller, { attachTo: document.body })
    await type(await open(w), '夜爬')
    button('cancel')?.click()
    await flushPromises()
    expect([w.vm.text, w.vm.shown]).toEqual(['周六夜爬', false])

    const f = await open(w)
    // The cancelled "夜爬" is gone: the draft is taken from the caller's text again.
    expect(f.value).toBe('周六夜爬')
    await type(f, '周日晨走')
    button('confirm')?.click()
    await flushPromises()
    expect([w.vm.text, w.vm.shown]).toEqual(['周日晨走', false])
  })

  it('takes no character beyond its limit', async () => {
    w = mount(Caller, { attachTo: document.body })
    const f = await open(w)
    // Sixteen characters against a limit of 15, so the last one, "己", is cut off.
    await type(f, '一二三四五六七八九十甲乙丙丁戊己')
    expect(f.value).toBe('一二三四五六七八九十甲乙丙丁戊')
    button('confirm')?.click()
    await flushPromises()
    expect(w.vm.text).toHaveLength(15)
  })
})

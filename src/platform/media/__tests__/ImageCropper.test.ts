import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setCropEngine, type CropEngine } from '../cropEngine'
import ImageCropper from '../ImageCropper.vue'
import { toast } from '../../ui'

vi.mock('../../ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../ui')>()), toast: vi.fn() }))

/** An engine that crops to a fixed JPEG and notes what it was given. */
function fakeEngine(crop: () => Promise<Blob> = async () => new Blob(['jpeg'], { type: 'image/jpeg' })) {
  const seen: { src: string; destroyed: number } = { src: '', destroyed: 0 }
  setCropEngine(async (_container, src) => {
    seen.src = src
    const engine: CropEngine = { crop, destroy: () => void seen.destroyed++ }
    return engine
  })
  return seen
}

const button = (name: 'confirm' | 'cancel') => document.body.querySelector<HTMLButtonElement>(`[data-testid="image-cropper-${name}"]`)

afterEach(() => {
  setCropEngine()
  document.body.innerHTML = ''
})

describe('image cropper', () => {
  it('reports the cropped picture on every confirm, cancel on cancel, and frees the engine when it goes', async () => {
    const seen = fakeEngine()
    const w = mount(ImageCropper, { props: { src: 'blob:picked' }, attachTo: document.body })
    await flushPromises()
    expect(seen.src).toBe('blob:picked')
    button('confirm')?.click()
    await flushPromises()
    button('confirm')?.click()
    await flushPromises()
    button('cancel')?.click()
    const reported = w.emitted('success')?.map(([image]) => (image as { file: File }).file)
    expect(reported?.map((f) => [f.type, f.size])).toEqual([
      ['image/jpeg', 4],
      ['image/jpeg', 4],
    ])
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
    expect(seen.destroyed).toBe(1)
  })

  it('tells a failed crop and reports nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeEngine(() => Promise.reject(new Error('tainted canvas')))
    const w = mount(ImageCropper, { props: { src: 'blob:picked' }, attachTo: document.body })
    await flushPromises()
    button('confirm')?.click()
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['图片裁剪失败，请重试'])
    w.unmount()
  })
})

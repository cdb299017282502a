/*
 * Mounts the picture grid on a fake clock and reads the result back from the rendered `img`
 * elements: `grid` passes the props in, `sizes` and the `src` attributes give the outcome. Sizes
 * settle 200 ms after mounting, so a test that wants them moves the clock first and then waits for
 * Vue to render. The preview module is replaced by mocks shared between the tests, and their
 * recorded calls are cleared before each one. The preview tests take the options out of such a
 * call and run its callbacks themselves, playing the part of the open preview.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { previewImage, saveImageToPhotosAlbum, type PreviewOptions } from '../../platform/media/imagePreview'
import ImageAdaptation from '../images-adaptation/imageAdaptation.vue'

// Vitest hoists this call above the imports, so the component receives the mocks as well. Both
// report success unless a test overrides them.
vi.mock('../../platform/media/imagePreview', () => ({
  previewImage: vi.fn(() => true),
  saveImageToPhotosAlbum: vi.fn(async () => true),
}))

const tip = { toast: vi.fn(), success: vi.fn() }
/**
 * The pairs for two and three pictures are expected back unchanged as width x height, but the
 * single-picture pair is not: [300, 502] has to come out as 390x562.
 */
const FEED_LAYOUTS = { imgLayout1: [300, 502], imgLayout2: [321, 280], imgLayout3: [220, 220] }

function grid(props: Record<string, unknown>) {
  return mount(ImageAdaptation, { props, global: { mocks: { $tip: tip } } })
}
/** Width × height of every cell, in rpx as the inline style carries them. */
function sizes(w: ReturnType<typeof grid>): string[] {
  return w.findAll('img').map((img) => {
    const s = (img.element as HTMLElement).style
    // Takes '390' out of `calc(390 * var(--rpx))`. A style of another form gives undefined, which
    // ends up in the text and fails the comparison instead of throwing.
    const rpx = (v: string) => /calc\(([\d.]+) \* var\(--rpx\)\)/.exec(v)?.[1]
    return `${rpx(s.width)}x${rpx(s.height)}`
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(previewImage).mockClear()
  vi.mocked(saveImageToPhotosAlbum).mockClear()
  tip.success.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('imageAdaptation sizing', () => {
  it.each([
    ['one picture with the feed layouts', 'a.jpg', FEED_LAYOUTS, ['390x562']],
    ['one picture without a layout', 'a.jpg', {}, ['502x300']],
    ['two pictures without a layout', 'a.jpg,b.jpg', {}, ['321x280', '321x280']],
    ['four pictures with the feed layouts', 'a,b,c,d', FEED_LAYOUTS, Array(4).fill('321x280')],
    ['three pictures with the feed layouts', 'a.jpg,b.jpg,c.jpg', FEED_LAYOUTS, Array(3).fill('220x220')],
    ['five pictures with their own layout', 'a,b,c,d,e', { imgLayout3: [200, 150] }, Array(5).fill('200x150')],
    ['a malformed layout counts as none', 'a.jpg', { imgLayout1: [300] }, ['502x300']],
  ])('%s', async (_name, imgList, layouts, expected) => {
    const w = grid({ imgList, ...layouts })
    // Until the timer fires, a cell has the placeholder size 702x300; `expected` serves here just
    // for the number of cells.
    expect(sizes(w)).toEqual(expected.map(() => '702x300'))
    vi.advanceTimersByTime(199)
    expect(sizes(w)).toEqual(expected.map(() => '702x300'))
    // 199 ms plus this one reach the 200 ms at which the sizes are set.
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(sizes(w)).toEqual(expected)
  })

  it('keeps its sizes when the addresses change later', async () => {
    const w = grid({ imgList: 'a.jpg', ...FEED_LAYOUTS })
    vi.advanceTimersByTime(200)
    // The sizes were settled at 200 ms for one picture. Two addresses would otherwise call for
    // 321x280, so 390x562 on both cells shows that nothing was measured again.
    await w.setProps({ imgList: 'x.jpg,y.jpg' })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['x.jpg', 'y.jpg'])
    expect(sizes(w)).toEqual(['390x562', '390x562'])
  })

  it('stops its sizing timer when removed early', () => {
    const w = grid({ imgList: 'a.jpg' })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('imageAdaptation addresses', () => {
  it.each([
    ['a leading comma', ',a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a trailing comma', 'a.jpg,b.jpg,', ['a.jpg', 'b.jpg']],
    ['a doubled comma', 'a.jpg,,b.jpg', ['a.jpg', 'b.jpg']],
    ['full addresses, shown as they come', 'https://h/x/1.png', ['https://h/x/1.png']],
    ['an empty text', '', []],
    ['only commas', ',,', []],
  ])('%s', (_name, imgList, expected) => {
    const w = grid({ imgList })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(expected)
  })

  it('three addresses end up the size of three pictures despite a trailing comma', async () => {
    // Splitting at the commas gives four pieces, the last one empty. Counting it would select the
    // four-picture size 321x280 instead of 220x220.
    const w = grid({ imgList: 'a,b,c,', ...FEED_LAYOUTS })
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(sizes(w)).toEqual(Array(3).fill('220x220'))
  })
})

describe('imageAdaptation preview', () => {
  // A parent with its own click handler: a tap that bubbles out of the grid would raise
  // `cardTaps`.
  const Card = defineComponent({
    data: () => ({ cardTaps: 0 }),
    render() {
      return h('div', { class: 'card', onClick: () => this.cardTaps++ }, [h(ImageAdaptation, { imgList: 'a.jpg,b.jpg,c.jpg' })])
    },
  })

  it('opens at the tapped picture over all pictures, and the card does not take the tap', async () => {
    const w = mount(Card, { global: { mocks: { $tip: tip } } })
    await w.findAll('img')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledTimes(1)
    const options = vi.mocked(previewImage).mock.calls[0][0]
    expect(options.urls).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(options.current).toBe(1)
    expect(options.longPressActions?.itemList).toEqual(['保存图片'])
    expect(w.vm.cardTaps).toBe(0)
  })

  it('"保存图片" saves the picture that was pressed in the preview', async () => {
    const w = grid({ imgList: 'a.jpg,b.jpg,c.jpg' })
    await w.findAll('img')[0].trigger('click')
    const options: PreviewOptions = vi.mocked(previewImage).mock.calls[0][0]
    // The preview was opened at picture 0 but the press reports picture 2, so `index` must decide
    // what is saved, not the picture first tapped.
    options.longPressActions?.success({ tapIndex: 0, index: 2 })
    await vi.waitFor(() => expect(tip.success).toHaveBeenCalledWith('保存成功'))
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('c.jpg')
  })

  it('says nothing more when saving fails (the save reports its own failure)', async () => {
    vi.mocked(saveImageToPhotosAlbum).mockResolvedValueOnce(false)
    const w = grid({ imgList: 'a.jpg' })
    await w.get('img').trigger('click')
    vi.mocked(previewImage).mock.calls[0][0].longPressActions?.success({ tapIndex: 0, index: 0 })
    await vi.waitFor(() => expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('a.jpg'))
    // Lets the code after the failed save run to its end; checking for a missing message earlier
    // would prove nothing.
    await flushPromises()
    expect(tip.success).not.toHaveBeenCalled()
  })
})

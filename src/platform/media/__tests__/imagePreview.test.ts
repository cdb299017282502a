/*
 * Checks the picture preview and the saving of a picture without a real viewer, action sheet or
 * download. Vant's showImagePreview is a mock, so the cases read the options it was given and call
 * its onLongPress and onClose by hand. The saving cases stub fetch, the object URL calls and the
 * anchor click, then look at the download name, the clean-up and the message on failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { toast } from '../../ui'
import { logger } from '../../logger'
import { chooseAction } from '../actionSheet'
import { closeTopOverlay, openOverlayCount } from '../../ui/overlays'
import { previewImage, saveImageToPhotosAlbum } from '../imagePreview'

vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
vi.mock('../../ui', () => ({ toast: vi.fn() }))
vi.mock('../actionSheet', () => ({ chooseAction: vi.fn() }))

type Viewer = { images: string[]; startPosition: number; onLongPress?: (e: { index: number }) => void; onClose?: () => void }
/**
 * Options of the latest preview; the cast narrows Vant's wider argument type to the fields used
 * here.
 */
const lastViewer = () => vi.mocked(showImagePreview).mock.calls.at(-1)?.[0] as unknown as Viewer

beforeEach(() => {
  vi.mocked(showImagePreview).mockClear()
  vi.mocked(toast).mockClear()
  // Reset rather than cleared, so that an answer queued by one case cannot reach the next.
  vi.mocked(chooseAction).mockReset()
})

describe('previewImage', () => {
  // Three pictures allow the whole numbers 0 to 2. A missing current, 3, -1 and 1.5 all open at 0.
  it.each([
    [undefined, 0],
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
  ])('current %s opens at picture %d', (current, start) => {
    expect(previewImage({ urls: ['a', 'b', 'c'], current })).toBe(true)
    expect(lastViewer().images).toEqual(['a', 'b', 'c'])
    expect(lastViewer().startPosition).toBe(start)
  })

  it('closes on the back key, and leaves the key alone once closed', () => {
    const close = vi.fn()
    // The preview needs something to close here, so this case alone gives it an instance with a
    // close method.
    vi.mocked(showImagePreview).mockReturnValueOnce({ close } as unknown as ReturnType<typeof showImagePreview>)
    const before = openOverlayCount()
    previewImage({ urls: ['a'] })
    expect(openOverlayCount()).toBe(before + 1)
    expect(closeTopOverlay()).toBe(true)
    expect(close).toHaveBeenCalledOnce()
    // The mocked viewer never reports its own closing. After this call the overlay count must be
    // back where it began, or a later back key would be spent on a viewer that is gone.
    lastViewer().onClose?.()
    expect(openOverlayCount()).toBe(before)
  })

  it('opens nothing without pictures', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
    expect(previewImage({ urls: [] })).toBe(false)
    expect(showImagePreview).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('a press and hold offers the actions and reports the choice with the pressed picture', async () => {
    const success = vi.fn()
    vi.mocked(chooseAction).mockResolvedValueOnce(0)
    previewImage({ urls: ['a', 'b', 'c'], longPressActions: { itemList: ['保存图片'], success } })
    // Picture 2 and action 0 are different numbers, so swapping index and tapIndex in the report
    // would fail.
    lastViewer().onLongPress?.({ index: 2 })
    expect(chooseAction).toHaveBeenCalledWith(['保存图片'])
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 2 }))
  })

  it('a dismissed action sheet reports nothing', async () => {
    const success = vi.fn()
    vi.mocked(chooseAction).mockResolvedValueOnce(null)
    previewImage({ urls: ['a'], longPressActions: { itemList: ['保存图片'], success } })
    lastViewer().onLongPress?.({ index: 0 })
    await vi.waitFor(() => expect(chooseAction).toHaveBeenCalled())
    // Gives the handler of the null choice a turn to run before checking that nothing was
    // reported.
    await Promise.resolve()
    expect(success).not.toHaveBeenCalled()
  })

  it('without actions a press and hold does nothing', () => {
    previewImage({ urls: ['a'] })
    expect(lastViewer().onLongPress).toBeUndefined()
  })
})

describe('saveImageToPhotosAlbum', () => {
  let clicked: HTMLAnchorElement[] = []

  beforeEach(() => {
    clicked = []
    // A function, not an arrow, because the clicked anchor arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  const answer = (body: Blob, status = 200) => vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })))

  // The first row's escaped name is decoded to 图1.png. The second has no extension in its address,
  // so image/jpeg supplies .jpg.
  it.each([
    ['the address\'s file name', 'https://h/trailnest/sys/common/static/p/%E5%9B%BE1.png', 'image/png', '图1.png'],
    ['an extension from the picture type', 'https://h/pic/abc', 'image/jpeg', 'abc.jpg'],
  ])('downloads the picture under %s and frees its memory', async (_name, url, type, name) => {
    answer(new Blob(['x'], { type }))
    expect(await saveImageToPhotosAlbum(url)).toBe(true)
    expect(clicked.map((a) => [a.href, a.download])).toEqual([['blob:picture', name]])
    // Polled, since the address may be revoked some time after the promise has resolved.
    await vi.waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture'))
    expect(document.querySelector('a[download]')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('names a picture without a file name after the time', async () => {
    answer(new Blob(['x'], { type: 'image/png' }))
    await saveImageToPhotosAlbum('data:image/png;base64,eA==')
    expect(clicked[0].download).toMatch(/^image_\d+\.png$/)
  })

  // fetch resolves on a 404, so the status itself must be checked. The empty address gets a good
  // answer ready, so its failure cannot come from the stub.
  it.each([
    ['an error answer', () => answer(new Blob(['no']), 404), 'https://h/a.png'],
    ['no network', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))), 'https://h/a.png'],
    ['an empty address', () => answer(new Blob(['x'])), ''],
  ])('on %s tells the user and resolves false', async (_name, arrange, url) => {
    arrange()
    expect(await saveImageToPhotosAlbum(url)).toBe(false)
    expect(clicked).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '保存失败，请稍后重试', icon: 'none', duration: 2000 })
    expect(logger.warn).toHaveBeenCalled()
  })
})

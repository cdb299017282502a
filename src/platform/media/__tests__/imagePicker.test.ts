/*
 * Covers picking pictures from the browser's hidden file input up to chooseImage, and the release
 * of their object URLs. The browser cases catch the input and answer it with a change or cancel
 * event. The chooseImage cases put a fake picker in place, which afterEach takes out again, to
 * check the defaults, the limit on count and the passing on of failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserImagePicker, chooseImage, releaseImage, setImagePicker, type ImagePicker } from '../imagePicker'

vi.mock('../../ui', () => ({ toast: vi.fn() }))

function photo(name: string, type = 'image/jpeg'): File {
  return new File(['x'], name, { type })
}

/** Opens the browser picker and hands back the hidden input it placed on the page. */
function openBrowserPicker(options: Parameters<ImagePicker>[0]) {
  let input: HTMLInputElement | undefined
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLInputElement) input = node
    return Node.prototype.appendChild.call(document.body, node) as T
  })
  // The click is stubbed so that no file dialog is asked for; the test sends the events itself.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  const result = browserImagePicker(options)
  // The input has to be on the page before the picker returns, since the cases use it without
  // waiting.
  if (!input) throw new Error('no input clicked')
  return { input, result }
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const all = { sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] } as Parameters<ImagePicker>[0]

afterEach(() => setImagePicker())

describe('browser picture picker', () => {
  it('offers pictures only, several at once, and keeps at most count with an object URL each', async () => {
    // The address is made from the file name, so the result shows that each path belongs to its
    // own file.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:test/${(f as File).name}`)
    const { input, result } = openBrowserPicker({ ...all, count: 2 })
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.isConnected).toBe(true)
    // The text file must be dropped before the count is applied: of four files, a.jpg and b.png
    // remain. Cutting to two first would leave a.jpg alone.
    choose(input, [photo('a.jpg'), photo('notes.txt', 'text/plain'), photo('b.png', 'image/png'), photo('c.jpg')])
    const picked = await result
    expect(picked.map((p) => [p.path, p.file.name])).toEqual([
      ['blob:test/a.jpg', 'a.jpg'],
      ['blob:test/b.png', 'b.png'],
    ])
    expect(input.isConnected).toBe(false)
  })

  it('resolves to nothing when the user cancels', async () => {
    const { input, result } = openBrowserPicker({ ...all, count: 9 })
    // Cancelling sends no change event, so without handling this one the promise would stay open
    // and the input would stay on the page.
    input.dispatchEvent(new Event('cancel'))
    await expect(result).resolves.toEqual([])
    expect(input.isConnected).toBe(false)
  })

  it('asks for the camera when the album is not offered, and for one file when count is 1', async () => {
    const { input } = openBrowserPicker({ ...all, count: 1, sourceType: ['camera'] })
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    // Ends the pick, whose result this case does not read.
    input.dispatchEvent(new Event('cancel'))
  })
})

describe('chooseImage', () => {
  it('hands the options with defaults to the picker and keeps no more than count', async () => {
    const file = photo('a.jpg')
    // The fake ignores count and gives three pictures, so the cut to p1 and p2 must come from
    // chooseImage itself.
    const fake = vi.fn<ImagePicker>(async () => [1, 2, 3].map((i) => ({ path: `p${i}`, file })))
    setImagePicker(fake)
    const picked = await chooseImage({ count: 2 })
    expect(fake).toHaveBeenCalledWith({ count: 2, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(picked.map((p) => p.path)).toEqual(['p1', 'p2'])
  })

  // NaN has its own row because NaN <= 0 is false, so a plain comparison would let it through.
  it.each([0, -1, Number.NaN])('opens nothing for a count of %s', async (count) => {
    const fake = vi.fn<ImagePicker>(async () => [])
    setImagePicker(fake)
    await expect(chooseImage({ count })).resolves.toEqual([])
    expect(fake).not.toHaveBeenCalled()
  })

  it('passes a picker failure on to the caller', async () => {
    setImagePicker(async () => {
      throw new Error('no picker')
    })
    await expect(chooseImage()).rejects.toThrow('no picker')
  })
})

it('releases object URLs only', () => {
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  releaseImage('blob:test/1')
  releaseImage('https://cdn.example/a.jpg')
  expect(revoke).toHaveBeenCalledTimes(1)
  // Together with the single call above, this shows that the https address never reached
  // revokeObjectURL.
  expect(revoke).toHaveBeenCalledWith('blob:test/1')
})

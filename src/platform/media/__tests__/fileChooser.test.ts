/*
 * Checks which picked files chooseFiles keeps for a kind and what it tells the user about the
 * rest. pickFrom catches the hidden input, gives it files and fires its change event; the table
 * then compares the kept names and the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFiles, type FileKind } from '../fileChooser'
import { toast } from '../../ui'

vi.mock('../../ui', () => ({ toast: vi.fn() }))

const file = (name: string, type: string) => new File(['x'], name, { type })

/** Opens the chooser and answers it with `files`. */
function pickFrom(kind: FileKind, files: File[]): Promise<File[]> {
  let input: HTMLInputElement | undefined
  // Catches the input on its way into the page. The call goes to Node.prototype because calling
  // body.appendChild here would enter the spy again.
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLInputElement) input = node
    return Node.prototype.appendChild.call(document.body, node) as T
  })
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  // Not awaited yet: the promise can settle only after the change event sent below.
  const result = chooseFiles({ kind, multiple: true, cameraOnly: false })
  if (!input) throw new Error('no input clicked')
  expect(input.accept).toBe(`${kind}/*`)
  // An own property hides the input's files getter, so a plain array can stand for the user's
  // choice.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  return result
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(toast).mockClear()
})

describe('file chooser', () => {
  // A file with an empty type is kept without a toast, while a mixed pick keeps a.png and b.jpg
  // and tells of page.html once.
  it.each([
    ['a picture and a file without type', 'image', [file('trail.jpg', 'image/jpeg'), file('no-type', '')], ['trail.jpg', 'no-type'], null],
    ['a PDF for a picture', 'image', [file('report.pdf', 'application/pdf')], [], '请选择图片'],
    ['an HTML file among pictures', 'image', [file('a.png', 'image/png'), file('page.html', 'text/html'), file('b.jpg', 'image/jpeg')], ['a.png', 'b.jpg'], '请选择图片'],
    ['a video', 'video', [file('clip.mp4', 'video/mp4')], ['clip.mp4'], null],
    ['a picture for a video', 'video', [file('trail.jpg', 'image/jpeg')], [], '请选择视频'],
  ] as const)('%s: keeps the files of the kind and tells of the others', async (_what, kind, files, kept, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const picked = await pickFrom(kind, [...files])
    expect(picked.map((f) => f.name)).toEqual(kept)
    if (told === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledExactlyOnceWith({ title: told, icon: 'none', duration: 2000 })
  })
})

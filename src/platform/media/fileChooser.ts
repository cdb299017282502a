import { logger } from '../logger'
import { toast } from '../ui'

// The browser's file chooser behind the phone's picture and video pickers: a hidden file input,
// opened once, that settles on the first answer (a pick or a cancel) and then leaves the page.
// A phone's picker offers only files of the kind asked for; a browser's filter is a hint (a
// desktop chooser lets any file through), so the kind is checked here, once for every picker.

export type FileKind = 'image' | 'video'

/** Told when a pick held files of another kind, which are left out. */
const WRONG_KIND_TEXT: Record<FileKind, string> = { image: '请选择图片', video: '请选择视频' }

export interface FileChooserOptions {
  kind: FileKind
  multiple: boolean
  /** Ask for the rear camera only; otherwise the browser's own chooser offers album and camera. */
  cameraOnly: boolean
}

/** A file of the kind by its type; a file without a type is let through (some phones give none). */
function isOfKind(file: File, kind: FileKind): boolean {
  return file.type === '' || file.type.startsWith(`${kind}/`)
}

/** Opens the chooser; resolves to the picked files of the kind, [] when the user cancels or picked none of it. */
export async function chooseFiles(options: FileChooserOptions): Promise<File[]> {
  const files = await openChooser(`${options.kind}/*`, options)
  const fitting = files.filter((f) => isOfKind(f, options.kind))
  if (fitting.length < files.length) {
    logger.warn(`file chooser: ${files.length - fitting.length} file(s) that are no ${options.kind} left out`)
    toast({ title: WRONG_KIND_TEXT[options.kind], icon: 'none', duration: 2000 })
  }
  return fitting
}

function openChooser(accept: string, options: FileChooserOptions): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = options.multiple
    if (options.cameraOnly) input.setAttribute('capture', 'environment')
    // Out of sight but laid out: some mobile browsers open no chooser for a display:none input.
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (err) {
      settled = true
      input.remove()
      reject(err)
    }
  })
}

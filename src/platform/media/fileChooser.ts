// The browser's file chooser behind the phone's picture and video pickers: a hidden file input,
// opened once, that settles on the first answer (a pick or a cancel) and then leaves the page.

export interface FileChooserOptions {
  /** The input's accept filter ("image/*"); a hint only, a desktop chooser lets any file through. */
  accept: string
  multiple: boolean
  /** Ask for the rear camera only; otherwise the browser's own chooser offers album and camera. */
  cameraOnly: boolean
}

/** Opens the chooser; resolves to the picked files, [] when the user cancels. */
export function chooseFiles(options: FileChooserOptions): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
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

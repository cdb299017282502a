import { logger } from './logger'

// The phone's clipboard. The browser's asynchronous clipboard needs a secure page and a
// permission; where it is missing or refuses, a hidden text area is selected and copied.

export type ClipboardWriter = (text: string) => Promise<void>

function copyThroughTextArea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.pointerEvents = 'none'
  document.body.appendChild(area)
  try {
    area.select()
    // The old command is the only copy left when the clipboard interface is refused.
    if (!document.execCommand('copy')) throw new Error('copy command refused')
  } finally {
    area.remove()
  }
}

const browserClipboard: ClipboardWriter = async (text) => {
  const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (api?.writeText) {
    try {
      await api.writeText(text)
      return
    } catch (err) {
      logger.warn('clipboard: writeText refused, copying through a text area', err instanceof Error ? err.message : String(err))
    }
  }
  copyThroughTextArea(text)
}

let writer: ClipboardWriter = browserClipboard

/** Replaces the clipboard (a fake in tests); without an argument the browser's comes back. */
export function setClipboardWriter(next?: ClipboardWriter): void {
  writer = next ?? browserClipboard
}

/** Puts the text on the clipboard; rejects when the phone would not take it. */
export function setClipboardData(text: string): Promise<void> {
  return writer(text)
}

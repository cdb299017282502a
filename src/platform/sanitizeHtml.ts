import createDOMPurify, { type DOMPurify } from 'dompurify'

// HTML from the backend that is shown as rich text. The sign-in token lives in local
// storage, so a single script in an article could take over the account: scripts, event
// handlers, frames, embedded objects, forms and script addresses never reach the page, and
// pictures load only over http(s).

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base']
const FORBID_ATTR = ['srcdoc', 'formaction', 'action']
const WEB_ADDRESS = /^https?:\/\//i

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so the picture rule below does not reach other users of the library.
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null && !WEB_ADDRESS.test(src.trim())) node.removeAttribute('src')
      node.removeAttribute('srcset')
    }
  })
  purifier = p
  return p
}

/** The HTML text without anything that could run or send; text that is no HTML is shown as text. */
export function sanitizeHtml(html: string): string {
  const p = instance()
  // Where the library cannot work it hands the text back unchanged: nothing is shown then.
  if (!p.isSupported) return ''
  return p.sanitize(html, { FORBID_TAGS, FORBID_ATTR })
}

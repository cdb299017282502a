import type { Page } from 'playwright-core'

// Toasts replace each other fast, and the same text may come twice in a row: from
// watchToasts on, every toast is noted as it appears, as "text|icon" (icon none, success,
// error or loading).

declare global {
  interface Window {
    __toastsSeen?: string[]
  }
}

export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    window.__toastsSeen = seen
    const note = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText.trim()
        const icon = [...el.classList].find((c) => c.startsWith('tn-toast-'))?.slice('tn-toast-'.length) ?? ''
        const line = `${text}|${icon}`
        if (text && el.dataset.seen !== line) {
          el.dataset.seen = line
          seen.push(line)
        }
      }
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/** The toasts noted since watchToasts, oldest first. */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__toastsSeen ?? [])])
}

import { logger } from '@/platform/logger'

// The article of the around page, fixed at build time (VITE_AROUND_ARTICLE_URL): a full
// HTTPS address. Without one the app's own article about the demo city is shown; a setting
// that is no HTTPS address is refused (logged), so that nothing but a web page reaches the frame.

export const OWN_ARTICLE_PATH = 'static/htmls/around.html'

/** The address the page loads; `origin` is the app's own (the page's `location.origin`). */
export function aroundArticleUrl(setting: string | undefined, origin: string, basePath = '/'): string {
  const own = new URL(basePath + OWN_ARTICLE_PATH, origin).href
  const value = setting?.trim()
  if (!value) return own
  try {
    const url = new URL(value)
    if (url.protocol === 'https:') return url.href
  } catch {
    // Not an address at all: refused below like any other.
  }
  logger.warn('around page: the article setting is not an https address; the own article is shown', value)
  return own
}

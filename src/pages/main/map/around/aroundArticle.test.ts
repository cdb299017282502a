/*
 * Checks that a full https setting comes back with its query intact, and that others yield the
 * app's own page under the given origin.
 */
import { describe, expect, it, vi } from 'vitest'
import { aroundArticleUrl } from './aroundArticle'

describe('aroundArticleUrl', () => {
  // Undefined and blank return before parsing; '/relative/page.html' makes `new URL` throw; the
  // http and javascript rows parse but fail the protocol check.
  it.each([
    [undefined, 'http://app.test/static/htmls/around.html'],
    ['  ', 'http://app.test/static/htmls/around.html'],
    ['https://articles.example/lanyu/around?id=3', 'https://articles.example/lanyu/around?id=3'],
    ['http://articles.example/around', 'http://app.test/static/htmls/around.html'],
    ['javascript:alert(1)', 'http://app.test/static/htmls/around.html'],
    ['/relative/page.html', 'http://app.test/static/htmls/around.html'],
  ])('%j → %s', (setting, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(aroundArticleUrl(setting, 'http://app.test')).toBe(url)
  })
})

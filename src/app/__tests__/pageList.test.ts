/*
 * Checks the page table as data: its row counts, the pages that sit at the stack bottom, some
 * title bars and the pull-down refresh flags. The expected tab pages come from the tab bar's own
 * configuration, so the two lists cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { tabBar } from '../appConfig'
import { pageEntry, pageListRows, pages } from '../pageList'

describe('page list', () => {
  it('has 52 rows and 51 pages; the repeated problem report row changes nothing', () => {
    // The map is keyed by path, so two equal rows make one page: 52 - 1 = 51.
    expect(pageListRows).toHaveLength(52)
    expect(pages.size).toBe(51)
    const rows = pageListRows.filter((r) => r.path === 'pages/main/mid/problemUpload')
    expect(rows).toHaveLength(2)
    expect(rows[1]).toEqual(rows[0])
    expect(pageListRows[0].path).toBe('pages/basic/index')
  })

  it('makes the four tab-bar pages tab pages at the stack bottom, and only them besides the welcome page', () => {
    const bottoms = [...pages.values()].filter((p) => p.stackBottom).map((p) => p.path)
    // Compared as sets, so order does not matter here: the entry page and the four tabs make five.
    expect(new Set(bottoms)).toEqual(new Set(['pages/basic/index', ...tabBar.list.map((t) => t.pagePath)]))
    expect([...pages.values()].filter((p) => p.tabPage)).toHaveLength(4)
  })

  it.each([
    ['pages/main/team/teamChat', '加入团队', '#F2F2E9', '\ue615', '#000000'],
    ['pages/main/team/chat', '聊天室', '#F2F2E9', '\ue88b', '#5C791A'],
    ['pages/main/user/clipImage', '个人头像', '#FFFFFF', '\ue614', '#000000'],
    ['pages/main/map/search', '搜索', '#F1F1E8', undefined, undefined],
    ['pages/main/team/teamCreate', '创建团队', '#FFFFFF', undefined, undefined],
  ])('gives %s its title bar', (path, title, background, glyph, colour) => {
    const e = pageEntry(path)!
    expect([e.title, e.titleBackground, e.customTitleBar]).toEqual([title, background, false])
    // A page without title-bar buttons gives undefined here, which is what the last two rows
    // expect.
    expect(e.buttons[0]?.text).toBe(glyph)
    expect(e.buttons[0]?.color).toBe(colour)
  })

  it('turns pull-down refresh on for the about page and the personal centre only', () => {
    expect([...pages.values()].filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual([
      'pages/main/user/AboutUs',
      'pages/main/user/personalCenter',
    ])
  })
})

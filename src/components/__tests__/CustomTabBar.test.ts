import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, switchTab } from '../../platform/pages'
import CustomTabBar from '../CustomTabBar.vue'

vi.mock('../../platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/pages')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  onTabBarMidButtonTap: vi.fn(),
}))

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('CustomTabBar', () => {
  it('shows the five cells in the tab bar order', () => {
    const w = mount(CustomTabBar)
    const cells = w.findAll('button')
    expect(cells.map((c) => c.attributes('data-key'))).toEqual(['index', 'route', 'home', 'msg', 'mine'])
    expect(cells.map((c) => c.text())).toEqual(['首页', '路线', '导航', '消息', '我的'])
    // The tab bar's own pictures, the raised one in the middle.
    expect(cells.map((c) => c.get('img').attributes('src'))).toEqual([
      '/static/tabBar/tab1.png',
      '/static/tabBar/tab2.png',
      '/static/tabBar/tab3.png',
      '/static/tabBar/tab4.png',
      '/static/tabBar/tab5.png',
    ])
  })

  it.each([
    ['index', '/pages/main/community'],
    ['route', '/pages/main/route/route'],
    ['msg', '/pages/main/team/teamChat'],
    ['mine', '/pages/main/user/mine'],
  ])('cell "%s" switches to the tab %s', async (key, address) => {
    await mount(CustomTabBar).get(`[data-key="${key}"]`).trigger('click')
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith(address)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('the middle cell opens the map home page on top', async () => {
    await mount(CustomTabBar).get('[data-key="home"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/main/map/home')
    expect(switchTab).not.toHaveBeenCalled()
  })
})

/*
 * Runs the tab bar inside a real PageHost and router, so that taps change an actual page stack.
 * The setup hands the same page table and loader to the host and to the router, and each test
 * builds its stack with reLaunch and navigateTo before tapping a cell. The results are read from
 * the router's list of paths and from the instance number that the page on top wrote into its
 * markup.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PageHost from '../../platform/pages/PageHost.vue'
import { setHostConfig, type PageEntry, type TabBarConfig } from '../../platform/pages/config'
import { pageLifecycleMixin } from '../../platform/pages/pageLifecycle'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, resetRouter, setPageSource } from '../../platform/pages/router'
import CustomTabBar from '../CustomTabBar.vue'

// The bar against the real page stack: pages of the app's addresses, each showing the bar.

const TABS = ['pages/main/community', 'pages/main/route/route', 'pages/main/team/teamChat', 'pages/main/user/mine']
const OTHERS = ['pages/main/map/home', 'pages/main/before/weather']

/**
 * tabPage also sets stackBottom, so the four tab pages are marked as able to stand at the bottom
 * of the stack and the other two are not.
 */
function entry(path: string, tabPage: boolean): PageEntry {
  return { path, title: '', customTitleBar: true, titleBackground: '#fff', buttons: [], pullDownRefresh: false, tabPage, stackBottom: tabPage, nativePage: false }
}
const list = new Map<string, PageEntry>([...TABS.map((p) => entry(p, true)), ...OTHERS.map((p) => entry(p, false))].map((e) => [e.path, e]))

const tabBar: TabBarConfig = {
  color: '#333',
  selectedColor: '#5C791A',
  borderStyle: '#fff',
  backgroundColor: '#fff',
  fontSize: '12px',
  spacing: '2px',
  iconWidth: '30px',
  height: '50px',
  midButton: { height: '76px', iconWidth: '56px', iconPath: 'x.png', text: '导航' },
  list: TABS.map((pagePath) => ({ pagePath, text: pagePath, iconPath: 'a.png', selectedIconPath: 'b.png' })),
}

/**
 * Counts the test pages created since the last beforeEach; the number tells apart two pages of the
 * same path.
 */
let instances = 0
const page = (path: string) =>
  defineComponent({
    mixins: [pageLifecycleMixin],
    // data() runs once per component instance, so a page that is kept keeps its number and one
    // built anew gets a higher one.
    data: () => ({ n: ++instances }),
    render() {
      return h('div', { class: 'test-page', 'data-instance': this.n }, [path, h(CustomTabBar)])
    },
  })

let host: VueWrapper | null = null

// The router's state lives outside the component, so it is reset before the page table is set and
// the host mounted; otherwise the stack of the test before would still be there.
beforeEach(() => {
  instances = 0
  resetRouter()
  setHostConfig({ pages: list, tabBar, windowBackground: '#fff', load: async (p) => page(p) })
  setPageSource({ options: (p) => list.get(p), load: async (p) => page(p) })
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  host?.unmount()
  host = null
})

const paths = () => getCurrentPages().map((p) => p.path)
/** Taps a cell of the bar on the page on top. */
async function tap(key: string) {
  // Pages hidden with display: none are left out, and the last section remaining is the page on
  // top. Without this the tap could hit the same cell in the bar of a covered page.
  const top = host!.findAll('section.tn-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
  await top[top.length - 1].get(`[data-key="${key}"]`).trigger('click')
  await flushPromises()
}
const topInstance = () => host!.findAll('section.tn-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').at(-1)!.get('.test-page').attributes('data-instance')

describe('CustomTabBar on the page stack', () => {
  it('the middle cell opens a second map home page on top, and back returns to the first', async () => {
    await reLaunch('/pages/main/community')
    await navigateTo('/pages/main/map/home')
    const first = topInstance()
    await tap('home')
    expect(paths()).toEqual(['pages/main/community', 'pages/main/map/home', 'pages/main/map/home'])
    // The last two paths are equal, so only the instance number shows that a second page was made.
    expect(topInstance()).not.toBe(first)
    await navigateBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/main/community', 'pages/main/map/home'])
    // The first number again: the covered page was kept, not rebuilt.
    expect(topInstance()).toBe(first)
  })

  it.each([
    ['index', 'pages/main/community'],
    ['route', 'pages/main/route/route'],
    ['mine', 'pages/main/user/mine'],
  ])('cell "%s" closes the pages above the tabs, the bar\'s own page among them, and shows %s', async (key, tab) => {
    await reLaunch('/pages/main/community')
    await navigateTo('/pages/main/map/home')
    await navigateTo('/pages/main/before/weather')
    await tap(key)
    // One path is left even for "index", whose page was already at the bottom of the stack.
    expect(paths()).toEqual([tab])
  })
})

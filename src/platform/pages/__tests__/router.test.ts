/*
 * Runs the router together with a mounted PageHost, using small test pages in place of the app's
 * own. Navigation calls load these pages through a page source the test controls; their lifecycle
 * hooks write to a shared journal, and the tests compare its order with the stack, the router
 * state and the rendered page. Journal, instance counter, router and host are set up afresh before
 * each test, while the page list is shared, so a test that adds an entry has to remove it.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { tabBar } from '../../../app/appConfig'
import PageHost from '../PageHost.vue'
import { setHostConfig, type PageEntry } from '../config'
import { pageLifecycleMixin, pageRecordOf } from '../pageLifecycle'
import { openOverlay } from '../../ui/overlays'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  preloadPage,
  pressBack,
  reLaunch,
  redirectTo,
  resetRouter,
  routerState,
  setPageSource,
  switchTab,
  setPageTitle,
  unPreloadPage,
  unPreloadPages,
} from '../router'

// A journal of lifecycle calls, "path#instance:hook", over a small page list.
let journal: string[] = []
/**
 * Counts components created during one test across all paths, so "#2" means the second page
 * created, not the second of its path.
 */
let instances = 0

function entry(path: string, extra: Partial<PageEntry> = {}): PageEntry {
  return {
    path,
    title: path,
    customTitleBar: true,
    titleBackground: '#FFFFFF',
    buttons: [],
    pullDownRefresh: false,
    tabPage: false,
    stackBottom: false,
    nativePage: false,
    ...extra,
  }
}

/**
 * Keyed by the path without a leading slash, whereas the addresses passed to the router start with
 * one.
 */
const list = new Map<string, PageEntry>(
  [
    entry('pages/basic/index', { stackBottom: true }),
    entry('pages/basic/login'),
    entry('pages/a/one'),
    entry('pages/a/two'),
    entry('pages/tab/first', { tabPage: true, stackBottom: true }),
    entry('pages/tab/second', { tabPage: true, stackBottom: true }),
    entry('pages/a/guarded'),
  ].map((e) => [e.path, e]),
)

/**
 * Each call defines a new component. `onCreated` runs inside `created`, which lets a test act
 * while the page is still starting.
 */
function testPage(path: string, onCreated?: () => void): Component {
  return defineComponent({
    mixins: [pageLifecycleMixin],
    data: () => ({ n: 0 }),
    created() {
      // Numbered in `created` so that the number is there before the first hook writes to the
      // journal.
      this.n = ++instances
      onCreated?.()
    },
    onLoad(query) {
      // The query is added only when it has entries: a page opened without one reads
      // "path#1:load".
      journal.push(`${path}#${this.n}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`)
    },
    onShow() {
      journal.push(`${path}#${this.n}:show`)
    },
    onHide() {
      journal.push(`${path}#${this.n}:hide`)
    },
    onUnload() {
      journal.push(`${path}#${this.n}:unload`)
    },
    onBackPress() {
      // Returning true means the page has handled the back key itself; just the guarded page does
      // so.
      return path === 'pages/a/guarded'
    },
    mounted() {
      journal.push(`${path}#${this.n}:mounted`)
    },
    render() {
      return h('div', { class: 'page-body' }, path)
    },
  })
}

let host: VueWrapper | null = null

beforeEach(() => {
  journal = []
  instances = 0
  resetRouter()
  setHostConfig({
    pages: list,
    tabBar: {
      ...tabBar,
      list: [
        { pagePath: 'pages/tab/first', text: '一', iconPath: 'a.png', selectedIconPath: 'b.png' },
        { pagePath: 'pages/tab/second', text: '二', iconPath: 'a.png', selectedIconPath: 'b.png' },
      ],
    },
    windowBackground: '#FFFFFF',
    load: async (p) => testPage(p),
  })
  // The router's loader is set apart from the host configuration, and some tests replace it to
  // delay a page or swap its component.
  setPageSource({ options: (p) => list.get(p), load: async (p) => testPage(p) })
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  host?.unmount()
  host = null
})

const paths = () => getCurrentPages().map((p) => p.path)

describe('page stack', () => {
  it('runs onLoad, onShow, mounted before a navigation resolves, and passes the query', async () => {
    await reLaunch('/pages/basic/index')
    journal = []
    await navigateTo('/pages/a/one?x=1&t=%E4%BD%A0')
    // The old page hides before the new one loads, and the percent-encoded query value arrives
    // decoded. All of it is in the journal by the time the await returns.
    expect(journal).toEqual(['pages/basic/index#1:hide', 'pages/a/one#2:load{"x":"1","t":"你"}', 'pages/a/one#2:show', 'pages/a/one#2:mounted'])
  })

  it('fails on an address outside the list and keeps the current page', async () => {
    await reLaunch('/pages/basic/index')
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow(/page not found/)
    await expect(navigateTo('../../../x')).rejects.toThrow()
    expect(paths()).toEqual(['pages/basic/index'])
    // The failed calls must not have hidden the page that stays.
    expect(routerState.stack[0].visible).toBe(true)
  })

  it('resolves addresses relative to the current page', async () => {
    await reLaunch('/pages/basic/index')
    await navigateTo('./login')
    expect(paths()).toEqual(['pages/basic/index', 'pages/basic/login'])
  })

  it('closes the page on screen with hide then unload, hidden pages with unload only', async () => {
    await reLaunch('/pages/basic/index')
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/two')
    journal = []
    await reLaunch('/pages/basic/login')
    // Cut to four entries because the new page's own hooks follow. Pages close from the top down,
    // and the two lower ones were hidden already, so they get no second hide.
    expect(journal.slice(0, 4)).toEqual(['pages/a/two#3:hide', 'pages/a/two#3:unload', 'pages/a/one#2:unload', 'pages/basic/index#1:unload'])
    expect(paths()).toEqual(['pages/basic/login'])
  })

  it('takes the old pages down before the next page has loaded, and a page opened meanwhile too', async () => {
    await reLaunch('/pages/basic/index')
    await navigateTo('/pages/a/one')
    // Holds the resolver of `arrived`; the empty function is a placeholder until the promise's
    // executor assigns it, which happens synchronously.
    let release = () => undefined as void
    const arrived = new Promise<void>((r) => (release = r))
    setPageSource({ options: (p) => list.get(p), load: async (p) => (p === 'pages/basic/login' ? arrived.then(() => testPage(p)) : testPage(p)) })
    journal = []
    const launched = reLaunch('/pages/basic/login')
    // Checked without awaiting the launch: the old pages must be gone as soon as `reLaunch`
    // returns its promise, while the login page is still held back.
    expect(journal).toEqual(['pages/a/one#2:hide', 'pages/a/one#2:unload', 'pages/basic/index#1:unload'])
    expect(paths()).toEqual([])
    // Opens on the empty stack during the wait. It is instance 3 because the login page has not
    // been created yet, and the relaunch has to close it too.
    await navigateTo('/pages/a/two')
    release()
    await launched
    expect(paths()).toEqual(['pages/basic/login'])
    expect(journal).toContain('pages/a/two#3:unload')
  })

  it('settles a navigation whose page a relaunch closes before it has mounted', async () => {
    await reLaunch('/pages/basic/index')
    let relaunched: Promise<void> | null = null
    setPageSource({
      options: (p) => list.get(p),
      // The page relaunches from its own start, as a sign-out during its load does.
      load: async (p) => (p === 'pages/a/one' ? testPage(p, () => void (relaunched = reLaunch('/pages/basic/login'))) : testPage(p)),
    })
    // The page relaunches from `created`, so it is closed before it mounts. This await would hang
    // if the navigation waited for that mount alone.
    await navigateTo('/pages/a/one')
    await relaunched
    expect(paths()).toEqual(['pages/basic/login'])
  })

  it('redirect replaces the top page; back shows the page below again', async () => {
    await reLaunch('/pages/basic/index')
    await navigateTo('/pages/a/one')
    await redirectTo('/pages/a/two')
    expect(paths()).toEqual(['pages/basic/index', 'pages/a/two'])
    journal = []
    await navigateBack()
    // The page below is the same instance 1, shown again without a new load.
    expect(journal).toEqual(['pages/a/two#3:hide', 'pages/a/two#3:unload', 'pages/basic/index#1:show'])
  })

  it('keeps tab pages alive and closes the pages above them on a tab switch', async () => {
    await switchTab('/pages/tab/first')
    await navigateTo('/pages/a/one')
    await switchTab('/pages/tab/second')
    expect(paths()).toEqual(['pages/tab/second'])
    journal = []
    await switchTab('/pages/tab/first')
    // The first tab page was instance 1, the page above it 2 and the second tab page 3. Switching
    // back shows instance 1 without a load, so the counter stays at 3.
    expect(journal).toEqual(['pages/tab/second#3:hide', 'pages/tab/first#1:show'])
    expect(instances).toBe(3)
    await expect(navigateTo('/pages/tab/first')).rejects.toThrow()
  })

  it('opens a tab page with a query as a separate page above the current one, without tab bar, closed by back', async () => {
    await switchTab('/pages/tab/first')
    await navigateTo('/pages/a/one')
    // The query is what makes this allowed: the same tab address without one is refused, as the
    // end of this test shows for the other tab page.
    await navigateTo('/pages/tab/first?pick=1')
    expect(paths()).toEqual(['pages/tab/first', 'pages/a/one', 'pages/tab/first'])
    // Same path, but separate records: the kept tab page at the bottom and the new instance on
    // top.
    expect(routerState.stack[0]).not.toBe(routerState.stack[2])
    expect(host!.find('.tn-tabbar').exists()).toBe(false)
    journal = []
    await navigateBack()
    expect(journal).toEqual(['pages/tab/first#3:hide', 'pages/tab/first#3:unload', 'pages/a/one#2:show'])
    // The second back closes the ordinary page and uncovers the original tab page, instance 1, and
    // the tab bar returns with it.
    await navigateBack()
    expect(journal.at(-1)).toBe('pages/tab/first#1:show')
    expect(host!.find('.tn-tabbar').exists()).toBe(true)
    await expect(navigateTo('/pages/tab/second')).rejects.toThrow(/can not navigateTo a tabbar page/)
  })

  it('allows two live instances of one page', async () => {
    await reLaunch('/pages/a/one')
    await navigateTo('/pages/a/two')
    await navigateTo('/pages/a/two')
    // Filtered by text because the host also keeps the body of the page at the bottom rendered.
    expect(host!.findAll('.page-body').filter((w) => w.text() === 'pages/a/two')).toHaveLength(2)
    await navigateBack()
    expect(journal.at(-1)).toBe('pages/a/two#2:show')
  })

  it('preloads once per address and opens the preloaded instance', async () => {
    await reLaunch('/pages/basic/index')
    await preloadPage('/pages/a/one?id=1')
    // The repeated address must reuse the waiting instance, hence a single load in the journal.
    await preloadPage('/pages/a/one?id=1')
    expect(journal.filter((j) => j.endsWith(':load{"id":"1"}'))).toHaveLength(1)
    await navigateTo('/pages/a/one?id=1')
    // The start page is 1 and the preloaded page 2; opening it created no third.
    expect(instances).toBe(2)
    // Nothing was preloaded under this address, so the call must pass without an error.
    unPreloadPage('/pages/a/one?id=2')
    await preloadPage('/pages/a/two')
    unPreloadPage('/pages/a/two')
    expect(journal.at(-1)).toBe('pages/a/two#3:unload')
  })

  it('drops every preloaded page of one path and leaves the stack and other paths alone', async () => {
    // The page on the stack has the path that is dropped below but is not preloaded, so it must
    // survive. It is instance 1, and the preloaded ones are 2, 3 and 4.
    await reLaunch('/pages/a/one?id=9')
    for (const address of ['/pages/a/one?id=1', '/pages/a/one?id=2', '/pages/a/two']) await preloadPage(address)
    journal = []
    unPreloadPages('pages/a/one')
    expect(journal).toEqual(['pages/a/one#2:unload', 'pages/a/one#3:unload'])
    expect(routerState.preloaded.map((r) => r.url)).toEqual(['/pages/a/two'])
    expect(paths()).toEqual(['pages/a/one'])
  })

  it('shows the title an instance set, and the page list title for the others', async () => {
    // `entry` sets `customTitleBar` to true by default; it is off here because the test reads the
    // title from the host's title bar.
    list.set('pages/a/titled', entry('pages/a/titled', { customTitleBar: false, title: '聊天室' }))
    try {
      await reLaunch('/pages/a/titled?id=1')
      await navigateTo('/pages/a/titled?id=2')
      setPageTitle(routerState.stack[1], '青岚')
      // Vue updates the DOM asynchronously, so the new title can be read only after the queue has
      // run.
      await flushPromises()
      expect(host!.findAll('.tn-titlebar__title').map((t) => t.text())).toEqual(['聊天室', '青岚'])
    } finally {
      // In `finally`, so that a failed expectation does not leave the entry in the shared list.
      list.delete('pages/a/titled')
    }
  })
})

describe('page title', () => {
  // A page that names itself from its query when it shows, as the team chat does.
  const selfTitled = defineComponent({
    mixins: [pageLifecycleMixin],
    data: () => ({ name: '' }),
    onLoad(query: Record<string, string>) {
      // Kept from the load step because `onShow` gets no query; the order load, then show, is what
      // makes the title available in time.
      this.name = query.title ?? ''
    },
    onShow() {
      setPageTitle(pageRecordOf(this), this.name)
    },
    render: () => h('div'),
  })

  it.each([
    ['opened fresh', false],
    ['opened after a preload', true],
  ])('shows the title its first show set, %s', async (_, preload) => {
    list.set('pages/a/titled', entry('pages/a/titled', { customTitleBar: false, title: '聊天室' }))
    // Replaces the loader for this one path; other addresses still get the journal page.
    setPageSource({ options: (p) => list.get(p), load: async (p) => (p === 'pages/a/titled' ? selfTitled : testPage(p)) })
    try {
      await reLaunch('/pages/a/one')
      // The preloaded page is created before the navigation, the fresh one by it. The title set in
      // `onShow` must reach the record on the stack in both cases.
      if (preload) await preloadPage('/pages/a/titled?title=青岚')
      await navigateTo('/pages/a/titled?title=青岚')
      await flushPromises()
      expect(routerState.stack[1].title).toBe('青岚')
      expect(host!.findAll('.tn-titlebar__title').map((t) => t.text())).toContain('青岚')
    } finally {
      list.delete('pages/a/titled')
    }
  })
})

describe('back key', () => {
  it.each([
    ['a stack-bottom page quits', ['/pages/basic/index'], true, ['pages/basic/index']],
    ['a tab page quits', ['/pages/tab/first'], true, ['pages/tab/first']],
    ['another page goes back one', ['/pages/basic/index', '/pages/a/one'], false, ['pages/basic/index']],
    ['a page that handles the key stays', ['/pages/basic/index', '/pages/a/guarded'], false, ['pages/basic/index', 'pages/a/guarded']],
  ])('%s', async (_name, opened, quits, after) => {
    const [first, ...rest] = opened
    // The first address decides how the stack starts: tab pages need `switchTab`, since
    // `navigateTo` refuses them without a query.
    await (first.includes('/tab/') ? switchTab(first) : reLaunch(first))
    for (const a of rest) await navigateTo(a)
    const before = paths()
    pressBack()
    // `pressBack` is not awaited, so pending promises are flushed to let a back navigation finish
    // before the check.
    await flushPromises()
    expect(routerState.quit).toBe(quits)
    // When the app quits, the stack noted before the press is compared; otherwise the stack after
    // it. For index with one above it, the press leaves just index.
    expect(quits ? before : paths()).toEqual(after)
  })

  it.each([
    ['a tab page', ['/pages/tab/first']],
    ['a page above another', ['/pages/basic/index', '/pages/a/one']],
  ])('closes an open overlay on %s and nothing else; the next press goes on', async (_name, opened) => {
    const [first, ...rest] = opened
    await (first.includes('/tab/') ? switchTab(first) : reLaunch(first))
    for (const a of rest) await navigateTo(a)
    const before = paths()
    let closes = 0
    // The callback may use `closed` although it is assigned by this same statement, because it
    // runs later, on the back key. Calling it takes the overlay off, so the next press reaches the
    // page.
    const closed = openOverlay(() => {
      closes++
      closed()
    })
    pressBack()
    await flushPromises()
    // Compared as one object so that a failure shows the count, the quit flag and the stack
    // together.
    expect({ closes, quit: routerState.quit, paths: paths() }).toEqual({ closes: 1, quit: false, paths: before })
    pressBack()
    await flushPromises()
    expect(closes).toBe(1)
    // With the overlay gone, the tab page quits and the page above another is closed; either
    // result shows that the press went through.
    expect(routerState.quit || paths().length < before.length).toBe(true)
  })
})

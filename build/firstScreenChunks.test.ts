/*
 * Runs the check of the chunk graph on small hand-made bundles, so no real build is needed. One
 * bundle is shaped around the home tab, the other around the entry, and each has a chunk loaded
 * with the start chunk into which a case can plant extra module ids. The real patterns are used,
 * so a case expects either an empty list or exactly one "chunk: module" line.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_MODULE, forbiddenModulesWith, HOME_TAB_MODULE, MAP_ENGINE_MODULES, NOT_IN_ENTRY_MODULES, type ChunkFacts } from './firstScreenChunks'

/**
 * `imports` holds file names of other chunks; the walk skips a name that no chunk has. Without a
 * facade, a chunk can be the start only through its `moduleIds`.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facadeModuleId: string | null = null): ChunkFacts => ({ fileName, facadeModuleId, moduleIds, imports })

const HOME = '/app/src/pages/main/community.vue'
const LEAFLET = '/app/node_modules/leaflet/dist/leaflet-src.js'
const ENGINE = '/app/src/platform/map/leafletEngine.ts'

/** A built app: the home tab over a shared chunk; the map page over the engine. */
function bundle(sharedHolds: string[]): ChunkFacts[] {
  // From community.js the walk reaches shared.js and index.js, but not engine.js, which only
  // home.js imports. An empty result therefore shows that the walk follows imports instead of
  // searching the whole bundle.
  return [
    chunk('index.js', ['/app/src/main.ts']),
    chunk('community.js', [HOME], ['shared.js', 'index.js'], HOME),
    chunk('shared.js', ['/app/src/pages/main/map/routeHandOff.ts', ...sharedHolds], ['index.js']),
    chunk('home.js', ['/app/src/pages/main/map/home.vue'], ['engine.js', 'shared.js'], '/app/src/pages/main/map/home.vue'),
    chunk('engine.js', [ENGINE, LEAFLET]),
  ]
}

describe("the check of the home tab's chunks", () => {
  it('passes when Leaflet and the engine load only with the map page', () => {
    expect(forbiddenModulesWith(bundle([]), HOME_TAB_MODULE, MAP_ENGINE_MODULES)).toEqual([])
  })

  it.each([
    ['Leaflet', LEAFLET],
    ['the map engine', ENGINE],
  ])('names %s when a chunk that loads with the home tab carries it', (_what, id) => {
    // engine.js holds the same id, so the exact list also proves that an unreached chunk is not
    // reported.
    expect(forbiddenModulesWith(bundle([id]), HOME_TAB_MODULE, MAP_ENGINE_MODULES)).toEqual([`shared.js: ${id}`])
  })

  it('fails when no chunk is built for the home tab', () => {
    // An empty list here would look like a pass, so a start chunk that cannot be found has to
    // throw.
    expect(() => forbiddenModulesWith(bundle([]).filter((c) => c.fileName !== 'community.js'), HOME_TAB_MODULE, MAP_ENGINE_MODULES)).toThrow(/no chunk/)
  })
})

describe("the check of the entry's chunks", () => {
  const MAIN = '/app/src/main.ts'
  /** The entry over a shared chunk, with the sign-in's chunk and a page loaded later. */
  const app = (sharedHolds: string[]): ChunkFacts[] => [
    chunk('index.js', [MAIN, '/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js'], ['vendor.js'], MAIN),
    chunk('vendor.js', ['/app/src/platform/events.ts', ...sharedHolds]),
    chunk('signIn.js', ['/app/src/app/signInModules.ts', '/app/src/app/deviation/deviationWatch.ts', '/app/src/app/warning-popup/WarningPopup.vue'], ['vendor.js'], '/app/src/app/signInModules.ts'),
    chunk('welcome.js', ['/app/src/pages/basic/welcome.vue'], ['vendor.js'], '/app/src/pages/basic/welcome.vue'),
  ]

  it('passes when the sign-in, the converter, the worker client and the pages load later', () => {
    // signIn.js and welcome.js hold forbidden modules and import vendor.js, but nothing imports
    // them, so the walk from index.js never meets them.
    expect(forbiddenModulesWith(app([]), ENTRY_MODULE, NOT_IN_ENTRY_MODULES)).toEqual([])
  })

  it('lets the entry keep the list of removals still to do, the default map centre and the page frame', () => {
    // The first two are exempted by lookaheads in the folder patterns; the last two are simply not
    // among the frame parts named there.
    const kept = ['/app/src/platform/files/pendingRemovals.ts', '/app/src/platform/map/defaultCentre.ts', '/app/src/platform/pages/PageFrame.vue', '/app/src/platform/pages/router.ts']
    expect(forbiddenModulesWith(app(kept), ENTRY_MODULE, NOT_IN_ENTRY_MODULES)).toEqual([])
  })

  // The tab bar's id ends in a query, which still matches because the pattern for those parts is
  // not anchored at the end.
  it.each([
    ['the deviation watch', '/app/src/app/deviation/appDeviation.ts'],
    ['its popup', '/app/src/app/warning-popup/WarningPopup.vue'],
    ['gcoord', '/app/node_modules/gcoord/dist/index.mjs'],
    ['workbox-window', '/app/node_modules/workbox-window/build/workbox-window.prod.es5.mjs'],
    ['a page', '/app/src/pages/basic/loginRoads.ts'],
    ['the list of page loaders', '/app/src/app/pageModules.ts'],
    ['the backend calls', '/app/src/common/service/api/teamApi.ts'],
    ['the request client', '/app/src/common/service/requestClient.ts'],
    ['the file layers', '/app/src/platform/files/fileRemoval.ts'],
    ['the map settings', '/app/src/platform/map/mapSettings.ts'],
    ['the title bar', '/app/src/platform/pages/TitleBar.vue'],
    ['the tab bar', '/app/src/platform/pages/TabBar.vue?vue&type=script&lang.ts'],
    ['the pull-down', '/app/src/platform/pages/PullDownRefresh.vue'],
    ['the websocket', '/app/src/platform/socket.ts'],
    ['its link', '/app/src/store/socketLink.ts'],
  ])('names %s when a chunk that loads with the entry carries it', (_what, id) => {
    expect(forbiddenModulesWith(app([id]), ENTRY_MODULE, NOT_IN_ENTRY_MODULES)).toEqual([`vendor.js: ${id}`])
  })
})

import { describe, expect, it } from 'vitest'
import { forbiddenModulesWith, HOME_TAB_MODULE, MAP_ENGINE_MODULES, type ChunkFacts } from './firstScreenChunks'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facadeModuleId: string | null = null): ChunkFacts => ({ fileName, facadeModuleId, moduleIds, imports })

const HOME = '/app/src/pages/main/community.vue'
const LEAFLET = '/app/node_modules/leaflet/dist/leaflet-src.js'
const ENGINE = '/app/src/platform/map/leafletEngine.ts'

/** A built app: the home tab over a shared chunk; the map page over the engine. */
function bundle(sharedHolds: string[]): ChunkFacts[] {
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
    expect(forbiddenModulesWith(bundle([id]), HOME_TAB_MODULE, MAP_ENGINE_MODULES)).toEqual([`shared.js: ${id}`])
  })

  it('fails when no chunk is built for the home tab', () => {
    expect(() => forbiddenModulesWith(bundle([]).filter((c) => c.fileName !== 'community.js'), HOME_TAB_MODULE, MAP_ENGINE_MODULES)).toThrow(/no chunk/)
  })
})

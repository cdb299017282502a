import type { Plugin } from 'vite'

// The first screens must come up fast, on a slow network too. The chunks the home tab needs
// before it shows may not carry the map engine or Leaflet, which only the map pages need; and
// the entry (what every first screen, the welcome page too, loads before anything) may not carry
// what starts with the sign-in (the deviation watch and its popup), the coordinate converter
// (it loads with the first fix), the service worker's client (it loads once the first page is
// drawn), any page (each loads when it opens) or the list of their loaders, the backend calls,
// the file layers, the map's settings, the websocket, or the title bar, tab bar and pull-down
// (each loads with the first page, call or sign-in that needs it). The check walks the built
// chunk graph from a chunk through static imports (what loads with it); dynamic imports load
// later and do not count.

/** The part of a built chunk the check reads. */
export interface ChunkFacts {
  fileName: string
  facadeModuleId: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
}

/** Modules that the home tab's chunks may not hold: Leaflet and the map engine over it. */
export const MAP_ENGINE_MODULES: readonly RegExp[] = [/[\\/]node_modules[\\/]leaflet[\\/]/, /[\\/]src[\\/]platform[\\/]map[\\/]leafletEngine\.ts$/]

/** The home tab's page component. */
export const HOME_TAB_MODULE = /[\\/]src[\\/]pages[\\/]main[\\/]community\.vue$/

/** The app's entry module. */
export const ENTRY_MODULE = /[\\/]src[\\/]main\.ts$/

/** Modules the entry's chunks may not hold. */
export const NOT_IN_ENTRY_MODULES: readonly RegExp[] = [
  /[\\/]src[\\/]app[\\/]deviation[\\/]/,
  /[\\/]src[\\/]app[\\/]sos[\\/]/,
  /[\\/]src[\\/]app[\\/]warning-popup[\\/]/,
  /[\\/]node_modules[\\/]gcoord[\\/]/,
  /[\\/]node_modules[\\/]workbox-window[\\/]/,
  /[\\/]src[\\/]pages[\\/]/,
  // The list of every page's loader (the first screens' own are in the entry).
  /[\\/]src[\\/]app[\\/]pageModules\.ts$/,
  /[\\/]src[\\/]app[\\/]PagePlaceholder\.vue/,
  // The backend calls and their client: the welcome page makes no call.
  /[\\/]src[\\/]common[\\/]service[\\/]api[\\/]/,
  /[\\/]src[\\/]common[\\/]service[\\/]requestClient\.ts$/,
  /[\\/]src[\\/]platform[\\/]http\.ts$/,
  // The file layers: only a removal left noted by an earlier run needs them at start.
  /[\\/]src[\\/]platform[\\/]files[\\/](?!pendingRemovals\.ts$)/,
  // The map's settings and engine types, which load with the place picker or a map page; the
  // default centre stays, as the store's map record answers with it before the first fix.
  /[\\/]src[\\/]app[\\/]mapConfig\.ts$/,
  /[\\/]src[\\/]platform[\\/]map[\\/](?!defaultCentre\.ts$)/,
  // The websocket, which opens with a sign-in.
  /[\\/]src[\\/]platform[\\/]socket\.ts$/,
  /[\\/]src[\\/]store[\\/]socketLink\.ts$/,
  // The frame's parts a page without them never draws.
  /[\\/]src[\\/]platform[\\/]pages[\\/](TitleBar|TabBar|PullDownRefresh)\.vue/,
]

/**
 * The forbidden modules found in the chunks that load with the chunk of `entry`, as
 * "chunk: module"; empty when there are none. Fails when no chunk has the entry.
 */
export function forbiddenModulesWith(chunks: readonly ChunkFacts[], entry: RegExp, forbidden: readonly RegExp[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // The chunk made for the module, or else the one that holds it (the entry's facade is the page's HTML).
  const start = chunks.find((c) => c.facadeModuleId !== null && entry.test(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some((id) => entry.test(id)))
  if (!start) throw new Error(`no chunk is built for ${String(entry)}`)
  const seen = new Set<string>()
  const found: string[] = []
  const visit = (chunk: ChunkFacts): void => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const id of chunk.moduleIds) if (forbidden.some((f) => f.test(id))) found.push(`${chunk.fileName}: ${id}`)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return found
}

/** Fails the build when the home tab's chunks include the map engine, or the entry's what it may not carry. */
export function firstScreenChunksPlugin(): Plugin {
  return {
    name: 'trailnest-first-screen-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkFacts[] = []
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.push({ fileName: item.fileName, facadeModuleId: item.facadeModuleId, moduleIds: item.moduleIds, imports: item.imports })
      const engine = forbiddenModulesWith(chunks, HOME_TAB_MODULE, MAP_ENGINE_MODULES)
      if (engine.length) this.error(`the home tab's chunks carry the map engine:\n${engine.slice(0, 10).join('\n')}`)
      const entry = forbiddenModulesWith(chunks, ENTRY_MODULE, NOT_IN_ENTRY_MODULES)
      if (entry.length) this.error(`the entry's chunks carry what loads later:\n${entry.slice(0, 10).join('\n')}`)
    },
  }
}

import type { Plugin } from 'vite'

// The first screen after sign-in must come up fast, on a slow network too: the chunks the home
// tab needs before it shows may not carry the map engine or Leaflet, which only the map pages
// need. The check walks the built chunk graph from the home tab's chunk through static imports
// (what loads with it); dynamic imports load later and do not count.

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

/**
 * The forbidden modules found in the chunks that load with the entry's chunk, as
 * "chunk: module"; empty when there are none. Fails when no chunk has the entry.
 */
export function forbiddenModulesWith(chunks: readonly ChunkFacts[], entry: RegExp, forbidden: readonly RegExp[]): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const start = chunks.find((c) => c.facadeModuleId !== null && entry.test(c.facadeModuleId))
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

/** Fails the build when the home tab's chunks include the map engine or Leaflet. */
export function firstScreenChunksPlugin(): Plugin {
  return {
    name: 'trailnest-first-screen-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkFacts[] = []
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.push({ fileName: item.fileName, facadeModuleId: item.facadeModuleId, moduleIds: item.moduleIds, imports: item.imports })
      const found = forbiddenModulesWith(chunks, HOME_TAB_MODULE, MAP_ENGINE_MODULES)
      if (found.length) this.error(`the home tab's chunks carry the map engine:\n${found.slice(0, 10).join('\n')}`)
    },
  }
}

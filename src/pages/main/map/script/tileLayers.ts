import { logger } from '@/platform/logger'
import type { OfflineTileLayerSpec } from '@/platform/map/engine'
import { offlineTileLayerSpec } from '@/platform/map/offlinePackage'
import { baseLayerSet, baseTileLayerSpec } from '@/platform/map/tileSources'
import { sameValue, type OfflineDataInfo } from '../homeLogic/viewRecord'
import type { LiveMap } from './scriptState'

// The tile layers of the map: the base set of the chosen layer index first, then one
// offline layer per downloaded package, above it.

export type BaseIndex = 0 | 1 | 2

/** The store's default layer (imagery). */
export const DEFAULT_BASE_INDEX: BaseIndex = 1

// The last base set drawn in this run, across map pages: 3 and 4 (another map app was
// chosen) name no base set, and a map opened with them draws this one rather than none.
let lastBaseIndex: BaseIndex = DEFAULT_BASE_INDEX

export function isBaseIndex(index: unknown): index is BaseIndex {
  return index === 0 || index === 1 || index === 2
}

/** The base set a new map draws for the record's layer index. */
export function baseIndexAtInit(currentLayer: unknown): BaseIndex {
  return isBaseIndex(currentLayer) ? currentLayer : lastBaseIndex
}

/** Tests: forget the base set of earlier maps. */
export function resetLastBaseIndex(): void {
  lastBaseIndex = DEFAULT_BASE_INDEX
}

function removeTileLayers(s: LiveMap, kind?: 'offline'): void {
  const keep = s.tileLayers.filter((t) => kind !== undefined && t.kind !== kind)
  for (const t of s.tileLayers) if (!keep.includes(t)) t.layer.remove()
  s.tileLayers = keep
}

/** Replaces all tile layers, the offline ones included, by the base set of the index. */
export function changeLayer(s: LiveMap, index: unknown): void {
  removeTileLayers(s)
  for (const base of baseLayerSet(index)) {
    const spec = baseTileLayerSpec(base, s.settings)
    const layer = s.view.addTileLayer(spec)
    s.view.setZoomRange(base.mapMinZoom, base.mapMaxZoom)
    s.tileLayers.push({ kind: 'base', code: base.code, layer, spec })
  }
  if (isBaseIndex(index)) lastBaseIndex = index
}

function offlineSpecs(list: readonly OfflineDataInfo[]): OfflineTileLayerSpec[] {
  const specs: OfflineTileLayerSpec[] = []
  for (const pkg of Array.isArray(list) ? list : []) {
    // A package that cannot have a layer is logged and passed over; the rest still show.
    const spec = offlineTileLayerSpec(pkg ?? {})
    if (spec) specs.push(spec)
  }
  return specs
}

function addSpecs(s: LiveMap, specs: readonly OfflineTileLayerSpec[]): void {
  for (const spec of specs) s.tileLayers.push({ kind: 'offline', layer: s.view.addOfflineTileLayer(spec), spec })
}

/** Adds one layer per package above the layers already there. */
export function addOffLineMap(s: LiveMap, list: readonly OfflineDataInfo[]): void {
  logger.log('offlineData', list)
  addSpecs(s, offlineSpecs(list))
}

/** The offline layers become those of the list; the same layers again are left as they are. */
export function replaceOfflineLayers(s: LiveMap, list: readonly OfflineDataInfo[]): void {
  logger.log('offlineData', list)
  const specs = offlineSpecs(list)
  const drawn = s.tileLayers.flatMap((t) => (t.kind === 'offline' ? [t.spec] : []))
  // Redrawing the same packages would reload every tile from the document folder.
  if (sameValue(drawn, specs)) return
  removeTileLayers(s, 'offline')
  addSpecs(s, specs)
}

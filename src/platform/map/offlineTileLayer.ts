import * as L from 'leaflet'
import { openDocFileUrl, type DocFileUrl } from '../files/docFileUrl'
import { fileRemoval } from '../files/fileRemoval'
import { logger } from '../logger'
import { checkLngLat, type LngLatBounds, type OfflineTileLayerSpec } from './engine'

// A tile layer whose tiles are the JPEG files of an unpacked map package in the document
// folder. Each tile's picture is an object URL made when the tile is created and revoked
// when Leaflet lets go of the tile (unloaded off screen, aborted on a zoom, or the layer
// removed); otherwise every tile ever shown would stay in memory. A layer whose folder is
// being removed from the phone takes itself off its map: its tiles are going.

export type OpenTileFile = (path: string) => Promise<DocFileUrl | null>

interface TileState {
  file: DocFileUrl | null
  /** Leaflet let go of the tile; a read that ends later must not make an address. */
  gone: boolean
}

export function toLatLngBounds(b: LngLatBounds): L.LatLngBounds {
  const sw = checkLngLat(b.southWest)
  const ne = checkLngLat(b.northEast)
  return L.latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng])
}

export class OfflineTileLayer extends L.TileLayer {
  private readonly states = new WeakMap<HTMLElement, TileState>()
  private stopWatching: (() => void) | null = null

  constructor(
    private readonly spec: OfflineTileLayerSpec,
    private readonly openFile: OpenTileFile = openDocFileUrl,
  ) {
    // No address template: the tile path is built in getTileUrl, so a folder name can never
    // be read as a template placeholder.
    super('', {
      minZoom: spec.minZoom,
      maxZoom: spec.maxZoom,
      bounds: toLatLngBounds(spec.bounds),
      errorTileUrl: spec.missingTileUrl,
    })
    const letGo = (e: L.TileEvent) => this.letGo(e.tile)
    this.on('tileunload', letGo)
    this.on('tileabort', letGo)
  }

  override onAdd(map: L.Map): this {
    const own = this.spec.folder + '/'
    this.stopWatching ??= fileRemoval().onRemoving((path) => {
      if (path.endsWith('/') && own.startsWith(path)) this.remove()
    })
    return super.onAdd(map)
  }

  override onRemove(map: L.Map): this {
    this.stopWatching?.()
    this.stopWatching = null
    return super.onRemove(map)
  }

  /** The file of a tile: "<folder>/{z}/{x}/{y}.jpg". */
  override getTileUrl(coords: L.Coords): string {
    return `${this.spec.folder}/${coords.z}/${coords.x}/${coords.y}.jpg`
  }

  // Two parameters: Leaflet then waits for `done` instead of marking the tile ready at once.
  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img')
    tile.alt = ''
    const state: TileState = { file: null, gone: false }
    this.states.set(tile, state)
    const missing = this.spec.missingTileUrl
    tile.onload = () => done(undefined, tile)
    tile.onerror = () => {
      // A tile file that is not a picture: free it and show the missing-tile picture instead.
      this.release(state)
      if (tile.getAttribute('src') !== missing) tile.src = missing
      else done(new Error('the missing-tile picture could not be shown'), tile)
    }
    const path = this.getTileUrl(coords)
    this.openFile(path).then(
      (file) => {
        if (state.gone) {
          file?.release()
          return
        }
        state.file = file
        tile.src = file ? file.url : missing
      },
      (err: unknown) => {
        logger.warn(`offline tile ${path} could not be read:`, err instanceof Error ? err.message : err)
        if (!state.gone) tile.src = missing
      },
    )
    return tile
  }

  private release(state: TileState): void {
    state.file?.release()
    state.file = null
  }

  private letGo(tile: HTMLElement): void {
    const state = this.states.get(tile)
    if (!state) return
    state.gone = true
    this.release(state)
    this.states.delete(tile)
  }
}

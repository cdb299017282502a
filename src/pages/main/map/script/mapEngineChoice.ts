import { mapSettings } from '@/app/mapConfig'
import { testHooksEnabled } from '@/app/testHooks'
import { openDocFileUrl } from '@/platform/files/docFileUrl'
import type { MapEngine } from '@/platform/map/engine'
import { createReverseGeocoder } from '@/platform/map/geocoder'
import { createLeafletEngine } from '@/platform/map/leafletEngine'

// Which map engine the map script draws with: Leaflet, or the fake one a test puts in.

let chosen: MapEngine | null = null

/** The offline tile files asked for, in order, while the browser tests watch. */
export const offlineTileReads: string[] = []

function createEngine(): MapEngine {
  const reverseGeocode = createReverseGeocoder(mapSettings)
  if (!testHooksEnabled()) return createLeafletEngine({ reverseGeocode })
  return createLeafletEngine({
    reverseGeocode,
    openTileFile: (path) => {
      offlineTileReads.push(path)
      return openDocFileUrl(path)
    },
  })
}

export function mapEngine(): MapEngine {
  chosen ??= createEngine()
  return chosen
}

/** Tests: draw with this engine; without one, the default comes back. */
export function useMapEngine(engine?: MapEngine): void {
  chosen = engine ?? null
}

import { mapSettings } from '@/app/mapConfig'
import { openDocFileUrl } from '@/platform/files/docFileUrl'
import type { MapEngine } from '@/platform/map/engine'
import { createReverseGeocoder } from '@/platform/map/geocoder'
import { createLeafletEngine } from '@/platform/map/leafletEngine'
import { testHooksEnabled } from '@/platform/testMode'
import { offlineTileReads } from './liveMaps'

// Which map engine the map script draws with: Leaflet, or the fake one a test puts in.

let chosen: MapEngine | null = null

function createEngine(): MapEngine {
  const reverseGeocode = createReverseGeocoder(mapSettings)
  if (import.meta.env.VITE_TEST_HANDLES !== '1' || !testHooksEnabled()) return createLeafletEngine({ reverseGeocode })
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

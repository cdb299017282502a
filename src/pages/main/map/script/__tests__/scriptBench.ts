import { vi } from 'vitest'
import { createFakeMapEngine, type FakeMapEngine, type FakeMapState, type FakeMarker } from '@/platform/map/fakeEngine'
import type { MapSettings } from '@/platform/map/mapSettings'
import { sizedMapElement } from '@/platform/map/testMapElement'
import { initialOption, type ViewRecord } from '../../homeLogic/viewRecord'
import { createMapScript, type MapScript } from '../mapScript'
import type { ScriptOwner } from '../scriptOwner'

// A map script on the fake engine, initialised, fed records the way the page feeds them.

const SETTINGS: MapSettings = {
  tileServiceUrl: 'https://tiles.test/',
  accessKey: '0123456789abcdef0123456789abcdef',
  geocoderUrl: 'https://geo.test/',
  defaultCenter: { lng: 120, lat: 30 },
}

export interface ScriptBench {
  script: MapScript
  engine: FakeMapEngine
  map(): FakeMapState
  /** Sends the last record with the patch over it, then lets the markers' next turn run. */
  send(patch: Partial<ViewRecord>): void
  /** Markers whose element is a marker of the kind ("hiddenInfo", "search", …). */
  markersOf(kind: string): FakeMarker[]
  /** The picture a marker shows. */
  pictureOf(marker: FakeMarker): string
  /** The page callbacks made so far. */
  calls: [string, unknown][]
}

/** Needs fake timers (vi.useFakeTimers) in the test. */
export function startScript(): ScriptBench {
  const engine = createFakeMapEngine()
  const calls: [string, unknown][] = []
  const owner: ScriptOwner = { callMethod: (name, arg) => void calls.push([name, arg]) }
  const script = createMapScript({ element: sizedMapElement(), engine, settings: SETTINGS })
  let current = initialOption()
  script.mounted()
  script.update(current, undefined, owner)
  const map = () => engine.maps[0].state
  const bench: ScriptBench = {
    script,
    engine,
    map,
    send(patch) {
      const previous = current
      current = { ...current, ...patch }
      script.update(current, previous, owner)
      vi.advanceTimersByTime(0)
    },
    markersOf: (kind) => map().markers.filter((m) => m.element?.classList.contains(`position-marker--${kind}`)),
    pictureOf: (marker) => marker.element?.querySelector('img')?.getAttribute('src') ?? '',
    calls,
  }
  bench.send({ currentLayer: 1 })
  bench.send({ init: true })
  return bench
}

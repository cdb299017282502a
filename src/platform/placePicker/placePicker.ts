import { createApp } from 'vue'
import { logger } from '../logger'
import { openOverlay } from '../ui/overlays'
import type { LngLat } from '../map/engine'
import type { MapSettings } from '../map/mapSettings'

// The phone's place picker: the user moves a map under a pin and confirms. Positions are
// WGS-84, the system the store and the backend keep. Tests put a fake in its place.

export interface ChosenPlace {
  name: string
  longitude: number
  latitude: number
}

export type PlacePicker = (start: LngLat | null) => Promise<ChosenPlace | null>

/** The map the browser's picker draws and names places with; the app sets it at start, to load with the picker. */
let mapSettings: (() => Promise<MapSettings>) | null = null

export function configurePlacePicker(settings: () => Promise<MapSettings>): void {
  mapSettings = settings
}

/**
 * The browser's picker: a full-screen pop-up over the map, which loads with its first use.
 * The back key closes it like "取消", from the moment it is asked for.
 */
const browserPlacePicker: PlacePicker = async (start) => {
  const loadSettings = mapSettings
  if (!loadSettings) throw new Error('the place picker has no map settings')
  let cancelled = false
  let cancel = (): void => {
    cancelled = true
  }
  const closed = openOverlay(() => cancel())
  try {
    const [{ default: PlacePickerPopup }, settings] = await Promise.all([import('./PlacePickerPopup.vue'), loadSettings()])
    if (cancelled) return null
    return await new Promise<ChosenPlace | null>((resolve) => {
      const host = document.createElement('div')
      let done = false
      const finish = (place: ChosenPlace | null): void => {
        if (done) return
        done = true
        popup.unmount()
        host.remove()
        resolve(place)
      }
      cancel = () => finish(null)
      const popup = createApp(PlacePickerPopup, { start, settings, onDone: finish })
      document.body.appendChild(host)
      popup.mount(host)
    })
  } finally {
    closed()
  }
}

let picker: PlacePicker = browserPlacePicker

/** Replaces the picker (a fake in tests); without an argument the browser's comes back. */
export function setPlacePicker(fake?: PlacePicker): void {
  picker = fake ?? browserPlacePicker
}

/** Lets the user pick a place, starting at `start` when given; null when the user cancels. */
export async function chooseLocation(start: LngLat | null = null): Promise<ChosenPlace | null> {
  try {
    return await picker(start)
  } catch (err) {
    logger.warn('chooseLocation: the picker failed', err instanceof Error ? err.message : '')
    return null
  }
}

/** A fake for tests: answers every pick with the place set (null: a cancel). */
export function installFakePlacePicker() {
  let next: ChosenPlace | null = null
  let calls = 0
  setPlacePicker(async () => {
    calls += 1
    return next && { ...next }
  })
  return {
    set(place: ChosenPlace | null) {
      next = place
    },
    calls: () => calls,
    restore: () => setPlacePicker(),
  }
}

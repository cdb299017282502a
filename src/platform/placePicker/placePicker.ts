import { createApp } from 'vue'
import { logger } from '../logger'
import type { LngLat } from '../map/engine'

// The phone's place picker: the user moves a map under a pin and confirms. Positions are
// WGS-84, the system the store and the backend keep. Tests put a fake in its place.

export interface ChosenPlace {
  name: string
  longitude: number
  latitude: number
}

export type PlacePicker = (start: LngLat | null) => Promise<ChosenPlace | null>

/** The browser's picker: a full-screen pop-up over the map, which loads with its first use. */
const browserPlacePicker: PlacePicker = async (start) => {
  const { default: PlacePickerPopup } = await import('./PlacePickerPopup.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const popup = createApp(PlacePickerPopup, {
      start,
      onDone(place: ChosenPlace | null) {
        popup.unmount()
        host.remove()
        resolve(place)
      },
    })
    popup.mount(host)
  })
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

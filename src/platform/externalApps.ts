import { logger } from './logger'

// Handing work to the phone's own apps: the dialer and the map app. In a browser these are
// tel: and geo: addresses. Every hand-off is also kept in a journal the tests read.

export interface HandOff {
  kind: 'dial' | 'map'
  address: string
  time: number
}

const journal: HandOff[] = []

export function handOffJournal(): readonly HandOff[] {
  return journal
}

function openInBrowser(address: string): void {
  const a = document.createElement('a')
  a.href = address
  a.rel = 'noopener'
  a.click()
}

let opener: (address: string) => void = openInBrowser

/** Replaces how an address is opened (tests keep the page where it is). */
export function setAddressOpener(fn?: (address: string) => void): void {
  opener = fn ?? openInBrowser
}

function handOff(kind: HandOff['kind'], address: string): void {
  journal.push({ kind, address, time: Date.now() })
  try {
    opener(address)
  } catch (err) {
    logger.error(`could not hand ${address} to the phone`, err)
  }
}

/** Opens the phone's dialer with the number. */
export function makePhoneCall(phoneNumber: string): void {
  handOff('dial', 'tel:' + encodeURIComponent(phoneNumber.replace(/[^\d+*#]/g, '')))
}

/** Shows a position (GCJ-02 where the map app expects it) in the phone's map app. */
export function openLocation(p: { longitude: number; latitude: number; name?: string }): void {
  const label = p.name ? `(${encodeURIComponent(p.name)})` : ''
  handOff('map', `geo:${p.latitude},${p.longitude}?q=${p.latitude},${p.longitude}${label}`)
}

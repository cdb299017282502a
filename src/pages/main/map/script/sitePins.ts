import { logger } from '@/platform/logger'
import type { LngLat } from '@/platform/map/engine'
import { markerElement } from '@/platform/map/markerElement'
import type { FootprintMarker } from './markerTypes'
import { INFO_OFFSET } from './positionMarker'
import { later, takeZIndex, type LiveMap } from './scriptState'

// The numbered pins of a route's sites. In navigation mode a tap on a pin marks it and every
// site before it as the part to walk; otherwise it shows the site's name.

export const PIN_FILL = '#2684FF'
export const PIN_SELECTED_FILL = '#49ff40'

/** Where the site's point lies, from the top-left corner of the pin's box. */
const PIN_ANCHOR = { x: 10, y: 30 }

export interface SitePinLook {
  number: number
  name: string
  fill: string
  position: LngLat
  stackOrder: number
}

const looks = new WeakMap<FootprintMarker, () => SitePinLook>()

export function sitePinLook(pin: FootprintMarker): SitePinLook | null {
  return looks.get(pin)?.() ?? null
}

function pinElements(number: number) {
  const box = markerElement('div', 'site-pin')
  Object.assign(box.style, {
    width: '18px',
    height: '18px',
    border: '2px solid #FFFFFF',
    background: PIN_FILL,
    // Round but for the lower-left corner, which the turn makes the pin's point.
    borderRadius: '50% 50% 50% 0',
    transform: 'rotate(-45deg)',
  })
  const label = markerElement('div', 'site-pin__number')
  label.textContent = String(number)
  Object.assign(label.style, { color: '#FFFFFF', fontSize: '14px', lineHeight: '18px', textAlign: 'center', transform: 'rotate(45deg)' })
  box.append(label)
  return box
}

/** Fills the pins up to the tapped one as the part to walk, the others plain. */
function markUpTo(s: LiveMap, number: number): void {
  for (const m of s.siteMarkers) m.updatedunSelect()
  for (const m of s.siteMarkers) if (m.number <= number) m.updatedSelect()
}

/** Makes a site's pin, adds it to the map and to the site markers. */
export function addFoot(s: LiveMap, lng: number, lat: number, number: number, name: string): FootprintMarker {
  const box = pinElements(number)
  const view = s.view
  const position = { lng, lat }
  const element = view.addElementMarker({
    position,
    element: box,
    anchor: PIN_ANCHOR,
    onClick: () => {
      if (s.navigationMode) markUpTo(s, number)
      // A site's name is shown as text, never as markup.
      else view.openInfoWindow(position, name, INFO_OFFSET)
    },
  })
  later(s, () => element.setStackOrder(takeZIndex(s)), 0)
  let fillColour = PIN_FILL
  const fill = (colour: string) => () => {
    fillColour = colour
    box.style.background = colour
  }
  const pin: FootprintMarker = {
    number,
    getLnglat: () => element.getPosition(),
    updatedzIndex: (order) => element.setStackOrder(order),
    updatedSelect: fill(PIN_SELECTED_FILL),
    updatedunSelect: fill(PIN_FILL),
    // The map library places element markers itself whenever the view moves.
    update: () => element.setPosition(element.getPosition()),
    remove: () => element.remove(),
  }
  looks.set(pin, () => ({ number, name, fill: fillColour, position: element.getPosition(), stackOrder: element.getStackOrder() }))
  s.siteMarkers.push(pin)
  return pin
}

/** Navigation mode of the site pins; turning it off gives every pin its plain fill. */
export function setNavigationMode(s: LiveMap, on: boolean): void {
  s.navigationMode = on
  if (on) return
  for (const m of s.siteMarkers) m.updatedunSelect()
  logger.log('footPrintSet', `${s.siteMarkers.length} pins plain`)
}

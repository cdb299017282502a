import { markerElement } from '@/platform/map/markerElement'
import { assetUrl } from '@/platform/map/tileSources'
import type { PositionDescription, PositionMarker, PositionMarkerKind } from './markerTypes'
import { later, takeZIndex, type LiveMap } from './scriptState'

// The marker of a person or a place: a round picture over a teardrop pointer. The whole marker
// turns so that the pointer's tip shows the heading on the north-up map, and the picture turns
// back by the same angle so that it stays upright.

export const USER_PICTURE = 'static/home/user.png'

/** Where the marker's point lies, from the top-left corner of its element. */
const POSITION_ANCHOR = { x: 11, y: 30 }
/** Info windows open this far from the point (right, up). */
export const INFO_OFFSET = { x: 5, y: -10 }
const POINTER_FILL = '#2684FF'

/** What a browser test reads of a marker's drawing. */
export interface PositionMarkerLook {
  heading: number | false
  picture: string
  /** The turns of the marker and of its picture, as CSS transforms. */
  turn: string
  pictureTurn: string
}

const looks = new WeakMap<PositionMarker, () => PositionMarkerLook>()

export function positionMarkerLook(marker: PositionMarker): PositionMarkerLook | null {
  return looks.get(marker)?.() ?? null
}

function markerElements(kind: PositionMarkerKind) {
  const container = markerElement('div', `position-marker position-marker--${kind}`)
  Object.assign(container.style, { position: 'relative', width: '25px', height: '25px' })
  const pointer = markerElement('div', 'position-marker__pointer')
  Object.assign(pointer.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '25px',
    height: '25px',
    boxSizing: 'border-box',
    border: '2px solid #FFFFFF',
    background: POINTER_FILL,
    // Round but for the lower-left corner, which the turn makes the tip pointing down.
    borderRadius: '50% 50% 50% 0',
    transform: 'rotate(-45deg) skew(-10deg, -10deg)',
  })
  const picture = markerElement('img', 'position-marker__picture')
  picture.alt = ''
  picture.src = assetUrl(USER_PICTURE)
  Object.assign(picture.style, {
    position: 'absolute',
    left: '0',
    top: '-2.5px',
    width: '25px',
    height: '25px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    objectFit: 'cover',
    display: 'block',
  })
  // Only people get a white ring around the picture.
  if (kind === 'user') picture.style.border = '2px solid #FFFFFF'
  container.append(pointer, picture)
  return { container, pointer, picture }
}

/** Makes a marker of a person or a place and adds it to the map. */
export function addUserPosition(s: LiveMap, d: PositionDescription, kind: PositionMarkerKind = 'user'): PositionMarker {
  const { container, pointer, picture } = markerElements(kind)
  let heading: number | false = d.orientation
  const turn = () => {
    const angle = (heading === false ? 0 : heading) + 180
    pointer.style.display = heading === false ? 'none' : ''
    container.style.transform = `rotate(${angle}deg)`
    picture.style.transform = `rotate(${-angle}deg)`
  }
  turn()
  const name = d.name ?? ''
  const view = s.view
  const element = view.addElementMarker({
    position: { lng: d.longitude, lat: d.latitude },
    element: container,
    anchor: POSITION_ANCHOR,
    // A name is shown as text, never as markup.
    onClick: () => view.openInfoWindow(element.getPosition(), name, INFO_OFFSET),
  })
  // The own picture and the stacking order come in the next turn, so markers made later lie above.
  later(
    s,
    () => {
      if (d.avatar) picture.src = d.avatar
      element.setStackOrder(takeZIndex(s))
    },
    0,
  )
  const marker: PositionMarker = {
    id: d.id,
    kind,
    setLnglat: (p) => element.setPosition(p),
    getLnglat: () => element.getPosition(),
    updateOrientation(h) {
      heading = h
      turn()
    },
    updateImage(url) {
      picture.src = url ? url : assetUrl(USER_PICTURE)
    },
    updatedzIndex: (order) => element.setStackOrder(order),
    update: turn,
    remove: () => element.remove(),
  }
  looks.set(marker, () => ({ heading, picture: picture.src, turn: container.style.transform, pictureTurn: picture.style.transform }))
  return marker
}

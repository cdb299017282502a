import type { ViewRecord } from './viewRecord'

// What a tile of the emergency hub asks of the map's layers on the next show: some layers
// on, the others off. Each layer is switched by its own show operation, which toggles it.

export type LayerShowOperation =
  | 'showPointInfo'
  | 'showOldInfo'
  | 'showHiddenInfo'
  | 'showCampingInfo'
  | 'showRescueInfo'
  | 'showScenicSpotInfo'
  | 'showTourlist'

type LayerFlag = 'pointInfoFlag' | 'oldInfoFlag' | 'hiddenInfoFlag' | 'campingInfoFlag' | 'rescueInfoFlag' | 'scenicSpotInfoFlag' | 'touristFlag'

const FLAG_OF: Readonly<Record<LayerShowOperation, LayerFlag>> = {
  showPointInfo: 'pointInfoFlag',
  showOldInfo: 'oldInfoFlag',
  showHiddenInfo: 'hiddenInfoFlag',
  showCampingInfo: 'campingInfoFlag',
  showRescueInfo: 'rescueInfoFlag',
  showScenicSpotInfo: 'scenicSpotInfoFlag',
  showTourlist: 'touristFlag',
}

const ALL = Object.keys(FLAG_OF) as LayerShowOperation[]

/** The layers each hub tile wants shown; every other layer goes off. */
const WANTED: Readonly<Record<number, readonly LayerShowOperation[]>> = {
  1: ['showPointInfo', 'showOldInfo'],
  3: ['showTourlist'],
  4: ['showHiddenInfo', 'showOldInfo'],
}

/** The show operations to run so that the layers match the tile; none for other values. */
export function layerOperationsFor(selectedId: unknown, option: Pick<ViewRecord, LayerFlag>): LayerShowOperation[] {
  const wanted = typeof selectedId === 'number' ? WANTED[selectedId] : undefined
  if (!wanted) return []
  return ALL.filter((op) => option[FLAG_OF[op]] !== wanted.includes(op))
}

/**
 * The hub's events that ask for what a show with this tile has already done: the tile
 * and its event are one request, which must act once.
 */
export function eventsCoveredBy(selectedId: unknown): LayerShowOperation[] {
  if (selectedId === 1) return ['showPointInfo']
  if (selectedId === 3) return ['showTourlist']
  return []
}

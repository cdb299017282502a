/*
 * Checks which layer switches a hub tile causes, given the layers already on. Since an operation
 * toggles its layer, only layers whose state differs from the tile's wish may be listed.
 */
import { describe, expect, it } from 'vitest'
import { layerOperationsFor } from './selectedLayers'
import { initialOption } from './viewRecord'

describe('layers of a hub tile', () => {
  const allOn = { ...initialOption(), pointInfoFlag: true, oldInfoFlag: true, hiddenInfoFlag: true, campingInfoFlag: true, rescueInfoFlag: true, scenicSpotInfoFlag: true, touristFlag: true }

  // Tile 4 with oldInfoFlag on: the old layer already matches and drops out, leaving
  // showHiddenInfo.
  it.each([
    [1, 'all off', initialOption(), ['showPointInfo', 'showOldInfo']],
    [1, 'all on', allOn, ['showHiddenInfo', 'showCampingInfo', 'showRescueInfo', 'showScenicSpotInfo', 'showTourlist']],
    [3, 'all off', initialOption(), ['showTourlist']],
    [3, 'all on', allOn, ['showPointInfo', 'showOldInfo', 'showHiddenInfo', 'showCampingInfo', 'showRescueInfo', 'showScenicSpotInfo']],
    [4, 'all off', initialOption(), ['showOldInfo', 'showHiddenInfo']],
    [4, 'only ancient roads on', { ...initialOption(), oldInfoFlag: true }, ['showHiddenInfo']],
    [2, 'all on', allOn, []],
    [null, 'all on', allOn, []],
  ])('tile %s with %s switches %j', (id, _state, option, ops) => {
    // Sorted on both sides, so order does not count.
    expect(layerOperationsFor(id, option).sort()).toEqual([...ops].sort())
  })
})

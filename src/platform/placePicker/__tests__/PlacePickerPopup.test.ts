/*
 * Mounts the pop-up on a fake map engine and checks what it emits as "done": a place with its
 * coordinates, or null. The tests play the geocoder themselves, answering or failing recorded
 * requests by index, so they decide when a name arrives. Maps are indexed the same way, in the
 * order the pop-ups are mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeMapEngine, type FakeMapEngine } from '../../map/fakeEngine'
import { createLeafletEngine } from '../../map/leafletEngine'
import PlacePickerPopup from '../PlacePickerPopup.vue'

// Vitest hoists this call above the imports, so the pop-up gets the mocked factory too; it returns
// undefined until beforeEach supplies an engine.
vi.mock('../../map/leafletEngine', () => ({ createLeafletEngine: vi.fn() }))

let engine: FakeMapEngine
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  engine = createFakeMapEngine()
  // A new engine for each test starts the map and request indexes at 0 again.
  vi.mocked(createLeafletEngine).mockReturnValue(engine)
})

const START = { lng: 120.0405, lat: 30.0249 }
const SETTINGS = { tileServiceUrl: 'https://tiles.test/', accessKey: 'k', geocoderUrl: 'https://geocoder.test', defaultCenter: { lng: 120.03, lat: 30.02 } }

describe('the place picker pop-up', () => {
  it('names the place under the pin and hands it out on "确定"', async () => {
    const w = mount(PlacePickerPopup, { props: { start: START, settings: SETTINGS }, attachTo: document.body })
    expect(engine.maps[0].view.getCenter()).toEqual(START)
    engine.geocodeRequests[0].answer({ county: '青岚区', poi: '望云台' })
    await flushPromises()
    expect(w.get('[data-testid=place-picker-name]').text()).toBe('望云台')

    // The map moved: the place confirmed is the one under the pin now.
    engine.maps[0].view.setView({ lng: 120.05, lat: 30.03 }, 15)
    await w.get('[data-testid=place-picker-ok]').trigger('click')
    // Request 0 was for the starting point, so its name must not be paired with the moved
    // coordinates.
    engine.geocodeRequests[1].answer({ county: '青岚区', road: '云栖路' })
    await flushPromises()
    // One inner array per emit: a single entry also proves that "done" fired once.
    expect(w.emitted('done')).toEqual([[{ name: '云栖路', longitude: 120.05, latitude: 30.03 }]])
    w.unmount()
    expect(engine.maps[0].state.destroyed).toBe(true)
  })

  it('hands out a place without a name when the geocoder fails, one answer only, and null on "取消"', async () => {
    const w = mount(PlacePickerPopup, { props: { start: START, settings: SETTINGS }, attachTo: document.body })
    engine.geocodeRequests[0].fail(new Error('offline'))
    await w.get('[data-testid=place-picker-ok]').trigger('click')
    engine.geocodeRequests[1].fail(new Error('offline'))
    // Cancelling after the confirmation must not add a null to the answer already chosen.
    await w.get('[data-testid=place-picker-cancel]').trigger('click')
    await flushPromises()
    expect(w.emitted('done')).toEqual([[{ name: '', longitude: START.lng, latitude: START.lat }]])
    w.unmount()

    // Without a start, the map's default centre.
    const other = mount(PlacePickerPopup, { props: { start: null, settings: SETTINGS }, attachTo: document.body })
    expect(engine.maps[1].view.getCenter()).toEqual(SETTINGS.defaultCenter)
    await other.get('[data-testid=place-picker-cancel]').trigger('click')
    expect(other.emitted('done')).toEqual([[null]])
    other.unmount()
  })
})

/*
 * Mounts the photo form with a place picker that the test controls and follows a pick from the tap
 * on the place row to the `place` event. `heldPicker` records where a pick opens and leaves its
 * promise pending, so a second tap or an unmount can happen before the answer. The picker is set
 * for the whole module, hence the reset after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAlbumUploads } from '@/components/drag-sort/albumUploads'
import { setPlacePicker, type ChosenPlace, type PlacePicker } from '@/platform/placePicker/placePicker'
import AlbumForm from '../AlbumForm.vue'

const PEAK: ChosenPlace = { name: '望云台', longitude: 120.0405, latitude: 30.0249 }

/** A place picker that answers when the test says so, and keeps where each pick opened. */
function heldPicker() {
  const starts: Parameters<PlacePicker>[0][] = []
  let answer: (place: ChosenPlace | null) => void = () => undefined
  setPlacePicker((start) => {
    starts.push(start)
    // Keeps the resolver of the latest pick; before the first one, answering does nothing.
    return new Promise((resolve) => (answer = resolve))
  })
  // The wrapper reads `answer` when called. Returning the variable itself would hand out the
  // initial empty function.
  return { starts, answer: (place: ChosenPlace | null) => answer(place) }
}

function openForm(pickStart: { longitude: number; latitude: number } | null) {
  const album = createAlbumUploads({ upload: vi.fn(), grid: () => undefined })
  const props = { title: '我要分享', action: '发布', testid: 'share', actionId: 'publish', album, placeholder: '…', pickStart, date: '2024-3-5' }
  return mount(AlbumForm, { props, global: { mocks: { $store: { state: { isOld: false } } } } })
}
const tapPlace = (w: ReturnType<typeof openForm>) => w.get('[data-testid="share-place-edit"]').trigger('click')

afterEach(() => setPlacePicker())

describe('the place row of a photo form', () => {
  it('opens one picker for two quick taps, at the given position, and hands out the pick', async () => {
    const picker = heldPicker()
    const w = openForm({ longitude: 120.04, latitude: 30.02 })
    await tapPlace(w)
    await tapPlace(w)
    // The second tap came while the first pick was still pending, so a single start is recorded,
    // with the coordinates renamed to `lng` and `lat`.
    expect(picker.starts).toEqual([{ lng: 120.04, lat: 30.02 }])
    picker.answer(PEAK)
    await flushPromises()
    expect(w.emitted('place')).toEqual([[PEAK]])
    w.unmount()
  })

  it.each([
    ['a cancelled pick', false, null],
    ['a pick that comes after the form has gone', true, PEAK],
  ])('tells nothing of %s; without a fix the picker opens at its own place', async (_what, gone, place) => {
    const picker = heldPicker()
    const w = openForm(null)
    await tapPlace(w)
    expect(picker.starts).toEqual([null])
    // Must come before the answer, so that the pick resolves into a form already removed.
    if (gone) w.unmount()
    picker.answer(place)
    await flushPromises()
    expect(w.emitted('place')).toBeUndefined()
    if (!gone) w.unmount()
  })
})

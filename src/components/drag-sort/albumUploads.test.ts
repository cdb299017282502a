/*
 * Drives createAlbumUploads against a fake grid to check that its address list mirrors what the
 * grid shows. Picking reserves a place and starts an upload whose callbacks are kept in a map; the
 * test then settles each one as success or failure. Drags and deletes change the fake grid first,
 * and the resulting list is handed to onSort or onDelete, as a page would do with the grid's
 * events. Token, picture id and the number in the address are all the same, which keeps
 * expectations short.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AlbumAddEvent, AlbumCell, DragSortApi } from './albumTypes'
import * as order from './reservationOrder'
import { createAlbumUploads } from './albumUploads'
import type { UploadFailure, UploadSuccess } from '../../common/biz/uploadRoutine'

/** A grid that keeps its places by the album's own reservation rules; picture id = token. */
function fakeGrid(capacity = 9) {
  let seq: order.OrderEntry[] = []
  const src = new Map<number, string>()
  const cell = (id: number, i: number) => ({ id, sortID: i + 1, src: src.get(id) ?? '' }) as AlbumCell
  const api: DragSortApi = {
    add: vi.fn((url: unknown, token?: number) => {
      // Capacity counts shown pictures, not reservations, so picking beyond it works and the
      // refusal comes only when an upload finishes.
      if (order.shownIds(seq).length >= capacity) return false
      const next = order.fill(seq, token!, token!)
      if (!next) return false
      seq = next
      src.set(token!, url as string)
      return true
    }),
    cancel: vi.fn((token: number) => {
      // cancel yields null for a place that is not open; the fallback then keeps the current list.
      seq = order.cancel(seq, token) ?? seq
      return true
    }),
    pictures: () => order.shownIds(seq).map(cell),
  }
  return {
    api,
    reserve: (token: number) => (seq = order.reserve(seq, token, 0)),
    move: (id: number, target: number) => {
      seq = order.movePicture(seq, id, target)
      return api.pictures()
    },
    remove: (id: number) => {
      // The model has to be read before the removal, since the cell can no longer be found
      // afterwards.
      const model = api.pictures().find((c) => c.id === id)!
      seq = order.removePicture(seq, id)
      return { model, list: api.pictures() }
    },
  }
}

function setup(capacity?: number) {
  const calls = new Map<number, { ok: UploadSuccess; fail: UploadFailure }>()
  const grid = fakeGrid(capacity)
  const onChange = vi.fn()
  const preview = vi.fn(() => true)
  let open = true
  const album = createAlbumUploads({
    upload: (file, ok, fail) => calls.set(Number.parseInt((file as File).name, 10), { ok: ok!, fail: fail! }),
    // Evaluated on each call, so close() also affects uploads that are already running.
    grid: () => (open ? grid.api : undefined),
    onChange,
    preview,
  })
  const pick = (token: number) => {
    // The place must exist before the upload can finish; without it fill returns null and the grid
    // refuses the picture.
    grid.reserve(token)
    album.onAdd({ src: `blob:${token}`, file: new File([], `${token}.jpg`), token, sortID: token } as AlbumAddEvent)
  }
  const done = (token: number) => calls.get(token)!.ok(`https://s/${token}.jpg`, { statusCode: 200, data: '' })
  const shown = () => album.urls().map((u) => Number(/(\d+)\.jpg$/.exec(u)?.[1]))
  return { album, grid, calls, onChange, preview, pick, done, shown, close: () => (open = false) }
}

describe('the uploaded list follows the grid', () => {
  it('keeps pick order whatever order the uploads finish in, then follows a drag and a delete', () => {
    const t = setup()
    ;[1, 2, 3].forEach(t.pick)
    ;[2, 3, 1].forEach(t.done)
    expect(t.grid.api.add).toHaveBeenCalledWith('https://s/2.jpg', 2)
    expect(t.shown()).toEqual([1, 2, 3])
    t.album.onSort(t.grid.move(3, 1))
    expect(t.shown()).toEqual([3, 1, 2])
    t.album.onDelete(t.grid.remove(1))
    expect(t.shown()).toEqual([3, 2])
    expect(t.onChange).toHaveBeenLastCalledWith(['https://s/3.jpg', 'https://s/2.jpg'])
  })

  it('puts a picture that finishes after a drag where the grid shows it', () => {
    const t = setup()
    ;[1, 2, 3].forEach(t.pick)
    t.done(1)
    t.done(3)
    // The grid now holds [3, 1, open 2], so finishing 2 gives [3, 1, 2] rather than pick order.
    t.album.onSort(t.grid.move(3, 1))
    t.done(2)
    expect(t.shown()).toEqual(t.grid.api.pictures().map((c) => c.id))
  })

  it('leaves out a failed upload and cancels its place; a picture the grid refused stays out', () => {
    // With room for one, upload 1 fails, 2 takes the slot and 3 is refused. All three still leave
    // the pending count, because a token is dropped before the grid is asked.
    const t = setup(1)
    ;[1, 2, 3].forEach(t.pick)
    t.calls.get(1)!.fail(new Error('offline'))
    expect(t.grid.api.cancel).toHaveBeenCalledWith(1)
    t.done(2)
    t.done(3)
    expect(t.shown()).toEqual([2])
    expect(t.album.pending()).toBe(0)
  })

  it('ignores uploads that finish after the page closed', () => {
    const t = setup()
    t.pick(1)
    t.close()
    // With no grid to ask, settling ends before the list is touched, hence no change notice
    // either.
    t.done(1)
    expect(t.album.urls()).toEqual([])
    expect(t.onChange).not.toHaveBeenCalled()
  })

  it('opens the preview at the tapped picture', () => {
    const t = setup()
    // No upload is needed here: the preview takes its addresses from the click event's own list.
    const list = [4, 5, 6].map((id, i) => ({ id, sortID: i + 1, src: `https://s/${id}.jpg` }) as AlbumCell)
    t.album.onClick({ model: list[1], index: 1, list })
    expect(t.preview).toHaveBeenCalledWith({ urls: ['https://s/4.jpg', 'https://s/5.jpg', 'https://s/6.jpg'], current: 1 })
  })
})

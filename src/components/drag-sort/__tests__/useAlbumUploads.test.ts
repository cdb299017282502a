/*
 * Mounts a small form around useAlbumUploads to check that the composable reaches the grid through
 * the template reference and stops doing so after unmounting. The stub grid records what it is
 * given, and the stub upload holds each success callback until the test calls it. A test therefore
 * picks files first and then decides when, and in what order, their uploads finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { CommonUpload, UploadSuccess } from '@/common/biz/uploadRoutine'
import type { AlbumAddEvent, AlbumCell } from '../albumTypes'
import { useAlbumUploads } from '../useAlbumUploads'

/** A grid that takes every finished picture at the end. */
const Grid = defineComponent({
  setup(_props, { expose }) {
    const shown: AlbumCell[] = []
    // push returns the new length, so the comparison makes add report success every time, as the
    // uploader expects a boolean.
    const add = vi.fn((url: unknown, token?: number) => shown.push({ id: token, sortID: shown.length + 1, src: url } as AlbumCell) > 0)
    expose({ add, cancel: vi.fn(() => true), pictures: () => [...shown] })
    return () => h('div')
  },
})

function openForm() {
  const finish = new Map<number, UploadSuccess>()
  // Callbacks are stored under the number that starts the file name: "2.jpg" gives 2, which pick
  // also uses as the token.
  const upload: CommonUpload = (file, ok) => void finish.set(Number.parseInt((file as File).name, 10), ok!)
  const Form = defineComponent({
    components: { Grid },
    // The returned fields become bindings of the form, and the template's ref needs one named
    // rAlbum to be filled with the grid.
    setup: () => useAlbumUploads(upload),
    template: '<Grid ref="rAlbum" />',
  })
  const wrapper = mount(Form)
  const pick = (token: number) => wrapper.vm.album.onAdd({ src: `blob:${token}`, file: new File([], `${token}.jpg`), token, sortID: token } as AlbumAddEvent)
  const done = (token: number) => finish.get(token)!(`https://s/${token}.jpg`, { statusCode: 200, data: '' })
  // Taken while the form is mounted, because Vue clears a template ref on unmount and the last
  // test inspects the spy afterwards.
  const grid = wrapper.vm.rAlbum as unknown as { add: ReturnType<typeof vi.fn> }
  return { wrapper, pick, done, grid }
}

describe('useAlbumUploads', () => {
  it("fills the page's grid as uploads finish, and the page sends the addresses in the grid's order", () => {
    const { wrapper, pick, done, grid } = openForm()
    pick(1)
    pick(2)
    expect(wrapper.vm.album.pending()).toBe(2)
    done(2)
    done(1)
    expect(grid.add.mock.calls).toEqual([
      ['https://s/2.jpg', 2],
      ['https://s/1.jpg', 1],
    ])
    // This grid appends on arrival, so 2 precedes 1: the addresses follow the grid's order, not
    // the order of picking.
    expect(wrapper.vm.album.urls()).toEqual(['https://s/2.jpg', 'https://s/1.jpg'])
  })

  it('touches no grid with an upload that finishes after the page has gone', () => {
    const { wrapper, pick, done, grid } = openForm()
    pick(1)
    wrapper.unmount()
    done(1)
    expect(grid.add).not.toHaveBeenCalled()
    expect(wrapper.vm.album.urls()).toEqual([])
  })
})

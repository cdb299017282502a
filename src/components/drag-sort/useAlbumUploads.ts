import { markRaw, onBeforeUnmount, shallowRef } from 'vue'
import { createAlbumUploads, type AlbumUploads } from '@/components/drag-sort/albumUploads'
import { commonUpload, type CommonUpload } from '@/app/contexts/mainUpload'
import type { DragSortApi } from './albumTypes'

// The photos of a form page: each picture picked in its grid is uploaded at once, and the page
// sends `album.urls()`. Call from the page's setup() and return what it gives; the page binds
// its grid (or a scaffold that stands for one) as `ref="rAlbum"` and its events to `album`.
// Uploads that finish after the page has gone touch no grid.

/** `upload` is the main context's upload routine unless a test hands in its own. */
export function useAlbumUploads(upload: CommonUpload = commonUpload) {
  const rAlbum = shallowRef<DragSortApi | null>(null)
  let closed = false
  onBeforeUnmount(() => {
    closed = true
  })
  const album: AlbumUploads = markRaw(
    createAlbumUploads({
      upload,
      grid: () => (closed ? undefined : (rAlbum.value ?? undefined)),
    }),
  )
  return { rAlbum, album }
}

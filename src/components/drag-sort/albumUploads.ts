import type { AlbumAddEvent, AlbumCell, AlbumClickEvent, AlbumDeleteEvent, DragSortApi } from './albumTypes'
import { logger } from '../../platform/logger'
import { previewImage as platformPreview, type PreviewOptions } from '../../platform/media/imagePreview'
import type { CommonUpload } from '../../common/biz/uploadRoutine'

// Uploads the pictures picked in a photo album grid (<r-album>) and keeps their public
// addresses in the order the grid shows them: pick order first (the grid reserves a place per
// picked file and fills it whenever its upload finishes), then every drag and delete. A page
// sends `urls()` as it is.

export interface AlbumUploadsDeps {
  upload: CommonUpload
  /** The grid the page registered as `rAlbum`; undefined once the page has closed. */
  grid: () => DragSortApi | undefined
  /** Told after every change of the list, with a fresh copy. */
  onChange?: (urls: string[]) => void
  preview?: (options: PreviewOptions) => boolean
}

export interface AlbumUploads {
  /** Public addresses of the uploaded pictures in the grid's order. */
  urls(): string[]
  /** Uploads still running. */
  pending(): number
  onAdd(event: AlbumAddEvent): void
  onSort(list: readonly AlbumCell[]): void
  onDelete(event: AlbumDeleteEvent): void
  onClick(event: AlbumClickEvent): void
}

export function createAlbumUploads(deps: AlbumUploadsDeps): AlbumUploads {
  const preview = deps.preview ?? platformPreview
  let shown: string[] = []
  const running = new Set<number>()

  function follow(list: readonly AlbumCell[]): void {
    shown = list.map((c) => c.src)
    deps.onChange?.([...shown])
  }

  function settle(token: number, url: string | null): void {
    if (!running.delete(token)) return
    const grid = deps.grid()
    if (!grid) return
    if (url === null) {
      grid.cancel(token)
      return
    }
    if (!grid.add(url, token)) logger.warn('album upload: the grid did not take the picture')
    // A finished upload fills its own place, which need not be the last one.
    follow(grid.pictures())
  }

  return {
    urls: () => [...shown],
    pending: () => running.size,
    onAdd(event) {
      const token = event.token
      running.add(token)
      deps.upload(
        event.file,
        (address) => settle(token, address),
        () => settle(token, null),
      )
    },
    onSort(list) {
      follow(list)
    },
    onDelete(event) {
      follow(event.list)
    },
    onClick(event) {
      preview({ urls: event.list.map((c) => c.src), current: event.index })
    },
  }
}

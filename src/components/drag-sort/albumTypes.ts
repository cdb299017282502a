// The records that the photo album grid and its page exchange.

/** A picture as the page hands it in (`value`) and gets it back in events. */
export interface AlbumPicture {
  /** Unique within the grid, never 0 (the add cell). */
  id: number
  /** The picture's slot, numbered 1…n in shown order. */
  sortID: number
  /** The picture's address. */
  src: string
  /** Further fields of the page travel along unchanged. */
  [field: string]: unknown
}

/** A cell of the grid: a picture or the add cell, with its place on the drag surface. */
export interface AlbumCell extends AlbumPicture {
  isAdd: boolean
  /** From 1. */
  rowNumber: number
  /** From 1. */
  columnNumber: number
  /** Top-left corner on the drag surface, px. */
  x: number
  y: number
  /** The cell size, or 10 px more each way while dragged. */
  width: number
  height: number
  direction: 'all'
  /** True for the add cell, which cannot be dragged. */
  disabled: boolean
  /** False while the cell follows the finger; otherwise moves glide. */
  animation: boolean
}

/** What `add` accepts besides a bare address. */
export interface AlbumPictureInput {
  src: string
  /** Kept when unique and not 0; the grid gives one otherwise. */
  id?: number
  /** The reservation to fill (the `add` event's token). */
  token?: number
  /** The `add` event's sortID handed back; fills that reservation when it is open. */
  sortID?: number
  [field: string]: unknown
}

/** One picked file, announced by the event `add`; its place in the grid is reserved. */
export interface AlbumAddEvent {
  /** The file's local address (an object URL, valid until the reservation is filled or cancelled). */
  src: string
  file: File
  /** Hand back to `add(url, token)` or `cancel(token)`. */
  token: number
  /** The same number as token, for pages that hand back the event's sortID in the record. */
  sortID: number
}

export interface AlbumClickEvent {
  model: AlbumCell
  /** The tapped picture's position in `list`. */
  index: number
  /** The pictures in shown order. */
  list: AlbumCell[]
}

export interface AlbumDeleteEvent {
  model: AlbumCell
  /** The remaining pictures in shown order. */
  list: AlbumCell[]
}

/** What a page calls through its reference `rAlbum`. */
export interface DragSortApi {
  add(picture: string | AlbumPictureInput, token?: number): boolean
  cancel(token: number): boolean
  /** The pictures in shown order. */
  pictures(): AlbumCell[]
}

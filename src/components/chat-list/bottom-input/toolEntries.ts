// The entries of the bottom input's tool box.

export interface ToolEntry {
  name: string
  /** Picture address. */
  img: string
  type: number
}

export const TOOL_TYPES = { album: 0, camera: 1, location: 5 } as const

/** Always first in the tool box, in this order; the chat list's own entries follow them. */
export const FIXED_TOOLS: readonly ToolEntry[] = [
  { name: '相册', img: '/static/img/chat/album.png', type: TOOL_TYPES.album },
  { name: '拍摄', img: '/static/img/chat/camera.png', type: TOOL_TYPES.camera },
  { name: '位置', img: '/static/img/chat/location.png', type: TOOL_TYPES.location },
]

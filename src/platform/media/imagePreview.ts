import { showImagePreview, type ImagePreviewOptions } from 'vant'
// Shown from code, not from a template: its styles come with it here.
import 'vant/es/image-preview/style'
import { logger } from '../logger'
import { toast } from '../ui'
import { openOverlay } from '../ui/overlays'
import { chooseAction } from './actionSheet'

// The phone's full-screen picture viewer and its "save to album". In a browser the
// album is the downloads folder.

export interface LongPressActions {
  /** The choices offered on a press and hold of a picture. */
  itemList: string[]
  /** tapIndex: the chosen item of itemList; index: the picture that was pressed. */
  success(choice: { tapIndex: number; index: number }): void
}

export interface PreviewOptions {
  urls: readonly string[]
  /** Index of the picture shown first; out of range counts as the first. */
  current?: number
  longPressActions?: LongPressActions
}

// The viewer forwards unknown options to its component; its typings only lack the press event.
type ViewerOptions = ImagePreviewOptions & { onLongPress?(event: { index: number }): void }

/** Opens the viewer; false (and nothing opens) when there is no picture. */
export function previewImage(options: PreviewOptions): boolean {
  const urls = [...options.urls]
  if (urls.length === 0) {
    logger.warn('previewImage: no picture to show')
    return false
  }
  const current = options.current ?? 0
  const startPosition = Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  let closed = (): void => undefined
  const viewer: ViewerOptions = {
    images: urls,
    startPosition,
    closeable: true,
    showIndex: urls.length > 1,
    closeOnPopstate: false,
    onClose: () => closed(),
  }
  const actions = options.longPressActions
  if (actions && actions.itemList.length > 0) {
    viewer.onLongPress = ({ index }) => {
      void chooseAction(actions.itemList).then((tapIndex) => {
        if (tapIndex !== null) actions.success({ tapIndex, index })
      })
    }
  }
  const shown = showImagePreview(viewer)
  closed = openOverlay(() => shown?.close())
  return true
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function fileNameFor(url: string, type: string): string {
  let name = ''
  try {
    const u = new URL(url, window.location.href)
    if (u.protocol === 'http:' || u.protocol === 'https:') name = decodeURIComponent(u.pathname.split('/').pop() ?? '')
  } catch {
    // A malformed address (or escape) still saves, under a made-up name.
    name = ''
  }
  if (!name) name = `image_${Date.now()}`
  const ext = EXTENSIONS[type]
  return !name.includes('.') && ext ? `${name}.${ext}` : name
}

/**
 * Saves a picture to the phone (in a browser: downloads it). Resolves true when saved;
 * a failure is shown to the user as a toast, logged, and resolves false.
 */
export async function saveImageToPhotosAlbum(url: string): Promise<boolean> {
  try {
    if (!url) throw new Error('no picture address')
    const res = await fetch(url)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileNameFor(url, blob.type)
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The download has taken the data by the next turn; the object URL only holds memory.
    setTimeout(() => URL.revokeObjectURL(href), 0)
    return true
  } catch (err) {
    logger.warn('saveImageToPhotosAlbum failed', url, err)
    toast({ title: '保存失败，请稍后重试', icon: 'none', duration: 2000 })
    return false
  }
}

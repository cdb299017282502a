import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// Shown from code, not from a template: their styles come with them here.
import 'vant/es/toast/style'
import { logger } from '../logger'
import { openOverlay } from './overlays'

export { closeTopOverlay, followOverlay, openOverlay, overlayRule } from './overlays'

// Screen controls called from code. Toasts and the loading overlay are separate layers:
// a new toast replaces the toast on screen, hiding the overlay never hides a toast, and
// both live outside the pages, so a toast shown before a navigation stays after it.

allowMultipleToast(true)

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 unless given. */
  duration?: number
  /** Block touches on the page while the toast shows. */
  mask?: boolean
}

let currentToast: ToastWrapperInstance | null = null
let loadingOverlay: ToastWrapperInstance | null = null

export function toast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  currentToast?.close()
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  currentToast = showToast({
    type,
    message: o.title,
    duration: o.duration ?? 1500,
    className: `tn-toast tn-toast-${o.icon ?? 'none'}`,
    teleport: 'body',
    forbidClick: o.mask ?? false,
  })
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = null
}

/** The loading overlay; it does not block touches. */
export function showLoading(title = '加载中...'): void {
  if (loadingOverlay) {
    loadingOverlay.message = title
    return
  }
  loadingOverlay = showLoadingToast({
    message: title,
    duration: 0,
    forbidClick: false,
    className: 'tn-loading',
    teleport: 'body',
  })
}

export function hideLoading(): void {
  loadingOverlay?.close()
  loadingOverlay = null
}

export function isLoadingShown(): boolean {
  return loadingOverlay !== null
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A modal confirm; resolves true on confirm, false on cancel (the back key is a cancel). */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  let dialogs: typeof import('./rareOverlays')
  try {
    dialogs = await import('./rareOverlays')
  } catch (err) {
    // Offline before the dialog's code was ever kept: the text still shows, but nothing was
    // asked, so nothing is agreed.
    logger.warn('confirm dialog did not load', err)
    toast({ title: options.content, duration: NOTIFY_MS })
    return false
  }
  let cancelled = (): void => undefined
  const byBackKey = new Promise<false>((resolve) => {
    cancelled = () => {
      dialogs.closeConfirmDialog()
      resolve(false)
    }
  })
  const closed = openOverlay(() => cancelled())
  const answered = dialogs
    .openConfirmDialog({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: '#5C791A',
      teleport: 'body',
      // The back key reaches overlays through the platform's rule alone.
      closeOnPopstate: false,
    })
    .then(
      () => true,
      (err: unknown) => {
        if (err !== 'cancel') logger.warn('confirm dialog closed', err)
        return false
      },
    )
  try {
    return await Promise.race([answered, byBackKey])
  } finally {
    closed()
  }
}

/** Told to the user when the phone's storage is full. */
export function reportStorageFull(): void {
  toast({ title: '手机存储空间不足，数据未能保存', icon: 'none', duration: 3000 })
}

export type NotifyKind = 'success' | 'warn' | 'error'

const NOTIFY_TYPES = { success: 'success', warn: 'warning', error: 'danger' } as const
const NOTIFY_MS = 2000

/** The message bar at the top of the screen, shown for 2000 ms. */
export function notify(kind: NotifyKind, text: string): void {
  import('./rareOverlays')
    .then(({ openNotify }) => openNotify({ type: NOTIFY_TYPES[kind], message: text, duration: NOTIFY_MS, className: `tn-notify tn-notify-${kind}`, teleport: 'body' }))
    .catch((err: unknown) => {
      // The message still shows, as a toast.
      logger.warn('message bar did not load', kind, text, err instanceof Error ? err.message : '')
      toast({ title: text, duration: NOTIFY_MS })
    })
}

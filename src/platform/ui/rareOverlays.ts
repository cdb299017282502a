import { closeDialog, showConfirmDialog, showNotify, type DialogOptions, type NotifyOptions } from 'vant'
// Shown from code, not from a template: their styles come with them here.
import 'vant/es/dialog/style'
import 'vant/es/notify/style'

// The confirm dialog and the message bar: no first screen draws them, so they load with the
// first call (./index), not with the app's entry.

export const openConfirmDialog = (options: DialogOptions): Promise<unknown> => showConfirmDialog(options)
export const closeConfirmDialog = (): void => closeDialog()
export const openNotify = (options: NotifyOptions): void => void showNotify(options)

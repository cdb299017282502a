import type { App, ComponentPublicInstance } from 'vue'
import { logger } from '../logger'

// The back key's rule: while an overlay is open, the key closes the topmost one and nothing
// else; only with none open does it reach the page. Every Vant pop-up of an app that installs
// `overlayRule` takes part by itself (dialogs, sheets, pickers, calendars, menus); overlays
// drawn some other way (a viewer, a scanner, a player) call openOverlay.

interface OpenOverlay {
  /** Closes the overlay as its own cancel would. */
  cancel(): void
}

/** Open overlays, the one opened last (drawn on top) last. */
const open: OpenOverlay[] = []

/**
 * Registers an overlay that has just opened; `cancel` closes it as its own cancel would.
 * Returns the call that marks it closed (it may be called more than once).
 */
export function openOverlay(cancel: () => void): () => void {
  const entry: OpenOverlay = { cancel }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

export function openOverlayCount(): number {
  return open.length
}

/** The back key: closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  try {
    top.cancel()
  } catch (err) {
    // A broken cancel must not leave the overlay holding the back key for ever.
    logger.error('overlay: closing by the back key failed', err)
    open.splice(open.indexOf(top), 1)
  }
  return true
}

type BeforeClose = (action?: string) => boolean | Promise<boolean> | undefined

/** Runs Vant's close interceptor as Vant does: false (or a promise of false) keeps the overlay open. */
function whenAllowed(beforeClose: unknown, action: string, close: () => void): void {
  if (typeof beforeClose !== 'function') return close()
  let verdict: ReturnType<BeforeClose>
  try {
    verdict = (beforeClose as BeforeClose)(action)
  } catch (err) {
    logger.warn('overlay: its close interceptor failed', err)
    return
  }
  if (verdict instanceof Promise) {
    verdict.then((ok) => ok !== false && close()).catch((err: unknown) => logger.warn('overlay: its close interceptor failed', err))
  } else if (verdict !== false) close()
}

/**
 * Ties an overlay that a component draws to the rule: registered while `shown()` holds, and
 * no longer once it stops holding or the component goes.
 */
export function followOverlay(vm: Pick<ComponentPublicInstance, '$watch'>, shown: () => boolean, cancel: () => void): void {
  // A watcher's clean-up runs before its next run and when the component unmounts.
  vm.$watch(shown, (on: boolean, _was: boolean | undefined, onCleanup: (fn: () => void) => void) => {
    if (on) onCleanup(openOverlay(cancel))
  }, { immediate: true })
}

const POPUP = 'van-popup'
const DIALOG = 'van-dialog'

/**
 * How the back key closes a Vant pop-up. A dialog is cancelled (its "cancel" event, then its
 * callback), so that the page sees what its own cancel button gives; any other pop-up is
 * dismissed as a tap beside it would.
 */
function cancelOf(popup: ComponentPublicInstance): () => void {
  const dialog = popup.$parent
  if (dialog?.$options.name === DIALOG) {
    const props = dialog.$props as { beforeClose?: unknown; callback?: (action: string) => void }
    return () =>
      whenAllowed(props.beforeClose, 'cancel', () => {
        dialog.$emit('cancel')
        dialog.$emit('update:show', false)
        props.callback?.('cancel')
      })
  }
  const props = popup.$props as { beforeClose?: unknown }
  return () => whenAllowed(props.beforeClose, 'close', () => popup.$emit('update:show', false))
}

/** Makes every Vant pop-up of an app follow the back key's rule. */
export const overlayRule = {
  install(app: App): void {
    app.mixin({
      created(this: ComponentPublicInstance) {
        if (this.$options.name !== POPUP) return
        followOverlay(this, () => (this.$props as { show?: boolean }).show === true, cancelOf(this))
      },
    })
  },
}

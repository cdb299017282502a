import { keyboardInset } from './pages/keyboardInset'

// Soft-keyboard height reports and the bottom safe-area inset. In a browser the keyboard's
// height is the layout viewport's height less the visual viewport's; a report goes out on every
// change of it. Tests replace the source with a fake they drive (installFakeKeyboard).

export type KeyboardListener = (heightPx: number) => void

/** Where heights come from: starts calling `report` on changes, and gives a function that stops it. */
export type KeyboardSource = (report: KeyboardListener) => () => void

const browserSource: KeyboardSource = (report) => {
  const viewport = window.visualViewport
  if (!viewport) return () => undefined
  const update = () => report(keyboardInset(window.innerHeight, viewport))
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  return () => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  }
}

let source: KeyboardSource = browserSource
const listeners = new Set<KeyboardListener>()
let stopSource: (() => void) | null = null
let lastHeight = 0

function dispatch(height: number): void {
  // Scrolling the visual viewport repeats the same height; only a change is a report.
  if (height === lastHeight) return
  lastHeight = height
  for (const l of [...listeners]) l(height)
}

/** Calls `listener` with every new keyboard height (px, 0 when it went away); the result stops it. */
export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  listeners.add(listener)
  stopSource ??= source(dispatch)
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0 && stopSource) {
      stopSource()
      stopSource = null
    }
  }
}

function setKeyboardSource(next: KeyboardSource): void {
  stopSource?.()
  source = next
  lastHeight = 0
  stopSource = listeners.size > 0 ? source(dispatch) : null
}

/** A fake keyboard for tests: `report(px)` tells every listener, as the phone would. */
export function installFakeKeyboard(): { report(heightPx: number): void; restore(): void } {
  let report: KeyboardListener = () => undefined
  setKeyboardSource((r) => {
    report = r
    return () => (report = () => undefined)
  })
  return {
    report: (px) => report(px),
    restore: () => setKeyboardSource(browserSource),
  }
}

/** The device's bottom safe-area inset in px (0 where the screen has none). */
export function safeAreaInsetBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;height:0;padding-bottom:env(safe-area-inset-bottom, 0px)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingBottom)
  probe.remove()
  return Number.isFinite(px) ? px : 0
}

// The room the on-screen keyboard takes at the bottom of the screen, for the pages that shrink
// to the space above it. Browsers keep the layout viewport when the keyboard comes up and
// shrink only the visual viewport; the difference is the keyboard.

interface VisualViewportLike {
  readonly height: number
  readonly offsetTop: number
}

/** Pixels hidden below the visual viewport; 0 without a keyboard or a visual viewport. */
export function keyboardInset(layoutHeight: number, viewport: VisualViewportLike | null | undefined): number {
  if (!viewport) return 0
  return Math.max(0, Math.round(layoutHeight - viewport.offsetTop - viewport.height))
}

/** Calls `onChange` with the inset now and on every change; the returned function stops it. */
export function followKeyboardInset(onChange: (px: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => undefined
  const update = () => onChange(keyboardInset(window.innerHeight, viewport))
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  update()
  return () => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  }
}

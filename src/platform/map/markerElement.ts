/** A new element for the drawing of an element marker; the map engine places it on the map. */
export function markerElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  return el
}

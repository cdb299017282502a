// The browser window as the app shell and a few widgets use it: start-up, failures that
// reach the window, the document's title, whether the app is on screen, and the window's size.

/** `isHandled` true keeps a rejection from being reported as uncaught. */
export function onUnhandledRejection(isHandled: (reason: unknown) => boolean): void {
  window.addEventListener('unhandledrejection', (event) => {
    if (isHandled(event.reason)) event.preventDefault()
  })
}

/** Reports an error to the window as uncaught, without throwing it. */
export function reportUncaught(err: unknown): void {
  window.reportError(err)
}

export function setDocumentTitle(title: string): void {
  document.title = title
}

/** Takes the element with this id out of the document (the start-up splash). */
export function removeElementById(id: string): void {
  document.getElementById(id)?.remove()
}

/** Runs `fn` whenever the app goes off screen (true) or comes back (false). */
export function onVisibilityChange(fn: (hidden: boolean) => void): void {
  document.addEventListener('visibilitychange', () => fn(document.hidden))
}

/** The window's height in CSS pixels. */
export function windowHeight(): number {
  return window.innerHeight
}

/** The origin the app is served from ("https://host:port"). */
export function appOrigin(): string {
  return window.location.origin
}

/** A new element laid over the whole document, with a test id and inline style; `remove()` takes it away. */
export function addOverlayElement(testId: string, cssText: string): HTMLElement {
  const host = document.createElement('div')
  host.dataset.testid = testId
  host.style.cssText = cssText
  document.body.appendChild(host)
  return host
}

/** Sets CSS variables on the document's root, where every page and every overlay reads them. */
export function setRootStyleVariables(variables: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(variables)) document.documentElement.style.setProperty(name, value)
}

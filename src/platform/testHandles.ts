// The handle the browser tests reach into the running app through (`window.__trailnest`).
// It exists only when the test harness asked for it before the app started.

declare global {
  interface Window {
    __trailnestTest?: Record<string, unknown>
    __trailnest?: Record<string, unknown>
  }
}

export function testHandlesEnabled(): boolean {
  return typeof window !== 'undefined' && window.__trailnestTest !== undefined
}

/** Sets up the handle with these first entries. */
export function installTestHandles(entries: Record<string, unknown>): void {
  if (testHandlesEnabled()) window.__trailnest = { ...entries }
}

/** Adds a named entry to the handle, once it is set up. */
export function addTestHandle(name: string, value: unknown): void {
  if (testHandlesEnabled() && window.__trailnest) window.__trailnest[name] = value
}

// The browser tests' handles and fakes. Only a build made with VITE_TEST_HANDLES=1 carries
// them: every piece of test-only code sits behind
//   if (import.meta.env.VITE_TEST_HANDLES === '1') ...
// which the build turns into `if (false)` in any other build before bundling, so that neither
// the code nor the modules it imports reach a shipped bundle (a constant imported from here
// would come too late for that: the bundler would still emit the test chunks). Within a test
// build the handles come alive only when the harness marked the page before the app started.

declare global {
  interface ImportMetaEnv {
    /** "1": compile the browser tests' handles and fakes in (never in a shipped build). */
    readonly VITE_TEST_HANDLES?: string
  }
  interface Window {
    __trailnestTest?: Record<string, unknown>
    __trailnest?: Record<string, unknown>
  }
}

/** Whether the browser tests drive this page. */
export function testHooksEnabled(): boolean {
  return import.meta.env.VITE_TEST_HANDLES === '1' && typeof window !== 'undefined' && window.__trailnestTest !== undefined
}

/** Adds a named handle for the browser tests (a fake, a journal); behind the test-build check. */
export function exposeForTests(name: string, value: unknown): void {
  if (!testHooksEnabled()) return
  window.__trailnest ??= {}
  window.__trailnest[name] = value
}

/** A value the harness put in before the app started (a fake position for the first page). */
export function testStartValue(name: string): unknown {
  return testHooksEnabled() ? window.__trailnestTest?.[name] : undefined
}

import { onTopChange, pressBack, routerState, topPage } from './router'

// The browser address mirrors the top page ("#/pages/main/map/home?x=1"), and the browser's
// back button acts as the phone's back key: a guard entry above the current one catches it.
// The page host is the one reader of that key: nothing else (a pop-up's own "close on
// popstate") may act on it, or one press would close several overlays or an overlay and its page.

const GUARD = { trailnestGuard: true }

function address(): string {
  const top = topPage()
  return top ? '#' + top.url : '#/'
}

/** The page address named by the browser address, if any ("/pages/...?..."). */
export function addressFromLocation(): string | null {
  const hash = window.location.hash
  return hash.startsWith('#/pages/') ? hash.slice(1) : null
}

export function startHistorySync(): void {
  window.history.replaceState(null, '', address())
  window.history.pushState(GUARD, '', address())
  window.addEventListener(
    'popstate',
    (event) => {
      event.stopImmediatePropagation()
      pressBack()
      if (!routerState.quit) window.history.pushState(GUARD, '', address())
    },
    // Capture listeners of the window run before every other popstate listener.
    true,
  )
  onTopChange(() => {
    window.history.replaceState(window.history.state, '', address())
  })
}

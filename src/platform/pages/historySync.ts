import { onTopChange, pressBack, routerState, topPage } from './router'

// The browser address mirrors the top page ("#/pages/main/map/home?x=1"), and the browser's
// back button acts as the phone's back key: a guard entry above the current one catches it.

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
  window.addEventListener('popstate', () => {
    pressBack()
    if (!routerState.quit) window.history.pushState(GUARD, '', address())
  })
  onTopChange(() => {
    window.history.replaceState(window.history.state, '', address())
  })
}

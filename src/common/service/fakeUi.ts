import type { RequestUi } from './requestClient'

// A recording stand-in for the toasts and the loading overlay, for tests.

export interface FakeUi extends RequestUi {
  readonly toasts: { title: string; icon: string; duration: number }[]
  /** The overlay is one app-wide indicator: any hide ends it. */
  readonly overlayShown: boolean
  readonly overlayShows: number
}

export function createFakeUi(): FakeUi {
  const toasts: FakeUi['toasts'] = []
  let shown = false
  let shows = 0
  return {
    toasts,
    get overlayShown() {
      return shown
    },
    get overlayShows() {
      return shows
    },
    toast: (o) => void toasts.push({ ...o }),
    showLoading(title) {
      if (title !== '加载中...') throw new Error(`unexpected overlay text ${title}`)
      shown = true
      shows++
    },
    hideLoading() {
      shown = false
    },
  }
}

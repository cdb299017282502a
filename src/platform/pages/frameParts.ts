import { markRaw, shallowReactive, type Component } from 'vue'
import { hostConfigOrNull, type PageEntry } from './config'

// The parts of the page frame that not every page draws: the platform title bar, the tab bar
// and the pull-down refresh. Each loads with the first page that draws it, before that page
// shows (the router waits for them with the page's own code), so the first screen carries
// only what it draws.

export interface FrameParts {
  titleBar: Component | null
  tabBar: Component | null
  pullDown: Component | null
}

/** The parts loaded so far; the frame and the host draw from here. */
export const frameParts: FrameParts = shallowReactive({ titleBar: null, tabBar: null, pullDown: null })

const loaders: { [K in keyof FrameParts]: () => Promise<{ default: Component }> } = {
  titleBar: () => import('./TitleBar.vue'),
  tabBar: () => import('./TabBar.vue'),
  pullDown: () => import('./PullDownRefresh.vue'),
}

function partsOf(entry: PageEntry): (keyof FrameParts)[] {
  const parts: (keyof FrameParts)[] = []
  if (!entry.customTitleBar) parts.push('titleBar')
  if (entry.tabPage) parts.push('tabBar')
  if (entry.pullDownRefresh) parts.push('pullDown')
  return parts
}

/** Loads the parts the page of `path` draws; a failure fails its opening, like its own code's. */
export async function loadFramePartsOf(path: string): Promise<void> {
  const entry = hostConfigOrNull()?.pages.get(path)
  if (!entry) return
  await Promise.all(
    partsOf(entry)
      .filter((part) => !frameParts[part])
      .map(async (part) => {
        frameParts[part] = markRaw((await loaders[part]()).default)
      }),
  )
}

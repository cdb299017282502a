import { defineComponent, h, type Component } from 'vue'
import { pageLifecycleMixin } from '../platform/pages'
import { pages } from './pageList'

// Page components by page path; each is loaded on first use and gets the page lifecycle.
// A page of the list that has no component yet shows a placeholder. The own loaders of the
// pages the start-up road opens (the welcome page, the home tab, the login page for a stored
// sign-in the backend refuses) come with the entry; every other page's are in ./pageModules,
// which loads with the first of them or once the network is quiet after start.
const firstScreens = import.meta.glob<{ default: Component }>(['../pages/basic/index.vue', '../pages/main/community.vue', '../pages/basic/login.vue'])

/** The pages that open without the list of every page's loader, as page paths. */
export const firstScreenPages = (): string[] => Object.keys(firstScreens).map((k) => k.slice('../'.length, -'.vue'.length))

/** Loads the list of every page's loader now, so the next page opens without waiting for it. */
export function preloadPageList(): Promise<unknown> {
  return import('./pageModules')
}

const loaded = new Map<string, Component>()

async function placeholder(path: string): Promise<Component> {
  const title = pages.get(path)?.title ?? ''
  const { default: PagePlaceholder } = await import('./PagePlaceholder.vue')
  return defineComponent({ name: 'PlaceholderPage', render: () => h(PagePlaceholder, { path, title }) })
}

export async function loadPage(path: string): Promise<Component> {
  const cached = loaded.get(path)
  if (cached) return cached
  if (!pages.has(path)) throw new Error(`no page ${path} in the page list`)
  const file = `../${path}.vue`
  const importer = firstScreens[file] ?? (await import('./pageModules')).pageModules[file]
  const base = (importer ? (await importer()).default : await placeholder(path)) as Record<string, unknown>
  const mixins = Array.isArray(base.mixins) ? base.mixins : []
  const component = { ...base, mixins: [pageLifecycleMixin, ...mixins] } as Component
  loaded.set(path, component)
  return component
}

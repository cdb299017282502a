import { defineComponent, h, type Component } from 'vue'
import { pageLifecycleMixin } from '../platform/pages'
import PagePlaceholder from './PagePlaceholder.vue'
import { pages } from './pageList'

// Page components by page path; each is loaded on first use and gets the page lifecycle.
// A page of the list that has no component yet shows a placeholder. Every entry here comes
// with the app's entry chunk, so only pages are listed: their files are named in lower camel
// case but for the five below, the widgets beside them in upper (a test keeps the two apart).
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/[a-z]*.vue',
  '../pages/main/AddMember.vue',
  '../pages/main/before/AboutWeather.vue',
  '../pages/main/map/OffMapManage.vue',
  '../pages/main/mid/TimingWeather.vue',
  '../pages/main/user/AboutUs.vue',
])

/** The page files the registry can load, as page paths. */
export const registeredPages = (): string[] => Object.keys(modules).map((k) => k.slice('../'.length, -'.vue'.length))

const loaded = new Map<string, Component>()

function placeholder(path: string): Component {
  const title = pages.get(path)?.title ?? ''
  return defineComponent({ name: 'PlaceholderPage', render: () => h(PagePlaceholder, { path, title }) })
}

export async function loadPage(path: string): Promise<Component> {
  const cached = loaded.get(path)
  if (cached) return cached
  if (!pages.has(path)) throw new Error(`no page ${path} in the page list`)
  const importer = modules[`../${path}.vue`]
  const base = (importer ? (await importer()).default : placeholder(path)) as Record<string, unknown>
  const mixins = Array.isArray(base.mixins) ? base.mixins : []
  const component = { ...base, mixins: [pageLifecycleMixin, ...mixins] } as Component
  loaded.set(path, component)
  return component
}

import { createApp, h, shallowRef, type App, type Component } from 'vue'
import { addOverlayElement } from '../platform/appWindow'
import { overlayRule } from '../platform/ui/overlays'

// Lets the browser tests mount a widget that no page hosts yet: over the page host, in the
// app's setting ($tip, $store, error handler), with every event it emits written to a journal.

/** The widgets a test can mount, loaded on first use so that they stay out of the start-up bundle. */
const widgets: Record<string, () => Promise<{ default: Component }>> = {
  dragSort: () => import('../components/drag-sort/dragSort.vue'),
  shareSheet: () => import('./testShareSheet.vue'),
}

export interface WidgetEvent {
  name: string
  payload: unknown
}

// A full-height phone column over the pages, below toasts; the transform keeps the widget's
// fixed-position parts (a bar at the bottom) inside the column, as the page host does.
const HOST_STYLE =
  'position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;width:var(--tn-column);' +
  'z-index:1000;overflow-y:auto;background:#fff;transform:translateZ(0)'

/** A copy that survives the trip out of the page: a file becomes its name, size and type. */
function journalCopy(value: unknown): unknown {
  if (value === undefined) return undefined
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Blob ? { name: v instanceof File ? v.name : '', size: v.size, type: v.type } : v,
  )
  return JSON.parse(text) as unknown
}

function emitNames(component: Component): string[] {
  const emits = (component as { emits?: string[] | Record<string, unknown> }).emits
  if (!emits) return []
  return Array.isArray(emits) ? emits : Object.keys(emits)
}

/** The handles for window.__trailnest; `shell` is the running app, whose global properties the widget gets. */
export function widgetHooks(shell: App): Record<string, unknown> {
  const widgetEvents: WidgetEvent[] = []
  const exposed = shallowRef<Record<string, unknown> | null>(null)
  let mounted: { app: App; host: HTMLElement } | null = null

  function unmount(): void {
    if (!mounted) return
    mounted.app.unmount()
    mounted.host.remove()
    mounted = null
    exposed.value = null
  }

  /** Mounts the named widget with these props in place of the one mounted before; the journal starts empty. */
  async function mountWidget(name: string, props: Record<string, unknown> = {}): Promise<void> {
    const load = widgets[name]
    if (!load) throw new Error(`no test widget "${name}"`)
    const component = (await load()).default
    unmount()
    widgetEvents.length = 0
    const listeners: Record<string, (payload: unknown) => void> = {}
    for (const event of emitNames(component)) {
      listeners['on' + event[0].toUpperCase() + event.slice(1)] = (payload) =>
        widgetEvents.push({ name: event, payload: journalCopy(payload) })
    }
    const host = addOverlayElement('test-widget', HOST_STYLE)
    const app = createApp({ render: () => h(component, { ...props, ...listeners, ref: exposed }) })
    Object.assign(app.config.globalProperties, shell.config.globalProperties)
    app.config.errorHandler = shell.config.errorHandler
    app.use(overlayRule)
    app.mount(host)
    mounted = { app, host }
  }

  /** Calls a method that the mounted widget exposes; its result comes back as a plain copy. */
  function widgetCall(method: string, ...args: unknown[]): unknown {
    const fn = exposed.value?.[method]
    if (typeof fn !== 'function') throw new Error(`the mounted widget has no method "${method}"`)
    return journalCopy(fn(...args))
  }

  return { mountWidget, widgetCall, widgetEvents }
}

import { defineComponent, type ComponentPublicInstance } from 'vue'
import { logger } from '../logger'
import { attachInstance, liveRecord, type PageRecord } from './router'

export const PAGE_RECORD_ID = Symbol('pageRecordId')

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onBackPress'
  | 'onPullDownRefresh'
  | 'onNavigationBarButtonTap'

/** Calls a lifecycle handler of a page's option record; a throwing handler is logged. */
export function callPageHook(vm: ComponentPublicInstance, name: PageHookName, ...args: unknown[]): unknown {
  const fn = (vm.$options as Record<string, unknown>)[name]
  if (typeof fn !== 'function') return undefined
  try {
    return (fn as (...a: unknown[]) => unknown).apply(vm, args)
  } catch (err) {
    logger.error(`${name} of a page failed`, err)
    return undefined
  }
}

/** Mixed into every page: ties the instance to its record in the page stack. */
export const pageLifecycleMixin = defineComponent({
  inject: { pageRecordId: { from: PAGE_RECORD_ID, default: 0 } },
  data() {
    return { pageRecord: null as PageRecord | null }
  },
  // After every created hook of the page and before it mounts: onLoad, then onShow.
  beforeMount() {
    const vm = this as ComponentPublicInstance
    const record = liveRecord(this.pageRecordId as number)
    this.pageRecord = record ?? null
    if (!record) return
    attachInstance(record, {
      onLoad: (query) => callPageHook(vm, 'onLoad', query),
      onShow: () => callPageHook(vm, 'onShow'),
      onHide: () => callPageHook(vm, 'onHide'),
      onUnload: () => callPageHook(vm, 'onUnload'),
      onBackPress: (from) => callPageHook(vm, 'onBackPress', { from }) === true,
      invoke: (name, ...args) => callPageHook(vm, name, ...args),
    })
  },
  mounted() {
    this.pageRecord?.markMounted()
  },
})

/** The page record of a page instance (set by the mixin above), or null outside the page host. */
export function pageRecordOf(vm: unknown): PageRecord | null {
  const record = (vm as { pageRecord?: PageRecord | null } | null)?.pageRecord
  return record ?? null
}

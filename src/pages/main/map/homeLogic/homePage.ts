import { getCurrentInstance, markRaw, onBeforeUnmount, ref, type ComponentCustomProperties, type Ref } from 'vue'
import type { Store, SysUser } from '@/common/storeTypes'
import { createPageScope, type PageScope } from '@/platform/pages/pageScope'

// What every part of the map home page's logic shares: the page instance's scope, the
// store and tip of the app, and the user as the page loaded it. Made once per page
// instance in setup(), then handed to each part.

export interface HomePage {
  /** Timers, subscriptions and listeners of this page instance; they end when it unmounts. */
  readonly scope: PageScope
  readonly store: Store
  readonly tip: ComponentCustomProperties['$tip']
  /** The store's user as it was when the page loaded. */
  readonly userInfo: Ref<SysUser>
  /** A method of the page by name (the map script calls the page back by name). */
  method(name: string): ((arg: unknown) => void) | undefined
}

export function useHomePage(): HomePage {
  const vm = getCurrentInstance()?.proxy
  if (!vm) throw new Error('useHomePage() runs in setup()')
  const scope = markRaw(createPageScope())
  onBeforeUnmount(() => scope.end())
  return {
    scope,
    // Read when used: the app's globals are in place by then (tests put theirs in after setup).
    get store() {
      return vm.$store
    },
    get tip() {
      return vm.$tip
    },
    userInfo: ref<SysUser>({ id: null }),
    method(name) {
      const fn = (vm as unknown as Record<string, unknown>)[name]
      return typeof fn === 'function' ? (arg: unknown) => void (fn as (a: unknown) => unknown).call(vm, arg) : undefined
    },
  }
}

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiResponse } from '@/common/service/requestClient'
import { installFakeLocation, type PositionFix } from '@/platform/location'
import { createStore } from '@/store/createStore'
import type { Store } from '@/common/storeTypes'
import { useHomeLogic } from './useHomeLogic'

// What the tests of the map home page's logic share: a fresh store and tip per test, the page's
// logic mounted on a bare host with them, fake timers and location, and everything undone after
// the test.

export type Fn = ReturnType<typeof vi.fn>
type TimerName = NonNullable<NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']>[number]

/** The backend's envelope around `result`, as the request client hands it over. */
export const envelope = (result: unknown, success = true, message = '', code = success ? 200 : 500): ApiResponse => ({
  statusCode: 200,
  headers: {},
  data: { success, code, message, result },
})

/** Lets answers, own-turn merges and `ms` of fake time pass. */
export async function settle(ms = 0): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** The page's logic on a bare host, without the page's lifecycle or template. */
export const LogicHost = defineComponent({ setup: () => useHomeLogic(), render: () => h('div') })
export type LogicVm = InstanceType<typeof LogicHost>

export interface LogicHostOptions {
  /** Timers to fake; none when left out. */
  timers?: TimerName[]
  /** Console levels to silence. */
  quiet?: ('log' | 'warn' | 'error')[]
  /** Where the fake location stands; no fake location when left out. */
  fix?: PositionFix
  /** What the store's own team query answers. */
  teamAnswer?: ApiResponse
  /** Runs before the store is made (storage it reads at creation). */
  prepare?: () => void
}

export interface LogicTestHost {
  readonly store: Store
  readonly tip: { toast: Fn; success: Fn }
  readonly location: ReturnType<typeof installFakeLocation>
  /** The texts toasted so far. */
  toasts(): string[]
  /** Mounts the page's logic with this test's store and tip, as user 1001; unmounted after the test. */
  mount(): LogicVm
}

/** Registers the set-up and clean-up hooks; call once at the top of a test file. */
export function useLogicHost({ timers, quiet = ['log', 'warn', 'error'], fix, teamAnswer = envelope([]), prepare }: LogicHostOptions = {}): LogicTestHost {
  let store: Store | undefined
  let tip: LogicTestHost['tip'] | undefined
  let location: ReturnType<typeof installFakeLocation> | undefined
  const wrappers: VueWrapper[] = []
  const must = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`no ${name} outside a test`)
    return value
  }

  beforeEach(() => {
    if (timers) vi.useFakeTimers({ toFake: timers })
    for (const level of quiet) vi.spyOn(console, level).mockImplementation(() => undefined)
    prepare?.()
    tip = { toast: vi.fn(), success: vi.fn() }
    store = createStore({ config: { apiUrl: 'https://backend.test:3016' }, queryTeam: async () => structuredClone(teamAnswer), navigation: { unPreloadPage: () => undefined } })
    if (fix) location = installFakeLocation(fix)
  })
  afterEach(() => {
    for (const w of wrappers.splice(0)) w.unmount()
    location?.restore()
    location = undefined
    if (timers) vi.useRealTimers()
  })

  return {
    get store() {
      return must(store, 'store')
    },
    get tip() {
      return must(tip, 'tip')
    },
    get location() {
      return must(location, 'fake location')
    },
    toasts: () => must(tip, 'tip').toast.mock.calls.map(([text]) => text as string),
    mount(): LogicVm {
      const w = mount(LogicHost, { global: { mocks: { $store: must(store, 'store'), $tip: must(tip, 'tip') } } })
      wrappers.push(w)
      w.vm.userInfo = { id: 1001 }
      return w.vm
    },
  }
}

import { markRaw, onBeforeUnmount, ref, toRaw, watch } from 'vue'
import { isRecord } from '@/common/records'
import { mapApi } from '@/app/contexts/mainCalls'
import { requestShown, succeeded } from '@/common/service/answers'
import { logger } from '@/platform/logger'
import { hideLoading } from '@/platform/ui'
import { createMapScript, type MapScript } from '../script/mapScript'
import type { PageCallbackName } from '../script/scriptOwner'
import type { HomePage } from './homePage'
import { createRecordBridge } from './recordBridge'
import { readOfflineCache, writeOfflineCache } from '@/common/storageKeys'
import { copyRecord, initialOption, sameValue, type NullablePoint, type OfflineDataInfo, type ViewRecord } from './viewRecord'

// The view record `option` of the map home page and everything that moves it: merges, the
// three in-place edits, the bridge to the map script and the callbacks that come back.

/** A patch, or a function making it from the record as it is when the turn comes. */
export type OwnTurnPatch = Partial<ViewRecord> | ((option: ViewRecord) => Partial<ViewRecord>)

export function useViewRecord(page: HomePage) {
  const { scope } = page
  const option = ref<ViewRecord>(initialOption())
  // Outside Vue's reactivity: the map script, its road and the queue of own-turn merges.
  let script: MapScript | null = null
  const ownTurn: OwnTurnPatch[] = []

  function runPageCallback(name: PageCallbackName, arg: unknown): void {
    const fn = page.method(name)
    if (!fn) {
      logger.error(`map home page has no method ${name} for the map script`)
      return
    }
    fn(arg)
  }

  const bridge = markRaw(
    createRecordBridge({
      invoke: (name, arg) => runPageCallback(name, arg),
      post: (fn) => void scope.setTimeout(fn, 0),
    }),
  )
  // The initial record goes first, before any merge of onLoad or onShow.
  bridge.send(option.value)
  // Deep: the in-place edits travel like merges. Vue runs this once per turn, with every
  // change of the turn in it.
  watch(option, () => bridge.send(option.value), { deep: true })

  /** A new record: the current fields with the patch laid over them (a nested record in the patch replaces the whole one). */
  function mergeOptions(patch: Partial<ViewRecord>): void {
    const next = { ...toRaw(option.value), ...patch } as ViewRecord
    // The changed fields' names only: the record holds the whole track.
    logger.log('mergeOptions', Object.keys(patch).join(', '))
    option.value = next
  }

  /**
   * Merges the patch in a later turn of its own, after the patches queued before it. A
   * record acts only on its first changed field, so layer switches made together would
   * otherwise leave all but one layer as it was on the map.
   */
  function mergeInOwnTurn(patch: OwnTurnPatch): void {
    ownTurn.push(patch)
    if (ownTurn.length > 1) return
    const next = () => {
      const p = ownTurn.shift()
      if (ownTurn.length > 0) scope.setTimeout(next, 0)
      if (p) mergeOptions(typeof p === 'function' ? p(option.value) : p)
    }
    scope.setTimeout(next, 0)
  }

  /** Ends everything of this instance: timers, subscriptions, the road to the script and the map. */
  function endRecordRuntime(): void {
    scope.end()
    bridge.close()
    script?.destroy()
    script = null
    ownTurn.length = 0
  }
  onBeforeUnmount(endRecordRuntime)

  function showOfflineData(list: OfflineDataInfo[]): void {
    mergeOptions({ offlineFlag: !option.value.offlineFlag, offlineData: list })
  }

  return {
    option,
    mergeOptions,
    mergeInOwnTurn,
    endRecordRuntime,
    showOfflineData,

    /** The compass heading: into the store and, in place, into the record. */
    takeHeading(heading: number): void {
      if (!Number.isFinite(heading)) return
      page.store.commit('setOrientation', String(heading))
      option.value.currentUser.orientation = heading
    },

    /** In place, just before the compass merge: both ends of the compass line. */
    placeCompassEnds(user: NullablePoint, rescue: NullablePoint): void {
      option.value.userPointPos = { lng: user.lng, lat: user.lat }
      option.value.minRescuePointPos = { lng: rescue.lng, lat: rescue.lat }
    },

    // Callbacks of the map script.

    afterMapInit(): void {
      mergeOptions({ init: true })
      hideLoading()
    },

    drawAlreadyRoute(): void {
      mergeOptions({ drawAlreadyFlag: !option.value.drawAlreadyFlag })
    },

    /** In place: the length of the compass line, two decimals, as text. */
    getPointDistanceRescue(metres: unknown): void {
      const m = Number(metres)
      if (!Number.isFinite(m)) {
        logger.warn('getPointDistanceRescue: not a distance', metres)
        return
      }
      option.value.pointFar = m.toFixed(2)
    },

    updateAvatar(): void {
      const avatar = typeof page.userInfo.value.avatar === 'string' ? page.userInfo.value.avatar : ''
      mergeOptions({ currentUser: { ...option.value.currentUser, avatar } })
    },

    overview(): void {
      mergeOptions({ overviewFlag: !option.value.overviewFlag })
    },

    clearRoute(): void {
      logger.log('清理路线')
      mergeOptions({ clearRouteFlag: !option.value.clearRouteFlag })
    },

    /** The user's downloaded packages; the last good list stands in when the query gets no answer. */
    async queryOffLineData(): Promise<void> {
      const userId = page.userInfo.value.id
      const res = await requestShown('queryOfflineDataInfo', () => mapApi.queryOfflineDataInfo<unknown>({ status: 0 }))
      if (scope.ended) return
      if (!res) {
        const cached = readOfflineCache(userId)
        if (cached && !sameValue(cached, option.value.offlineData)) showOfflineData(cached)
        return
      }
      if (!succeeded(res.data)) return
      const result = res.data.result
      const list = (Array.isArray(result) ? result.filter(isRecord) : []) as OfflineDataInfo[]
      writeOfflineCache(userId, copyRecord(list))
      showOfflineData(list)
    },

    /** Starts the page's map script on its element and hands it the records so far. */
    startMapScript(element: HTMLElement): void {
      if (script || scope.ended) return
      script = markRaw(createMapScript({ element }))
      bridge.attach(script)
      script.mounted()
    },
  }
}

export type ViewRecordPart = ReturnType<typeof useViewRecord>

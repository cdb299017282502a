import { defineComponent, markRaw, toRaw } from 'vue'
import { mapApi } from '@/common/service'
import { requestShown, succeeded } from '@/common/service/answers'
import { logger } from '@/platform/logger'
import { hideLoading } from '@/platform/ui'
import type { SysUser } from '@/store/types'
import { createMapScript, type MapScript } from '../script/mapScript'
import type { PageCallbackName } from '../script/scriptOwner'
import { createPageScope, type PageScope } from './pageScope'
import { createRecordBridge, type RecordBridge } from './recordBridge'
import { readOfflineCache, writeOfflineCache } from './storageKeys'
import { copyRecord, initialOption, isPlainRecord, sameValue, type NullablePoint, type OfflineDataInfo, type ViewRecord } from './viewRecord'

// The view record `option` of the map home page and everything that moves it: merges, the
// three in-place edits, the bridge to the map script and the callbacks that come back.

/** What the page keeps outside Vue's reactivity: the map script, its road, the queue of own-turn merges. */
interface RecordRuntime {
  bridge: RecordBridge | null
  script: MapScript | null
  ownTurn: OwnTurnPatch[]
}

/** A patch, or a function making it from the record as it is when the turn comes. */
export type OwnTurnPatch = Partial<ViewRecord> | ((option: ViewRecord) => Partial<ViewRecord>)

export const recordMixin = defineComponent({
  data() {
    return {
      option: initialOption(),
      /** The store's user as it was when the page loaded. */
      userInfo: { id: null } as SysUser,
      /** Timers, subscriptions and listeners of this page instance. */
      pageScope: markRaw(createPageScope()) as PageScope,
      recordRuntime: markRaw({ bridge: null, script: null, ownTurn: [] } as RecordRuntime),
    }
  },
  watch: {
    // Deep: the in-place edits travel like merges. Vue runs this once per turn, with every
    // change of the turn in it.
    option: {
      deep: true,
      handler() {
        this.recordRuntime.bridge?.send(this.option)
      },
    },
  },
  created() {
    const bridge = createRecordBridge({
      invoke: (name, arg) => this.runPageCallback(name, arg),
      post: (fn) => void this.pageScope.setTimeout(fn, 0),
    })
    this.recordRuntime.bridge = markRaw(bridge)
    // The initial record goes first, before any merge of onLoad or onShow.
    bridge.send(this.option)
  },
  beforeUnmount() {
    this.endRecordRuntime()
  },
  methods: {
    /** A new record: the current fields with the patch laid over them (a nested record in the patch replaces the whole one). */
    mergeOptions(patch: Partial<ViewRecord>) {
      const next = { ...toRaw(this.option), ...patch } as ViewRecord
      // The changed fields' names only: the record holds the whole track.
      logger.log('mergeOptions', Object.keys(patch).join(', '))
      this.option = next
    },

    /**
     * Merges the patch in a later turn of its own, after the patches queued before it. A
     * record acts only on its first changed field, so layer switches made together would
     * otherwise leave all but one layer as it was on the map.
     */
    mergeInOwnTurn(patch: OwnTurnPatch) {
      const queue = this.recordRuntime.ownTurn
      queue.push(patch)
      if (queue.length > 1) return
      const next = () => {
        const p = queue.shift()
        if (queue.length > 0) this.pageScope.setTimeout(next, 0)
        if (p) this.mergeOptions(typeof p === 'function' ? p(this.option) : p)
      }
      this.pageScope.setTimeout(next, 0)
    },

    /** The compass heading: into the store and, in place, into the record. */
    takeHeading(heading: number) {
      if (!Number.isFinite(heading)) return
      this.$store.state.map.orientation = String(heading)
      this.option.currentUser.orientation = heading
    },

    /** In place, just before the compass merge: both ends of the compass line. */
    placeCompassEnds(user: NullablePoint, rescue: NullablePoint) {
      this.option.userPointPos = { lng: user.lng, lat: user.lat }
      this.option.minRescuePointPos = { lng: rescue.lng, lat: rescue.lat }
    },

    // Callbacks of the map script.

    afterMapInit() {
      this.mergeOptions({ init: true })
      hideLoading()
    },

    drawAlreadyRoute() {
      this.mergeOptions({ drawAlreadyFlag: !this.option.drawAlreadyFlag })
    },

    /** In place: the length of the compass line, two decimals, as text. */
    getPointDistanceRescue(metres: unknown) {
      const m = Number(metres)
      if (!Number.isFinite(m)) {
        logger.warn('getPointDistanceRescue: not a distance', metres)
        return
      }
      this.option.pointFar = m.toFixed(2)
    },

    updateAvatar() {
      const avatar = typeof this.userInfo.avatar === 'string' ? this.userInfo.avatar : ''
      this.mergeOptions({ currentUser: { ...this.option.currentUser, avatar } })
    },

    /** Runs a callback of the script; other mixins bring the rest of them. */
    runPageCallback(name: PageCallbackName, arg: unknown) {
      const fn = (this as unknown as Record<string, unknown>)[name]
      if (typeof fn !== 'function') {
        logger.error(`map home page has no method ${name} for the map script`)
        return
      }
      ;(fn as (a: unknown) => void).call(this, arg)
    },

    overview() {
      this.mergeOptions({ overviewFlag: !this.option.overviewFlag })
    },

    clearRoute() {
      logger.log('清理路线')
      this.mergeOptions({ clearRouteFlag: !this.option.clearRouteFlag })
    },

    /** The user's downloaded packages; the last good list stands in when the query gets no answer. */
    async queryOffLineData() {
      const userId = this.userInfo.id
      const res = await requestShown('queryOfflineDataInfo', () => mapApi.queryOfflineDataInfo<unknown>({ status: 0 }))
      if (this.pageScope.ended) return
      if (!res) {
        const cached = readOfflineCache(userId)
        if (cached && !sameValue(cached, this.option.offlineData)) this.showOfflineData(cached)
        return
      }
      if (!succeeded(res.data)) return
      const result = res.data.result
      const list = (Array.isArray(result) ? result.filter(isPlainRecord) : []) as OfflineDataInfo[]
      writeOfflineCache(userId, copyRecord(list))
      this.showOfflineData(list)
    },

    showOfflineData(list: OfflineDataInfo[]) {
      this.mergeOptions({ offlineFlag: !this.option.offlineFlag, offlineData: list })
    },

    /** Starts the page's map script on its element and hands it the records so far. */
    startMapScript(element: HTMLElement) {
      const runtime = this.recordRuntime
      if (runtime.script || this.pageScope.ended) return
      const script = markRaw(createMapScript({ element }))
      runtime.script = script
      runtime.bridge?.attach(script)
      script.mounted()
    },

    /** Ends everything of this instance: timers, subscriptions, the road to the script and the map. */
    endRecordRuntime() {
      this.pageScope.end()
      const runtime = this.recordRuntime
      runtime.bridge?.close()
      runtime.script?.destroy()
      runtime.script = null
      runtime.ownTurn.length = 0
    },
  },
})

import { defineComponent } from 'vue'
import { mapApi } from '@/common/service'
import { requestShown, succeeded } from '@/common/service/answers'
import { makePhoneCall } from '@/platform/externalApps'
import { logger } from '@/platform/logger'
import type { Id } from '@/store/types'
import type { TimerId } from './pageScope'
import { problemReportMixin } from './problemReportMixin'
import { recordMixin } from './recordMixin'
import { toolActionsMixin } from './toolActionsMixin'
import { isPlainRecord } from './viewRecord'
import { reportPositionText } from './warningPosition'

// Route-deviation warnings and one-tap SOS of the map home page. A deviation frame opens
// the warning popup with a countdown; the hiker answers "回到路线" or calls for help, and a
// countdown that runs out calls for help by itself, as the popup promises. The problem
// report and the tool actions come in through their own mixins.

/** Seconds of the deviation countdown; the value while none runs. */
export const WARNING_SECONDS = 300
/** A one-tap warning of the hiker. */
export const ONE_TAP_WARNING = 1
/** The dialer opens this long after the tap, whatever the warning request does. */
const DIAL_DELAY_MS = 500
/** An answered popup stays this long, so the hiker reads the toast over it. */
const CLOSE_DELAY_MS = 1500
const COUNTDOWN_TICK_MS = 1000

export const SOS_SENT_TEXT = '您的SOS报警已发到后台中心'
export const ROUTE_BACK_OPINION = '回到路线'

/** The id a deviation frame names: a text or a number; anything else counts as none. */
function frameId(value: unknown): Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** The store holds a deviation to answer ("" is a frame without id, null an answered one). */
export function isDeviationHeld(id: Id | null | undefined): boolean {
  return id !== null && id !== undefined && id !== ''
}

function dial(phoneNumber: string): void {
  try {
    makePhoneCall(phoneNumber)
    logger.log('拨号成功', phoneNumber)
  } catch (err) {
    logger.error('拨号失败', phoneNumber, err)
  }
}

export const warningMixin = defineComponent({
  mixins: [recordMixin, problemReportMixin, toolActionsMixin],
  data() {
    return {
      warningCountdown: WARNING_SECONDS,
      /** The warning popup is open. */
      warningShown: false,
      countdownTimer: null as TimerId | null,
      /** Counts deviation frames, so that late work of an older one leaves a newer one alone. */
      deviationRound: 0,
      /** The round whose deviation the hiker has answered or for which help went out. */
      settledRound: -1,
    }
  },
  computed: {
    hasDeviation(): boolean {
      return isDeviationHeld(this.$store.state.deviationId)
    },
    countdownRunning(): boolean {
      return this.countdownTimer !== null
    },
  },
  methods: {
    /** A websocket frame: only route deviations (warning type 0) concern this page. */
    receiveSocketFrame(frame: unknown) {
      if (!isPlainRecord(frame) || frame.warningType !== 0) return
      this.$store.state.deviationId = frameId(frame.id)
      this.deviationRound += 1
      this.openWarn()
    },

    /** Opens the popup; a held deviation starts the countdown unless one runs already. */
    openWarn() {
      this.warningShown = true
      if (!this.hasDeviation || this.warningCountdown !== WARNING_SECONDS || this.countdownRunning) return
      this.warningCountdown = WARNING_SECONDS - 1
      this.countdownTimer = this.pageScope.setInterval(() => this.tickCountdown(), COUNTDOWN_TICK_MS)
    },

    tickCountdown() {
      if (this.$store.state.deviationId === null) {
        // Answered on another instance of this page.
        this.closeUploadWarning()
        return
      }
      if (this.warningCountdown > 0) {
        this.warningCountdown -= 1
        return
      }
      const unanswered = this.settledRound !== this.deviationRound
      this.closeUploadWarning()
      // The popup promised a call for help; "回到路线" here would report the opposite of what is known.
      if (unanswered) void this.sendWarning(ONE_TAP_WARNING)
    },

    closeUploadWarning() {
      if (this.countdownTimer !== null) this.pageScope.clearTimer(this.countdownTimer)
      this.countdownTimer = null
      this.warningCountdown = WARNING_SECONDS
      this.warningShown = false
    },

    /** The popup's own closing (a tap beside it), which it allows only while no countdown runs. */
    onWarningShown(shown: boolean) {
      if (!shown && !this.countdownRunning) this.warningShown = false
    },

    /** Closes the popup a while after an answer, unless a newer deviation has come meanwhile. */
    closeAfterAnswer(round: number, then?: () => void) {
      this.pageScope.setTimeout(() => {
        if (round !== this.deviationRound) return
        this.closeUploadWarning()
        then?.()
      }, CLOSE_DELAY_MS)
    },

    /** Answers the deviation with "回到路线". */
    async routeBack() {
      const round = this.deviationRound
      const body = { dealWithOpinion: ROUTE_BACK_OPINION, dealWithPerson: this.userInfo.id, dealWithStatus: 1, id: this.$store.state.deviationId }
      const res = await requestShown('dealWithWarning', () => mapApi.dealWithWarning<unknown>(body))
      if (this.pageScope.ended || !res || !succeeded(res.data)) return
      this.$tip.toast(String(res.data.message ?? ''))
      this.settledRound = round
      this.closeAfterAnswer(round, () => {
        this.$store.state.deviationId = null
      })
    },

    /** A one-tap warning: sent with the position, and the number dialled 500 ms after the tap. */
    uploadWarning(warningType: number, phoneNumber: string) {
      logger.log(phoneNumber)
      this.pageScope.setTimeout(() => dial(phoneNumber), DIAL_DELAY_MS)
      const round = this.deviationRound
      void this.sendWarning(warningType).then((sent) => {
        if (!sent) return
        this.settledRound = round
        this.closeAfterAnswer(round)
      })
    },

    /** Sends `uploadWarning`; true when the backend took it. Sent even if the page closes meanwhile. */
    async sendWarning(warningType: number): Promise<boolean> {
      const userId = this.userInfo.id
      const location = await reportPositionText(this.$store.state.map)
      const res = await requestShown('uploadWarning', () => mapApi.uploadWarning<unknown>({ userId, warningType, location }))
      if (!res || !succeeded(res.data)) return false
      this.$tip.toast(SOS_SENT_TEXT)
      return true
    },
  },
})

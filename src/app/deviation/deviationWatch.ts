import { reactive } from 'vue'
import { requestShown, succeeded } from '../../common/service/answers'
import type { ApiCall } from '../../common/service/requestClient'
import type { EventBus } from '../../platform/events'
import { logger } from '../../platform/logger'
import type { Id, Store } from '../../common/storeTypes'
import type { WarningLine } from '../warning-popup/warningTexts'
import { createDeadlineTimer } from '../deadlineTimer'

// The route-deviation warning of the signed-in app. The backend pushes a deviation frame; the
// warning popup shows over whatever page is on screen and counts down; the hiker answers
// "回到路线" or calls for help, and a countdown that runs out calls for help by itself, as the
// popup promises, again and again until the backend has it. One watch for the whole app: a
// page that closes or is open twice neither loses the call for help nor sends it twice.
// The countdown and the retries run to deadlines: a phone that slept through the end calls
// for help at its first moment awake.

/** Seconds of the deviation countdown; the value while none runs. */
export const WARNING_SECONDS = 300
/** A warning the hiker (or the countdown on their behalf) sends. */
export const ONE_TAP_WARNING = 1
/** The dialer opens this long after the tap, whatever the warning request does. */
export const DIAL_DELAY_MS = 500
/** An answered popup stays this long, so the hiker reads the toast over it. */
export const CLOSE_DELAY_MS = 1500
/** An automatic call for help that did not go through is sent again this long after. */
export const CALL_RETRY_MS = 30_000
/**
 * A tab that does not send calls for help itself when its shown countdown ended this long ago
 * and the sender tab has not shown the call under way: the sender may be hidden and frozen.
 */
export const SENDER_SILENCE_MS = 5000
/**
 * The sender stands by while another tab calls for help, and calls itself when that tab has
 * said nothing for this long: longer than one try may take (a request waits up to 60 s) plus a retry's wait.
 */
export const CALL_ELSEWHERE_MS = 90_000
const SECOND_MS = 1000

/** The second the popup shows with `ms` left: 4:59 at the start, 0:00 in the last second. */
export function shownSeconds(ms: number): number {
  return Math.max(0, Math.ceil(ms / SECOND_MS) - 1)
}

export const SOS_SENT_TEXT = '您的SOS报警已发到后台中心'
export const ROUTE_BACK_OPINION = '回到路线'

export interface DeviationDeps {
  store: Pick<Store, 'state' | 'commit'>
  bus: Pick<EventBus, 'on' | 'off'>
  api: {
    uploadWarning(body: { userId: Id | null; warningType: number; location: string }): ApiCall<unknown>
    dealWithWarning(body: { dealWithOpinion: string; dealWithPerson: Id | null; dealWithStatus: number; id: Id | null }): ApiCall<unknown>
  }
  /** The position a call for help carries. */
  position(): Promise<string>
  /** A toast without icon. */
  toast(text: string): void
  /** Hands a number to the phone's dialer; throws when it cannot. */
  dial(phoneNumber: string): void
  /** Emitted on every sign-out. */
  signOutEvent: string
  /** The app's tabs: only the sender tab's watch sends; without it the watch runs alone. */
  tabs?: {
    isSender(): boolean
    /** Hands what the hiker did in this tab to the sender tab (the other tabs hear it too). */
    forward(action: DeviationAction): void
  }
}

/**
 * What a tab that does not send hands to the sender: the hiker's answer, a nudge at a due
 * deadline, and the call for help it makes itself ("calling" before each try, "called" once delivered).
 */
export type DeviationAction =
  | { type: 'routeBack' }
  | { type: 'close' }
  | { type: 'catchUp' }
  | { type: 'calling'; deviationId: Id }
  | { type: 'called'; deviationId: Id }

/** The watch as the sender tab broadcasts it: the other tabs show it, and one that takes over runs on from it. */
export interface DeviationSnapshot {
  view: DeviationView
  deviationId: Id | null
  /** The countdown's end on the phone clock. */
  endsAt: number | null
  /** The next try of the call for help on the phone clock; null while a try is on its way. */
  retryAt: number | null
  /** The hiker has answered this deviation, or help went out for it. */
  settled: boolean
}

/** What the warning popup shows. */
export interface DeviationView {
  shown: boolean
  /** Seconds left; 300 while no countdown runs. */
  countdown: number
  counting: boolean
  /** The automatic call for help is on its way or waits for its next try. */
  calling: boolean
  /** The line under the buttons ("retrying" once a try of the automatic call has failed). */
  line: WarningLine
}

export interface DeviationWatch {
  readonly view: Readonly<DeviationView>
  /** The store holds a deviation to answer. */
  held(): boolean
  /** A tap beside the popup can close it: no countdown runs and no call for help is pending. */
  locked(): boolean
  receiveFrame(frame: unknown): void
  routeBack(): Promise<void>
  /** A one-tap warning: sent with the position, and the number dialled 500 ms after the tap. */
  oneTap(phoneNumber: string): void
  /** The popup's own closing (a tap beside it). */
  setShown(shown: boolean): void
  /** Looks at the clocks now (the page awake again, the socket back): what is due goes at once. */
  catchUp(): void
  snapshot(): DeviationSnapshot
  /** Shows the sender tab's watch (in a tab that does not send). */
  mirror(snapshot: DeviationSnapshot): void
  /** This tab has become the sender: it runs on from the last watch it showed. */
  resume(): void
  /** What another tab did, done here (mostly in the sender tab). */
  perform(action: DeviationAction): void
  /** Stops listening and ends whatever runs (tests; the app's watch lives as long as the app). */
  stop(): void
}

/** The id a deviation frame names: a text or a number; anything else counts as none. */
function frameId(value: unknown): Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** The store holds a deviation to answer ("" is a frame without id, null an answered one). */
export function isDeviationHeld(id: Id | null | undefined): boolean {
  return id !== null && id !== undefined && id !== ''
}

function isDeviationFrame(frame: unknown): frame is { id?: unknown } {
  return typeof frame === 'object' && frame !== null && !Array.isArray(frame) && (frame as { warningType?: unknown }).warningType === 0
}

export function createDeviationWatch(deps: DeviationDeps): DeviationWatch {
  const { store } = deps
  const view = reactive<DeviationView>({ shown: false, countdown: WARNING_SECONDS, counting: false, calling: false, line: 'countdown' })
  const countdown = createDeadlineTimer({
    stepMs: SECOND_MS,
    onStep: (ms) => (view.countdown = shownSeconds(ms)),
    onDue: () => runOut(),
  })
  const retry = createDeadlineTimer({ onDue: () => void callForHelp() })
  const isSender = () => deps.tabs?.isSender() ?? true
  // In a tab that does not send: the sender's countdown shown by this tab's own clocks, and
  // at its end a nudge, in case the sender's timers are held back (a hidden tab). A frozen
  // sender hears nothing, so when no snapshot shows the call under way soon after, this tab calls.
  const shownCountdown = createDeadlineTimer({
    stepMs: SECOND_MS,
    onStep: (ms) => (view.countdown = shownSeconds(ms)),
    onDue: () => {
      deps.tabs?.forward({ type: 'catchUp' })
      senderSilence.start(SENDER_SILENCE_MS)
    },
  })
  const senderSilence = createDeadlineTimer({ onDue: () => callHere() })
  /** The last snapshot of the sender tab. */
  let mirrored: DeviationSnapshot | null = null
  /** The deviation this tab (not the sender) calls for help for, until the call is delivered. */
  let ownCall: Id | null = null
  /** The deviation for which this tab (not the sender) delivered help: it never calls for it again. */
  let delivered: Id | null = null
  const closeTimers = new Set<ReturnType<typeof setTimeout>>()
  /** Counts deviation frames, so that late work of an older one leaves a newer one alone. */
  let round = 0
  /** The round the hiker has answered, or for which help went out. */
  let settledRound = -1
  /** Counts sign-outs: an answer that comes after one belongs to a sign-in that has ended. */
  let signIn = 0

  const held = () => isDeviationHeld(store.state.deviationId)

  function stopCountdown(): void {
    countdown.cancel()
    shownCountdown.cancel()
    view.counting = false
    view.countdown = WARNING_SECONDS
  }

  function stopCalling(): void {
    retry.cancel()
    view.calling = false
  }

  function closeUploadWarning(): void {
    stopCountdown()
    view.shown = false
    view.line = 'countdown'
  }

  function openWarn(): void {
    view.shown = true
    // While help is being called the countdown has done its work; it starts again only after.
    if (!held() || view.counting || view.calling) return
    view.counting = true
    view.line = 'countdown'
    countdown.start(WARNING_SECONDS * SECOND_MS)
  }

  /** The countdown has reached its end: help is called unless the hiker answered already. */
  function runOut(): void {
    stopCountdown()
    if (settledRound === round) {
      closeUploadWarning()
      return
    }
    // The popup promised a call for help; "回到路线" here would report the opposite of what is known.
    view.calling = true
    view.line = 'none'
    void callForHelp()
  }

  /** One try of the automatic call for help; a failed one is tried again until it goes through. */
  async function callForHelp(): Promise<void> {
    const started = signIn
    claimCall()
    const sent = await sendWarning(ONE_TAP_WARNING)
    if (started !== signIn || !view.calling) return
    if (sent) {
      settledRound = round
      stopCalling()
      closeUploadWarning()
      if (ownCall !== null) endOwnCall(ownCall)
      return
    }
    // A retry already waiting is the sender standing by while another tab calls.
    if (retry.running()) return
    logger.warn(`the call for help did not go through; tried again in ${CALL_RETRY_MS} ms`)
    view.line = 'retrying'
    view.shown = true
    retry.start(CALL_RETRY_MS)
    claimCall()
  }

  /** The sender has not shown the call under way after the countdown's end: this tab calls. */
  function callHere(): void {
    const id = store.state.deviationId
    if (isSender() || !isDeviationHeld(id) || id === delivered || ownCall !== null) return
    logger.warn('the sender tab did not call for help in time; this tab calls')
    ownCall = id
    shownCountdown.cancel()
    view.counting = false
    view.countdown = WARNING_SECONDS
    view.calling = true
    view.line = 'none'
    void callForHelp()
  }

  /** While this tab calls for the sender, it says so before each try and at each wait. */
  function claimCall(): void {
    if (ownCall !== null) deps.tabs?.forward({ type: 'calling', deviationId: ownCall })
  }

  /** Help for `id` went out from this tab (not the sender): the sender stands down for it. */
  function endOwnCall(id: Id): void {
    ownCall = null
    delivered = id
    deps.tabs?.forward({ type: 'called', deviationId: id })
  }

  /** The hiker's answer went through: no more automatic tries, and the popup closes a while later. */
  function settle(answered: number, then?: () => void): void {
    settledRound = answered
    if (view.calling) view.line = 'none'
    stopCalling()
    const timer = setTimeout(() => {
      closeTimers.delete(timer)
      if (answered !== round) return
      closeUploadWarning()
      then?.()
    }, CLOSE_DELAY_MS)
    closeTimers.add(timer)
  }

  /** Sends `uploadWarning`; true when the backend took it. Nothing goes out for a sign-in that has ended. */
  async function sendWarning(warningType: number): Promise<boolean> {
    const started = signIn
    const location = await deps.position()
    if (started !== signIn) return false
    const userId = store.state.userInfo.id
    const res = await requestShown('uploadWarning', () => deps.api.uploadWarning({ userId, warningType, location }))
    if (started !== signIn || !res || !succeeded(res.data)) return false
    deps.toast(SOS_SENT_TEXT)
    return true
  }

  function receiveFrame(frame: unknown): void {
    if (!isDeviationFrame(frame) || !isSender()) return
    store.commit('setDeviationId', frameId(frame.id))
    round += 1
    openWarn()
  }

  async function routeBack(): Promise<void> {
    if (!isSender()) return deps.tabs?.forward({ type: 'routeBack' })
    const started = signIn
    const answered = round
    const body = { dealWithOpinion: ROUTE_BACK_OPINION, dealWithPerson: store.state.userInfo.id, dealWithStatus: 1, id: store.state.deviationId }
    const res = await requestShown('dealWithWarning', () => deps.api.dealWithWarning(body))
    if (started !== signIn || !res || !succeeded(res.data)) return
    deps.toast(String(res.data.message ?? ''))
    settle(answered, () => {
      store.commit('setDeviationId', null)
    })
  }

  /** Sent from the tab where it was tapped: the sender tab may be frozen in the background. */
  function oneTap(phoneNumber: string): void {
    logger.log(phoneNumber)
    dialSoon(phoneNumber)
    sendOneTap()
  }

  /** The dialer opens in the tab where the hiker tapped. */
  function dialSoon(phoneNumber: string): void {
    setTimeout(() => {
      try {
        deps.dial(phoneNumber)
        logger.log('拨号成功', phoneNumber)
      } catch (err) {
        logger.error('拨号失败', phoneNumber, err instanceof Error ? err.message : String(err))
      }
    }, DIAL_DELAY_MS)
  }

  function sendOneTap(): void {
    const started = signIn
    const answered = round
    const id = store.state.deviationId
    void sendWarning(ONE_TAP_WARNING).then((sent) => {
      if (!sent || started !== signIn) return
      if (!isSender() && isDeviationHeld(id)) {
        senderSilence.cancel()
        shownCountdown.cancel()
        endOwnCall(id as Id)
      }
      settle(answered)
    })
  }

  /** A sign-out: the deviation, its countdown and its calls for help end with the sign-in. */
  function endSignIn(): void {
    signIn += 1
    mirrored = null
    ownCall = null
    delivered = null
    shownCountdown.cancel()
    senderSilence.cancel()
    stopCountdown()
    stopCalling()
    for (const t of closeTimers) clearTimeout(t)
    closeTimers.clear()
    closeUploadWarning()
    store.commit('setDeviationId', '')
  }

  function snapshot(): DeviationSnapshot {
    return {
      view: { ...view },
      deviationId: store.state.deviationId,
      endsAt: countdown.endsAt(),
      retryAt: retry.endsAt(),
      settled: settledRound === round,
    }
  }

  function mirror(s: DeviationSnapshot): void {
    if (isSender()) return
    mirrored = s
    const mine = s.deviationId === ownCall || s.deviationId === delivered
    // A snapshot sent before the sender heard of this tab's call changes nothing here; one
    // that shows the call settled ends this tab's own tries.
    if (mine && !s.settled) return
    if (ownCall !== null) {
      if (!mine) return
      ownCall = null
      stopCalling()
    }
    senderSilence.cancel()
    store.commit('setDeviationId', s.deviationId)
    Object.assign(view, s.view)
    if (s.view.counting && s.endsAt !== null) shownCountdown.startUntil(s.endsAt)
    else shownCountdown.cancel()
  }

  function resume(): void {
    const s = mirrored
    mirrored = null
    shownCountdown.cancel()
    senderSilence.cancel()
    // This tab's own call for help runs on, now as the sender's.
    const callingHere = ownCall !== null
    ownCall = null
    if (!s || callingHere || countdown.running() || retry.running()) return
    round += 1
    view.counting = false
    view.calling = false
    if (s.settled || s.deviationId === delivered) {
      settledRound = round
      store.commit('setDeviationId', s.deviationId)
      closeUploadWarning()
      return
    }
    store.commit('setDeviationId', s.deviationId)
    view.shown = s.view.shown
    view.line = s.view.line
    if (s.view.counting && s.endsAt !== null) {
      view.counting = true
      countdown.startUntil(s.endsAt)
    } else if (s.view.calling) {
      view.calling = true
      // A try that was on its way when the sender closed may not have arrived: send it again.
      if (s.retryAt !== null) retry.startUntil(s.retryAt)
      else void callForHelp()
    } else {
      view.countdown = WARNING_SECONDS
    }
  }

  function perform(action: DeviationAction): void {
    if (action.type === 'calling' || action.type === 'called') return callElsewhere(action.type, action.deviationId)
    if (!isSender()) return
    if (action.type === 'routeBack') void routeBack()
    else if (action.type === 'close') setShown(false)
    else catchUp()
  }

  /** Another tab calls for help for `id`, or has delivered it: this tab does not call for it as well. */
  function callElsewhere(what: 'calling' | 'called', id: Id): void {
    if (id !== store.state.deviationId) return
    if (!isSender()) {
      // A third tab: the tab that calls is not this one's to double.
      if (ownCall !== null) return
      senderSilence.cancel()
      if (what === 'called') {
        delivered = id
        closeUploadWarning()
      }
      return
    }
    if (settledRound === round) return
    if (what === 'called') {
      if (!view.calling) return settle(round)
      settledRound = round
      stopCalling()
      closeUploadWarning()
      return
    }
    // Stand by: should that tab go quiet (closed), this one calls.
    stopCountdown()
    view.shown = true
    view.calling = true
    view.line = 'none'
    retry.start(CALL_ELSEWHERE_MS)
  }

  function catchUp(): void {
    countdown.check()
    retry.check()
  }

  function setShown(shown: boolean): void {
    if (shown || view.counting || view.calling) return
    view.shown = false
    if (!isSender()) deps.tabs?.forward({ type: 'close' })
  }

  const onFrame = (frame: unknown) => receiveFrame(frame)
  // The websocket runs only while signed in, so frames come only then.
  deps.bus.on('socketMessage', onFrame)
  deps.bus.on(deps.signOutEvent, endSignIn)

  return {
    view,
    held,
    locked: () => view.counting || view.calling,
    receiveFrame,
    routeBack,
    oneTap,
    catchUp,
    snapshot,
    mirror,
    resume,
    perform,
    setShown,
    stop() {
      deps.bus.off('socketMessage', onFrame)
      deps.bus.off(deps.signOutEvent, endSignIn)
      endSignIn()
    },
  }
}

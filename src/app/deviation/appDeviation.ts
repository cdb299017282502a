import { watch as watchReactive } from 'vue'
import { reportPositionText } from '../../common/reportPosition'
import { mapApi } from '../contexts/mainCalls'
import { events } from '../../platform/events'
import { makePhoneCall } from '../../platform/externalApps'
import { store } from '../contexts/mainContext'
import { senderTab } from '../../store/senderTab'
import { CLOSE_HEARTBEAT_EVENT } from '../heartbeat'
import { tip } from '../tip'
import { createDeviationWatch, type DeviationAction, type DeviationSnapshot, type DeviationWatch } from './deviationWatch'

// The app's one deviation watch, made when the app launches; the warning layer shows it. In
// the sender tab it runs and broadcasts what it shows; the other tabs show that and hand the
// hiker's answers to it, but send a one-tap warning themselves, and call for help themselves
// when the sender (hidden, perhaps frozen) stays silent at the countdown's end.

const SNAPSHOT = 'deviation'
const ACTION = 'deviationAction'
const TOAST = 'deviationToast'
const ASK = 'deviationAsk'

let watch: DeviationWatch | null = null

function createAppWatch(): DeviationWatch {
  const w = createDeviationWatch({
    store,
    bus: events,
    api: { uploadWarning: (body) => mapApi.uploadWarning(body), dealWithWarning: (body) => mapApi.dealWithWarning(body) },
    position: reportPositionText,
    toast: (text) => {
      tip.toast(text)
      senderTab.post({ kind: TOAST, text })
    },
    dial: makePhoneCall,
    // Every sign-out stops the heartbeat with it.
    signOutEvent: CLOSE_HEARTBEAT_EVENT,
    tabs: {
      isSender: senderTab.isSender,
      forward: (action) => senderTab.post({ kind: ACTION, action }),
    },
  })
  const broadcast = () => {
    if (senderTab.isSender()) senderTab.post({ kind: SNAPSHOT, snapshot: w.snapshot() })
  }
  watchReactive(() => [{ ...w.view }, store.state.deviationId], broadcast, { deep: true })
  senderTab.on(ASK, broadcast)
  senderTab.on(SNAPSHOT, (m) => w.mirror(m.snapshot as DeviationSnapshot))
  senderTab.on(ACTION, (m) => w.perform(m.action as DeviationAction))
  senderTab.on(TOAST, (m) => {
    if (!senderTab.isSender() && typeof m.text === 'string') tip.toast(m.text)
  })
  senderTab.onGained(() => w.resume())
  // A tab that opens while a warning runs elsewhere shows it at once.
  senderTab.post({ kind: ASK })
  return w
}

export function appDeviationWatch(): DeviationWatch {
  watch ??= createAppWatch()
  return watch
}

import { reportPositionText } from '../../common/reportPosition'
import { mapApi } from '../../common/service'
import { events } from '../../platform/events'
import { makePhoneCall } from '../../platform/externalApps'
import { store } from '../../store'
import { CLOSE_HEARTBEAT_EVENT } from '../heartbeat'
import { tip } from '../tip'
import { createDeviationWatch, type DeviationWatch } from './deviationWatch'

// The app's one deviation watch, made when the app launches; the warning layer shows it.

let watch: DeviationWatch | null = null

export function appDeviationWatch(): DeviationWatch {
  watch ??= createDeviationWatch({
    store,
    bus: events,
    api: { uploadWarning: (body) => mapApi.uploadWarning(body), dealWithWarning: (body) => mapApi.dealWithWarning(body) },
    position: reportPositionText,
    toast: (text) => tip.toast(text),
    dial: makePhoneCall,
    // Every sign-out stops the heartbeat with it.
    signOutEvent: CLOSE_HEARTBEAT_EVENT,
  })
  return watch
}

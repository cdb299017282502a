import { onPageVisible } from '../platform/clock'
import { events } from '../platform/events'
import { store } from './contexts/mainContext'
import { senderTab, SOCKET_REOPENED_EVENT } from '../store/senderTab'
import { appDeviationWatch } from './deviation/appDeviation'
import { catchUpHeartbeat } from './heartbeat'

// A page that comes back on screen, or a socket that opens again after a dead spot, catches
// up at once rather than at its next timer (which a hidden page runs late, or rarely): a due
// call for help goes, the heartbeat beats, a dropped socket connects. A tab that does not
// send asks the sender tab to do it.

const CATCH_UP = 'catchUp'

function catchUp(): void {
  if (!senderTab.isSender()) return
  appDeviationWatch().catchUp()
  catchUpHeartbeat()
  store.commit('catchUpSocket')
}

let started = false

export function startCatchUp(): void {
  if (started) return
  started = true
  onPageVisible(() => {
    if (senderTab.isSender()) catchUp()
    else senderTab.post({ kind: CATCH_UP })
  })
  senderTab.on(CATCH_UP, catchUp)
  events.on(SOCKET_REOPENED_EVENT, catchUp)
}

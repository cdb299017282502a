import { watch } from 'vue'
import { sosApi } from '../contexts/mainCalls'
import { events } from '../../platform/events'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import { isSignedIn, signedInUser } from '../../common/signIn'
import { senderTab } from '../../store/senderTab'
import type { Id } from '../../common/storeTypes'
import { CLOSE_HEARTBEAT_EVENT } from '../heartbeat'
import { tip } from '../tip'
import { createSosOutbox, type SosOutbox } from './sosOutbox'

// The app's one SOS outbox, made when the app launches; the outbox bar shows it.

let outbox: SosOutbox | null = null
const PART = 'sosOutbox'

/** The stored token is the sign-in, as for every request. */
function signedInUserId(): Id | null {
  return isSignedIn() ? signedInUser().id : null
}

export function appSosOutbox(): SosOutbox {
  if (outbox) return outbox
  outbox = createSosOutbox({
    send: (body) => sosApi.sosUpload<unknown>(body),
    userId: signedInUserId,
    storage: { get: getStorageSync, set: setStorageSync, remove: removeStorageSync },
    bus: events,
    // Every sign-out stops the heartbeat with it.
    signOutEvent: CLOSE_HEARTBEAT_EVENT,
    toast: (text) => tip.toast(text),
  })
  // Stored alarms go out from the tab that sends for the phone, now or once this tab becomes it
  // (two tabs opened on one waiting alarm would each send it). The outbox asks for that role
  // itself, for each sign-in: the heartbeat and the socket may never start (a failed team query).
  const made = outbox
  watch(
    () => signedInUserId() ?? null,
    (user) => {
      if (user === null) senderTab.drop(PART)
      else senderTab.want(PART, () => made.resume())
    },
    { immediate: true },
  )
  return outbox
}

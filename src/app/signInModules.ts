import SignInLayer from './SignInLayer.vue'
import { appDeviationWatch } from './deviation/appDeviation'
import { appSosOutbox } from './sos/appSosOutbox'

// What starts with the sign-in and its layer over every page: one chunk, loaded by
// ./signInServices when a sign-in begins, never with the first screen.

export { SignInLayer }

/** Starts the services of the sign-in; each keeps to itself from then on. */
export function startSignInModules() {
  // A kept alarm of the last run goes out as the outbox starts.
  return { deviation: appDeviationWatch(), outbox: appSosOutbox() }
}

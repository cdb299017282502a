import SignInLayer from './SignInLayer.vue'
import { startCatchUp } from './catchUp'
import { appDeviationWatch } from './deviation/appDeviation'
import { appSosOutbox } from './sos/appSosOutbox'

// What starts with the sign-in and its layer over every page: one chunk, loaded by
// ./signInServices when a sign-in begins, never with the first screen.

export { SignInLayer }

/** Starts the services of the sign-in; each keeps to itself from then on. */
export function startSignInModules() {
  // A kept alarm of the last run goes out as the outbox starts.
  const services = { deviation: appDeviationWatch(), outbox: appSosOutbox() }
  // A page back on screen or a socket open again catches up at once.
  startCatchUp()
  return services
}

import DeviationLayer from './deviation/DeviationLayer.vue'
import { appDeviationWatch } from './deviation/appDeviation'

// What starts with the sign-in and its warning layer: one chunk, loaded by ./signInServices
// when a sign-in begins, never with the first screen.

export { DeviationLayer }

/** Starts the services of the sign-in; each keeps to itself from then on. */
export function startSignInModules() {
  return { deviation: appDeviationWatch() }
}

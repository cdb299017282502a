import type { CertState } from '../common/storeTypes'

// The two certification states come from login answers, profile answers and local storage.
// A missing state means "not certified", which is what 0 says; a state sent as text stays text.

/** A certification state as received; anything that is no number or non-empty text is 0. */
export function certState(value: unknown): CertState {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

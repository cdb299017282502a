import { ReportedError } from '../../platform/reportedError'

// Apart from the request client: the start-up road tells a call's failure without loading it.

/** A failed call; the user has been told already. */
export class RequestFailure extends ReportedError {
  constructor(
    /** The envelope's `result`, or an empty record. */
    readonly result: unknown,
    /** The body's code; −1 when no answer with a body arrived. */
    readonly code: number,
    /** The answer's HTTP status; null when no answer came at all (no network, a time-out). */
    readonly statusCode: number | null = null,
  ) {
    super(`request failed (code ${code})`, result)
    this.name = 'RequestFailure'
  }
}

// Tells whether an answer still belongs to the newest request. Requests are sent at every change
// of the text and may come back in any order; only the answer to the latest one may be shown, and
// none once the requests were called off (the field was emptied).

export interface LatestRequest {
  /** Starts a request; keep the ticket for its answer. */
  start(): number
  /** Makes every outstanding ticket stale. */
  cancel(): void
  isLatest(ticket: number): boolean
}

export function latestRequest(): LatestRequest {
  let current = 0
  return {
    start: () => ++current,
    cancel: () => {
      current += 1
    },
    isLatest: (ticket) => ticket === current,
  }
}

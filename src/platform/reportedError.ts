// A failure that has already been shown to the user or logged. Its rejections are kept
// from surfacing as uncaught errors when a caller attaches no failure continuation.
export class ReportedError extends Error {
  constructor(message: string, readonly detail?: unknown) {
    super(message)
    this.name = 'ReportedError'
  }
}

export function isReportedError(value: unknown): value is ReportedError {
  return value instanceof ReportedError
}

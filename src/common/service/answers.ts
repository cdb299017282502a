import { logger } from '../../platform/logger'
import { isReportedError } from '../../platform/reportedError'
import type { ApiCall, ApiResponse, ReplyEnvelope } from './requestClient'

// Small readers of backend answers that every page shares.

/** Whether an answer says success; some backend builds send the number 1. */
export function succeeded(envelope: ReplyEnvelope | undefined): boolean {
  const success: unknown = envelope?.success
  return success === true || success === 1
}

/** Whether an answer says done by its code 200; an answer that also says no success is no success. */
export function answeredOk(envelope: ReplyEnvelope | undefined): boolean {
  const code: unknown = envelope?.code
  const success: unknown = envelope?.success
  return (typeof code === 'number' || typeof code === 'string') && Number(code) === 200 && success !== false && success !== 0
}

/** Runs a backend call; a failure (shown by the request client already) gives null. */
export async function requestShown<T>(what: string, call: () => ApiCall<T>): Promise<ApiResponse<T> | null> {
  try {
    return await call()
  } catch (err) {
    if (!isReportedError(err)) logger.error(`${what}: the request failed`, err)
    return null
  }
}

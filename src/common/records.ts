/** A JSON object as it comes from outside (an answer, a frame, a stored value). */
export type PlainRecord = Record<string, unknown>

/** True for a JSON object: not null and not a list. */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Console logging with the caller's source location appended, and with secrets masked:
// fields named like a password or a token, and every value registered as a secret.

const SECRET_KEY = /pass(word)?|pwd|token|secret|access[-_]?key|^tk$/i
const MASK = '***'
const secrets = new Set<string>()

/** Registers a value (a token, a password) that must never reach the console. */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) secrets.add(value)
}

export function forgetSecrets(): void {
  secrets.clear()
}

function maskText(text: string): string {
  let out = text
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK)
  return out
}

/** A copy of a value with secrets masked, fit for the console. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (depth > 6) return '[…]'
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v != null ? MASK : redact(v, depth + 1)
  }
  return out
}

function callerLocation(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // Frames: Error, callerLocation, emit, log/warn/error, the caller.
  const frame = stack.find((line, i) => i >= 4 && !line.includes('logger.ts')) ?? ''
  const m = /\(?((?:https?:\/\/[^/]+)?[^()\s]+):(\d+):\d+\)?\s*$/.exec(frame)
  if (!m) return ''
  const file = m[1].replace(/^https?:\/\/[^/]+\//, '').replace(/\?.*$/, '')
  return ` at ${file}:${m[2]}`
}

type Level = 'log' | 'warn' | 'error'

function emit(level: Level, args: unknown[]): void {
  const parts = args.map((a) => redact(a))
  // eslint-disable-next-line no-console
  console[level](...parts, callerLocation())
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
}

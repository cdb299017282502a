// Console logging as bounded text, with secrets masked: fields named like a password or a
// token, and every value registered as a secret. Nothing but text reaches the console: the
// browser keeps every logged object alive for as long as the console lives, so a logged
// record, list or map object would keep a closed page (and a long route) in memory.

const SECRET_KEY = /pass(word)?|pwd|token|secret|access[-_]?key|^tk$/i
const MASK = '***'
const secrets = new Set<string>()

/** Longest text of one value, one nesting level and one line (characters). */
const MAX_TEXT = 300
const MAX_LINE = 1500
/** Items of a list and fields of a record shown before the rest is counted. */
const MAX_ITEMS = 3
const MAX_FIELDS = 12
const MAX_DEPTH = 3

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

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text
}

/** A record made by `{}` or `Object.create(null)`; anything else (DOM, map objects, class instances) is named, not walked. */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function nameOf(value: object): string {
  const ctor = (value as { constructor?: { name?: unknown } }).constructor
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'object'
}

function describe(value: unknown, depth: number): string {
  if (typeof value === 'string') return depth === 0 ? clip(maskText(value), MAX_TEXT) : JSON.stringify(clip(maskText(value), MAX_TEXT))
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`
  if (typeof value === 'symbol') return value.toString()
  if (value === null || typeof value !== 'object') return String(value)
  if (value instanceof Error) return clip(maskText(`${value.name}: ${value.message}`), MAX_TEXT)
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? `[${value.length} items]` : '{…}'
  if (Array.isArray(value)) {
    const shown = value.slice(0, MAX_ITEMS).map((v: unknown) => describe(v, depth + 1))
    if (value.length > MAX_ITEMS) shown.push(`… ${value.length} items`)
    return clip(`[${shown.join(', ')}]`, MAX_TEXT * 2)
  }
  if (!isPlainObject(value)) return `[${nameOf(value)}]`
  const keys = Object.keys(value)
  const shown = keys.slice(0, MAX_FIELDS).map((k) => {
    const v = value[k]
    return `${k}: ${SECRET_KEY.test(k) && v !== '' && v != null ? MASK : describe(v, depth + 1)}`
  })
  if (keys.length > MAX_FIELDS) shown.push(`… ${keys.length} fields`)
  return clip(`{${shown.join(', ')}}`, MAX_TEXT * 2)
}

/** A value as bounded console text with secrets masked: a long list as its length and first items. */
export function redact(value: unknown): string {
  return describe(value, 0)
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

/** A stack trace per line costs too much on a phone and names only bundle chunks there: development builds only. */
const WITH_LOCATION = import.meta.env.DEV

type Level = 'log' | 'warn' | 'error'

function emit(level: Level, args: unknown[]): void {
  const line = clip(args.map((a) => redact(a)).join(' '), MAX_LINE)
  // eslint-disable-next-line no-console
  if (WITH_LOCATION) console[level](line, callerLocation())
  // eslint-disable-next-line no-console
  else console[level](line)
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
}

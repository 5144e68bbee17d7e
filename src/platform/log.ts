/**
 * The app's one logger: every module logs through it, never through `console` itself. What it is
 * handed is copied with secrets masked before it reaches the console, because a log line is read
 * by whoever holds the phone or collects its logs:
 * - fields named like a token, a password, a secret or an ID number are masked, and `headers` are
 *   never printed (a request's headers carry the login token);
 * - text shaped like a login token or an ID number is masked wherever it stands;
 * - an error is printed as its name and message only: its other fields (a failed request's
 *   options among them) can hold the token.
 */

const MASK = '***'
const MAX_DEPTH = 4

const SECRET_FIELD = /token|passw|psw|pwd|secret|auth|cookie|idcard|id_?card|id_?num|id_?no$|identity|sfz/i
const HIDDEN_FIELD = /^headers$/i
// Three dot-separated base64 parts, as the platform's login tokens are.
const TOKEN_TEXT = /[\w+/-]{8,}={0,2}\.[\w+/-]{8,}={0,2}\.[\w+/=-]{2,}/g
// Mainland ID numbers: 18 characters (the last may be X) or the older 15 digits.
const ID_NUMBER_TEXT = /(?<![\dA-Za-z])(?:\d{17}[\dXx]|\d{15})(?![\dA-Za-z])/g

export function maskText(text: string): string {
  return text.replace(TOKEN_TEXT, MASK).replace(ID_NUMBER_TEXT, MASK)
}

function isHeaders(value: object): boolean {
  return typeof Headers !== 'undefined' && value instanceof Headers
}

/** A copy of `value` that is safe to print. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? '[function]' : value
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`)
  if (value instanceof Date) return value.toISOString()
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[${value.constructor.name} ${value.size} B]`
  if (isHeaders(value)) return MASK
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen))
  if (value instanceof Map) return redact(Object.fromEntries(value), depth, seen)
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    if (HIDDEN_FIELD.test(key)) continue
    copy[key] = SECRET_FIELD.test(key) && field !== undefined && field !== null && field !== '' ? MASK : redact(field, depth + 1, seen)
  }
  return copy
}

type Level = 'log' | 'warn' | 'error'

function write(level: Level, parts: unknown[]): void {
  // Looked up at each call, so that a test's spy on the console sees the line.
  console[level](...parts.map((part) => redact(part)))
}

export const log = {
  /** A step worth knowing when reading a phone's log. */
  info: (...parts: unknown[]): void => write('log', parts),
  /** Something unexpected that the app got over. */
  warn: (...parts: unknown[]): void => write('warn', parts),
  /** A failure. */
  error: (...parts: unknown[]): void => write('error', parts),
}

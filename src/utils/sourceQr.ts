/** What a cargo source's QR code carries: the source id, its number and when the code was made. */
export interface SourceQrPayload {
  sid: number | string
  sn: string
  /** Milliseconds; carried, never tested, so a printed code does not expire. */
  time: number
}

const PREFIX = 'kpx:'
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * The QR text of a source: the compact JSON of {sid, sn, time}, percent-encoded as a whole URI,
 * in standard base64, behind "kpx:". The result is ASCII only.
 */
export function encodeSourceQr({ sid, sn, time }: SourceQrPayload): string {
  const json = JSON.stringify({ sid, sn, time }).replace(LONE_SURROGATE, '\uFFFD')
  return PREFIX + btoa(encodeURI(json))
}

function decodeBase64(piece: string): string | null {
  if (!BASE64.test(piece)) return null
  const binary = atob(piece)
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0))
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

function isPositiveWhole(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)
}

/**
 * Reads a scanned text: the piece between the first and the second ":" (what stands before the
 * first is not examined), decoded from base64, whole-URI percent-decoding undone, parsed as JSON.
 * Answers the parsed value as it is, or undefined when a step fails or the value is the empty text.
 */
export function parseSourceQr(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  const piece = text.split(':')[1]
  if (piece === undefined) return undefined
  const uri = decodeBase64(piece)
  if (uri === null) return undefined
  let value: unknown
  try {
    value = JSON.parse(decodeURI(uri))
  } catch {
    return undefined
  }
  return value === '' ? undefined : value
}

/**
 * The source a scanned value names: its own `sid` when that is a positive whole number (or the
 * text of one), else undefined. A scanned code is outside input; anything else is no source's code.
 */
export function sourceQrSid(value: unknown): number | string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const sid = Object.prototype.hasOwnProperty.call(value, 'sid') ? (value as Record<string, unknown>).sid : undefined
  return isPositiveWhole(sid) ? sid : undefined
}

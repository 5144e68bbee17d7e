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

const own = (record: object, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined

/**
 * Reads a scanned text. Nothing is read from a text that does not start with "kpx:" (any other
 * code a driver scans is outside input); then the piece up to the next ":" is decoded (base64,
 * whole-URI percent-decoding, JSON). Anything that fails a step, or names no positive whole `sid`,
 * gives null. Only `sid`, `sn` and `time` are taken from the scanned record.
 */
export function parseSourceQr(text: unknown): SourceQrPayload | null {
  if (typeof text !== 'string' || !text.startsWith(PREFIX)) return null
  const piece = text.slice(PREFIX.length).split(':')[0]!
  const uri = decodeBase64(piece)
  if (uri === null) return null
  let value: unknown
  try {
    value = JSON.parse(decodeURI(uri))
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const sid = own(value, 'sid')
  if (!isPositiveWhole(sid)) return null
  const sn = own(value, 'sn')
  const time = own(value, 'time')
  return {
    sid,
    sn: typeof sn === 'string' ? sn : typeof sn === 'number' ? String(sn) : '',
    time: typeof time === 'number' && Number.isFinite(time) ? time : 0,
  }
}

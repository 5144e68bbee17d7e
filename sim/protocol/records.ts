import { onReset } from '../db'
import type { SimFile } from '../types'

/** What the simulator saw of one request, for tests to read back through `/__sim/last`. */
export interface RequestRecord {
  path: string
  method: string
  /** The decrypted text of `data`, exactly as sent (field order included); null when absent. */
  plain: string | null
  /** The decrypted record; null when `data` was absent or could not be read. */
  fields: Record<string, unknown> | null
  headers: Record<string, string | string[] | undefined>
  /** File parts: their part names, file names, sizes and where they are served. */
  files: SimFile[]
  /** Text parts of a multipart body other than `data`. */
  textFields: Record<string, string>
  /** The phone of the account whose valid token came with the request. */
  accountPhone: string | null
  /** Why the request was turned away before its handler, if it was. */
  refused: string | null
  at: number
}

const last = new Map<string, RequestRecord>()

onReset(() => last.clear())

export function remember(record: RequestRecord): void {
  last.set(record.path, record)
}

export function lastRequest(path: string): RequestRecord | undefined {
  return last.get(path)
}

/**
 * A reply imposed on a path by a test. It either replaces the reply (the handler does not run and
 * nothing is booked) or amends the one the handler gives (the handler runs and its effects hold).
 */
export interface Force {
  path: string
  /** Replaces the reply with this code (as a number or a text, as the server may send it). */
  code?: number | string
  /** With a replacing force, its message (default ''); alone, the handler's reply with this message. */
  message?: string
  /** Replaces the reply with this `data` (code 200 unless `code` is given). */
  data?: unknown
  /** Replaces the reply with an envelope that has no `data` at all. */
  withoutData?: boolean
  /** Replaces the reply with this HTTP status (the envelope as forced, code 200 unless given). */
  status?: number
  /** Fields laid over the handler's `data` record: a record whose fields disagree with its list row. */
  patch?: Record<string, unknown>
  /**
   * Holds the reply back this long. The handler has run first, so past the app's 10 s time-out the
   * app gives up while the server has booked the request.
   */
  delayMs?: number
  /** How many requests it applies to; 0 means every request until reset. Default 1. */
  times?: number
  /** Whether an authenticated forced reply still renews the token. Default true. */
  renew?: boolean
}

/** Whether the force stands in for the handler rather than amending its reply. */
export const replacesReply = (f: Force): boolean =>
  f.code !== undefined || f.status !== undefined || f.data !== undefined || f.withoutData === true

const forces = new Map<string, Force & { left: number }>()

onReset(() => forces.clear())

export function force(f: Force): void {
  forces.set(f.path, { ...f, left: f.times ?? 1 })
}

export function clearForce(path: string): void {
  forces.delete(path)
}

/** The force that applies to this request to the path, used up by one. */
export function takeForce(path: string): Force | undefined {
  const f = forces.get(path)
  if (!f) return undefined
  if (f.left > 0 && --f.left === 0) forces.delete(path)
  return f
}

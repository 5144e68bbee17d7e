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

/** A reply imposed on a path by a test: a code, an HTTP status, a delay, for some requests. */
export interface Force {
  path: string
  code?: number | string
  message?: string
  data?: unknown
  /** HTTP status of the forced reply (200 when only a code is forced). */
  status?: number
  /** Wait before answering (forced or not); past the app's 10 s time-out it is a time-out. */
  delayMs?: number
  /** How many requests it applies to; 0 means every request until reset. Default 1. */
  times?: number
  /** Whether an authenticated forced reply still renews the token. Default true. */
  renew?: boolean
}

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

// SMS codes the simulated platform has "sent": one live code per phone, readable by tests through
// the control API, never by the app.
import { randomInt } from 'node:crypto'
import { onReset } from '../db'

/** 1 registration and phone binding, 2 password reset and change, 3 real-name verification (never chosen by a client). */
export type SmsPurpose = '1' | '2' | '3'

export interface SentCode {
  phone: string
  code: string
  sms_type: SmsPurpose
  sentAt: number
}

/** How long a phone waits between two codes, and how long a code stays valid. */
export const SMS_INTERVAL_MS = Number(process.env.SIM_SMS_INTERVAL_MS ?? 30_000)
export const SMS_LIFETIME_MS = 5 * 60_000
/** Wrong guesses after which a code is void, so that 4 digits cannot be tried through. */
export const SMS_MAX_TRIES = 5

const codes = new Map<string, SentCode & { tries: number }>()
onReset(() => codes.clear())

export function purposeOf(value: unknown): SmsPurpose | null {
  const text = String(value ?? '')
  return text === '1' || text === '2' ? text : null
}

/** Sends a new code, or answers why not: still within the interval of the last one. */
export function sendCode(phone: string, purpose: SmsPurpose, now = Date.now()): SentCode | 'too-soon' {
  const last = codes.get(phone)
  if (last && now - last.sentAt < SMS_INTERVAL_MS) return 'too-soon'
  const sent = { phone, code: String(randomInt(0, 10_000)).padStart(4, '0'), sms_type: purpose, sentAt: now }
  codes.set(phone, { ...sent, tries: 0 })
  return sent
}

/** Uses up the phone's code when it is the one sent for this purpose and still valid. */
export function takeCode(phone: string, purpose: SmsPurpose, code: unknown, now = Date.now()): boolean {
  const live = codes.get(phone)
  if (!live || live.sms_type !== purpose || now - live.sentAt > SMS_LIFETIME_MS) return false
  if (String(code ?? '') !== live.code) {
    live.tries += 1
    if (live.tries >= SMS_MAX_TRIES) codes.delete(phone)
    return false
  }
  codes.delete(phone)
  return true
}

/** The code last sent to a phone (control API), or null. */
export function lastCode(phone: string): SentCode | null {
  const live = codes.get(phone)
  if (!live) return null
  const { tries: _tries, ...sent } = live
  return sent
}

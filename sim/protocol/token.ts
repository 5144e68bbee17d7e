import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { findAccountByPhone } from '../db'
import type { SimAccount } from '../types'

/** What the middle part of a token carries, as the platform issues it. */
export interface SimTokenClaims {
  role: string
  examine_stat: string | number
  phone: string
  /** Lifetime in seconds, counted from `first_nbf`. */
  exp: number
  /** Unix seconds at which the token became valid. */
  first_nbf: number
  stat: string | number
  reject_reason: string
}

export type ClaimName = keyof SimTokenClaims

/** A token lives a week; every authenticated reply renews it. */
export const TOKEN_LIFETIME_S = 7 * 24 * 3600

// Made at every start: a token of an earlier run (or forged in a test) is not accepted.
const secret = randomBytes(32)

const HEAD = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')

const sign = (signed: string) => createHmac('sha256', secret).update(signed).digest('base64url')

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * A signed token for the account's current state. Overrides replace claims (e.g. an `exp` that
 * has already run out); `omit` leaves claims out altogether (e.g. a token without `exp`).
 */
export function issueToken(account: SimAccount, overrides: Partial<Record<ClaimName, unknown>> = {}, omit: readonly string[] = []): string {
  const claims: Record<string, unknown> = {
    role: account.role,
    examine_stat: account.examine_stat,
    phone: account.phone,
    exp: TOKEN_LIFETIME_S,
    first_nbf: nowSeconds(),
    stat: account.stat,
    reject_reason: account.reject_reason,
    ...overrides,
  }
  for (const name of omit) delete claims[name]
  // The middle part is standard base64 (with padding) of the UTF-8 JSON, as the app expects.
  const middle = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64')
  return `${HEAD}.${middle}.${sign(`${HEAD}.${middle}`)}`
}

export type TokenCheck =
  | { ok: true; account: SimAccount; claims: Partial<SimTokenClaims> }
  | { ok: false; reason: 'none' | 'malformed' | 'signature' | 'expired' | 'unknown account' }

/** Whether a token is ours, unexpired, and names an account that exists. */
export function checkToken(token: unknown): TokenCheck {
  if (typeof token !== 'string' || token === '') return { ok: false, reason: 'none' }
  const parts = token.split('.')
  if (parts.length !== 3) return { ok: false, reason: 'malformed' }
  const [head, middle, signature] = parts as [string, string, string]
  const expected = Buffer.from(sign(`${head}.${middle}`))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' }
  let claims: Partial<SimTokenClaims>
  try {
    claims = JSON.parse(Buffer.from(middle, 'base64').toString('utf8'))
  } catch {
    return { ok: false, reason: 'malformed' }
  }
  if ('exp' in claims && 'first_nbf' in claims) {
    if ((Number(claims.first_nbf) || 0) + (Number(claims.exp) || 0) <= nowSeconds()) return { ok: false, reason: 'expired' }
  }
  const account = typeof claims.phone === 'string' ? findAccountByPhone(claims.phone) : undefined
  if (!account) return { ok: false, reason: 'unknown account' }
  return { ok: true, account, claims }
}

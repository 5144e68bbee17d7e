import { useStateStore } from '@/store'
import { getStorage, removeStorage, setStorage } from '@/platform/device/storage'
import { amend } from '@/utils/utils/roles'
import { looseEquals } from '@/utils/compare'
import { decodeClaims } from './token'
import { log } from '@/platform/log'

/** Claims compare with the store loosely; an absent claim equals an empty field. */
const same = (a: unknown, b: unknown) => looseEquals(a ?? '', b ?? '')

type HeaderBag = Record<string, unknown> | { get?: (name: string) => unknown } | undefined | null

function firstValue(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string') return undefined
  // A transport that met both a `Token` and a `token` header joins them as "A, B"; a token holds
  // no ", ", and the first header is the one the server named `Token`.
  const first = text.split(',')[0]!.trim()
  return first || undefined
}

/**
 * The renewed token of a reply: the header `Token`, else `token`. Browsers expose header names
 * in lower case, so the exact spelling decides only where the transport kept it. A server on
 * another origin than the app must name `Token` in Access-Control-Expose-Headers.
 */
export function renewedTokenHeader(headers: HeaderBag): string | undefined {
  if (!headers) return undefined
  const plain = headers as Record<string, unknown>
  if ('Token' in plain) {
    const exact = firstValue(plain.Token)
    if (exact) return exact
  }
  for (const [name, value] of Object.entries(plain)) {
    if (name.toLowerCase() === 'token') {
      const found = firstValue(value)
      if (found) return found
    }
  }
  const get = (headers as { get?: (name: string) => unknown }).get
  return typeof get === 'function' ? firstValue(get.call(headers, 'token')) : undefined
}

/** Replaces the stored token; false (and nothing stored) when the new one does not decode. */
export function storeToken(token: string): boolean {
  if (!decodeClaims(token)) {
    log.warn('[utils/http] renewed token ignored: it does not decode')
    return false
  }
  removeStorage('token')
  setStorage('token', token)
  return true
}

/**
 * Stores a renewed token and brings the store up to date with its claims: review state, role (and
 * the tab bar with it) and phone where they differ, the claims record on every renewal.
 */
export function applyRenewedToken(token: string): boolean {
  const claims = decodeClaims(token)
  if (!claims || !storeToken(token)) return false
  const store = useStateStore()
  if (!same(claims.examine_stat, store.examine_stat)) store.EXAMINE_STAT(claims.examine_stat)
  if (!same(claims.role, store.role)) {
    store.SET_ROLE(claims.role)
    amend(claims.role)
  }
  if (!same(claims.phone, store.phone)) store.SET_PHONE(claims.phone)
  store.SET_ROLE_INFO(claims)
  return true
}

/** The stored token, or undefined. */
export function storedToken(): string | undefined {
  const token = getStorage('token')
  return typeof token === 'string' && token !== '' ? token : undefined
}

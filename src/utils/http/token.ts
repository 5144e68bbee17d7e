import type { TokenClaims } from '@/store'

/**
 * A login token is a few hundred characters. One far longer is damaged or planted, and sending it
 * on every call would only have the server refuse the oversized header.
 */
export const MAX_TOKEN_LENGTH = 8192

/** Standard or URL-safe base64, with or without padding, to bytes; null when it is not base64. */
function base64Bytes(text: string): Uint8Array | null {
  const std = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  if (!/^[A-Za-z0-9+/]*$/.test(std) || std.length % 4 === 1) return null
  const padded = std + '='.repeat((4 - (std.length % 4)) % 4)
  try {
    const bin = atob(padded)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

/**
 * The claims of a login token (its middle part: base64 of UTF-8 JSON), or null when the token is
 * not of that form. Claims such as `reject_reason` hold Chinese text, so the bytes are decoded as
 * UTF-8 rather than read as Latin-1 the way a bare `atob` would.
 */
export function decodeClaims(token: unknown): TokenClaims | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null
  const middle = token.split('.')[1]
  if (!middle) return null
  const bytes = base64Bytes(middle)
  if (!bytes) return null
  try {
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims) ? (claims as TokenClaims) : null
  } catch {
    return null
  }
}

/**
 * Whether a token with these claims may still be sent: valid while `first_nbf` + `exp` is later
 * than now in whole seconds; claims lacking either are never tested.
 */
export function isTokenCurrent(claims: TokenClaims, nowMs: number = Date.now()): boolean {
  if (!('exp' in claims) || !('first_nbf' in claims)) return true
  const end = (Number(claims.first_nbf) || 0) + (Number(claims.exp) || 0)
  return end > Math.floor(nowMs / 1000)
}

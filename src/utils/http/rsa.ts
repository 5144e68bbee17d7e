/**
 * RSA PKCS#1 v1.5 encryption of long texts, block by block.
 *
 * WebCrypto offers no PKCS#1 v1.5 encryption, and the JavaScript RSA libraries are large and slow on
 * the low-end phones drivers use, so this is a small layer of our own: WebCrypto reads the key (no
 * hand-written ASN.1), the padding is built here and the block is raised to `e` modulo `n` with
 * native BigInt. Kept free of app settings so that Node scripts can load it.
 */

/** Thrown instead of sending a payload that could not be encrypted. */
export class EncryptionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'EncryptionError'
  }
}

export interface Encryptor {
  /** The base64 of one block per chunk, joined; an empty text gives an empty result. */
  encryptLong(text: string): string
}

/** PKCS#1 v1.5 needs 11 bytes of the block: 00 02, at least eight padding bytes, 00. */
const PADDING_OVERHEAD = 11

function pemToDer(pem: string): Uint8Array<ArrayBuffer> {
  const body = pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '')
  if (!body) throw new EncryptionError('public key is empty')
  let binary: string
  try {
    binary = atob(body)
  } catch (cause) {
    throw new EncryptionError('public key is not base64 PEM', { cause })
  }
  const der = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) der[i] = binary.charCodeAt(i)
  return der
}

function base64UrlToBigInt(text: string): bigint {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  let hex = ''
  for (let i = 0; i < binary.length; i++) hex += binary.charCodeAt(i).toString(16).padStart(2, '0')
  return BigInt('0x' + (hex || '0'))
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = ''
  for (const b of bytes) hex += HEX[b]
  return BigInt('0x' + hex)
}

/** The big-endian bytes of `value`, `length` of them, in base64, straight from its hex digits. */
function bigIntToBase64(value: bigint, length: number): string {
  const hex = value.toString(16).padStart(length * 2, '0')
  let out = ''
  let at = 0
  for (; at + 6 <= hex.length; at += 6) {
    const n = parseInt(hex.slice(at, at + 6), 16)
    out += B64[n >> 18]! + B64[(n >> 12) & 63]! + B64[(n >> 6) & 63]! + B64[n & 63]!
  }
  const rest = hex.length - at
  if (rest === 2) {
    const n = parseInt(hex.slice(at), 16) << 16
    out += B64[n >> 18]! + B64[(n >> 12) & 63]! + '=='
  } else if (rest === 4) {
    const n = parseInt(hex.slice(at), 16) << 8
    out += B64[n >> 18]! + B64[(n >> 12) & 63]! + B64[(n >> 6) & 63]! + '='
  }
  return out
}

/** base^exp mod m by left-to-right square-and-multiply. */
export function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  let result = 1n
  const b = base % m
  for (const bit of exp.toString(2)) {
    result = (result * result) % m
    if (bit === '1') result = (result * b) % m
  }
  return result
}

function utf8Length(codePoint: number): number {
  if (codePoint <= 0x7f) return 1
  if (codePoint <= 0x7ff) return 2
  if (codePoint <= 0xffff) return 3
  return 4
}

/** Runs of whole code points whose UTF-8 length is at most `limit` bytes. */
export function chunkText(text: string, limit: number): string[] {
  const chunks: string[] = []
  let current = ''
  let count = 0
  for (const ch of text) {
    const len = utf8Length(ch.codePointAt(0)!)
    if (count + len > limit && current) {
      chunks.push(current)
      current = ''
      count = 0
    }
    current += ch
    count += len
  }
  if (current) chunks.push(current)
  return chunks
}

/** 00 02, random non-zero bytes, 00, the message: one block of `k` bytes. */
function padType2(message: Uint8Array, k: number): Uint8Array {
  const block = new Uint8Array(k)
  const psLength = k - 3 - message.length
  const ps = block.subarray(2, 2 + psLength)
  crypto.getRandomValues(ps)
  for (let i = 0; i < ps.length; i++) {
    while (ps[i] === 0) ps[i] = crypto.getRandomValues(new Uint8Array(1))[0]!
  }
  block[1] = 2
  block.set(message, 3 + psLength)
  return block
}

/** Imports the SPKI PEM once and answers an encryptor for it. */
export async function createEncryptor(publicKeyPem: string): Promise<Encryptor> {
  if (!globalThis.crypto?.subtle) {
    throw new EncryptionError('WebCrypto is not available (the page must be served over https)')
  }
  let jwk: { n?: string; e?: string }
  try {
    // Imported as RSA-OAEP only to read n and e; the key never encrypts through WebCrypto.
    const key = await crypto.subtle.importKey('spki', pemToDer(publicKeyPem), { name: 'RSA-OAEP', hash: 'SHA-256' }, true, ['encrypt'])
    jwk = await crypto.subtle.exportKey('jwk', key)
  } catch (cause) {
    if (cause instanceof EncryptionError) throw cause
    throw new EncryptionError('public key could not be read', { cause })
  }
  if (!jwk.n || !jwk.e) throw new EncryptionError('public key has no modulus or exponent')
  const n = base64UrlToBigInt(jwk.n)
  const e = base64UrlToBigInt(jwk.e)
  const k = Math.ceil(n.toString(16).length / 2)
  const maxChunk = k - PADDING_OVERHEAD
  const encoder = new TextEncoder()

  return {
    encryptLong(text) {
      if (typeof text !== 'string') throw new EncryptionError('only text can be encrypted')
      let out = ''
      for (const chunk of chunkText(text, maxChunk)) {
        const m = bytesToBigInt(padType2(encoder.encode(chunk), k))
        out += bigIntToBase64(modPow(m, e, n), k)
      }
      return out
    },
  }
}

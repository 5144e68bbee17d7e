import forge from 'node-forge'
import { ensureKeyPair } from '../keys'

/** PKCS#1 v1.5 takes 11 bytes of each block for its padding. */
const PADDING_BYTES = 11

/**
 * Encrypts request fields as a client of the platform does: the UTF-8 bytes in blocks as long as
 * the key allows, each block PKCS#1 v1.5 under the public key, the blocks' base64 joined. The
 * simulator's tests use it to speak the protocol without the app's own code.
 */
export function encryptForSim(text: string, publicKeyPem: string = ensureKeyPair().publicKeyPem): string {
  const key = forge.pki.publicKeyFromPem(publicKeyPem)
  const room = Math.ceil(key.n.bitLength() / 8) - PADDING_BYTES
  const bytes = Buffer.from(text, 'utf8')
  let out = ''
  for (let at = 0; at < bytes.length; at += room) {
    const block = key.encrypt(bytes.subarray(at, at + room).toString('binary'), 'RSAES-PKCS1-V1_5')
    out += Buffer.from(block, 'binary').toString('base64')
  }
  return out
}

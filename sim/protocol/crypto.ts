import forge from 'node-forge'
import { ensureKeyPair } from '../keys'

/** A `data` field that is not the app's block-wise encryption for our key. */
export class DecryptError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DecryptError'
  }
}

export interface Decryptor {
  /** The plain text of a `data` field: every block decrypted, the bytes joined, then UTF-8. */
  decrypt(data: string): string
}

/**
 * Node 20's `privateDecrypt` refuses PKCS#1 v1.5 padding, so the simulator decrypts with node-forge.
 * Blocks are joined as bytes before UTF-8 decoding: the text is never decoded block by block.
 */
export function createDecryptor(privateKeyPem: string = ensureKeyPair().privateKeyPem): Decryptor {
  const key = forge.pki.privateKeyFromPem(privateKeyPem)
  const blockBytes = Math.ceil(key.n.bitLength() / 8)
  const blockChars = 4 * Math.ceil(blockBytes / 3)
  const utf8 = new TextDecoder('utf-8', { fatal: true })
  return {
    decrypt(data) {
      if (data === '') return ''
      if (data.length % blockChars !== 0 || !/^[A-Za-z0-9+/=]+$/.test(data)) {
        throw new DecryptError(`data is not a whole number of ${blockChars}-character blocks`)
      }
      const parts: Buffer[] = []
      for (let at = 0; at < data.length; at += blockChars) {
        const block = Buffer.from(data.slice(at, at + blockChars), 'base64')
        if (block.length !== blockBytes) throw new DecryptError('a block has the wrong length')
        let plain: string
        try {
          plain = key.decrypt(block.toString('binary'), 'RSAES-PKCS1-V1_5')
        } catch {
          throw new DecryptError('a block does not decrypt with this key')
        }
        parts.push(Buffer.from(plain, 'binary'))
      }
      try {
        return utf8.decode(Buffer.concat(parts))
      } catch {
        throw new DecryptError('the decrypted bytes are not UTF-8')
      }
    },
  }
}

import { settings } from '@/config/env'
import { createEncryptor, EncryptionError, type Encryptor } from './rsa'

export { EncryptionError } from './rsa'

let encryptor: Promise<Encryptor> | undefined

/** The one encryptor of the app, made from the build's public key on first use. */
export function payloadEncryptor(): Promise<Encryptor> {
  encryptor ??= createEncryptor(settings.publicKey)
  return encryptor
}

/**
 * The payload text of `data`: each chunk of the text encrypted with the platform's public key, in
 * base64, joined. Rejects with an `EncryptionError` rather than answering something that would be
 * sent in its place.
 */
export async function encryptLong(text: string): Promise<string> {
  const e = await payloadEncryptor()
  try {
    return e.encryptLong(text)
  } catch (cause) {
    throw cause instanceof EncryptionError ? cause : new EncryptionError('payload could not be encrypted', { cause })
  }
}

/*
 * Checks the payload encryption by a round trip: text goes through `encryptLong` and comes back
 * through the simulator's decryptor. Block counts at the 245-byte edge show how text is chunked
 * before encryption. The key errors and the modular power are tested directly on the RSA module.
 */
import { describe, expect, it } from 'vitest'
import { createDecryptor } from '../../../sim/protocol/crypto'
import { encryptLong } from './encrypt'
import { chunkText, createEncryptor, EncryptionError, modPow } from './rsa'

const decryptor = createDecryptor()
/**
 * An output that is not made of whole blocks gives a fraction here and fails the count.
 */
const blocks = (out: string) => out.length / 344

describe('encryptLong', () => {
  const astral = '😀'
  // The limit counts UTF-8 bytes: 82 × 3 = 246 needs a second block, while 61 × 4 + 1 = 245 just
  // fits. The mixed text has 33 + 1200 = 1233 bytes, more than five blocks' 1225.
  it.each([
    ['the JSON of an empty record', '{}', 1],
    ['245 ASCII characters', 'a'.repeat(245), 1],
    ['246 ASCII characters', 'a'.repeat(246), 2],
    ['82 three-byte characters', '货'.repeat(82), 2],
    ['61 characters above U+FFFF and one ASCII', astral.repeat(61) + 'x', 1],
    ['61 characters above U+FFFF and two ASCII', astral.repeat(61) + 'xy', 2],
    ['mixed text over several blocks', JSON.stringify({ addr: '四川成都', note: `${astral}é`.repeat(200) }), 6],
  ])('%s: whole blocks of 344 characters, decrypted to the same text', async (_label, text, count) => {
    const out = await encryptLong(text)
    expect(out).toMatch(/^[A-Za-z0-9+/=]+$/)
    expect(blocks(out)).toBe(count)
    expect(decryptor.decrypt(out)).toBe(text)
  })

  it('never splits a character between blocks', () => {
    // 81 × 3 = 243 bytes; one more character would make 246, so it moves on whole. Spreading
    // counts code points, so an emoji counts once.
    expect(chunkText('货'.repeat(82), 245).map((c) => [...c].length)).toEqual([81, 1])
    expect(chunkText('😀'.repeat(62), 245).map((c) => [...c].length)).toEqual([61, 1])
    expect(chunkText('', 245)).toEqual([])
  })

  it('gives an empty result for an empty text', async () => {
    expect(await encryptLong('')).toBe('')
  })

  it('encrypts one text differently each time (random padding)', async () => {
    const [a, b] = await Promise.all([encryptLong('{"sid":1}'), encryptLong('{"sid":1}')])
    expect(a).not.toBe(b)
    expect(a.length).toBe(b.length)
    expect(decryptor.decrypt(a)).toBe(decryptor.decrypt(b))
  })

  it('fails with a clear error for a key it cannot read', async () => {
    await expect(createEncryptor('')).rejects.toThrow(EncryptionError)
    await expect(createEncryptor('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----')).rejects.toThrow(
      'public key could not be read',
    )
  })

  it('raises to a power modulo n', () => {
    expect(modPow(4n, 13n, 497n)).toBe(445n)
    // The direct power is exact with BigInt, so it can serve as the reference.
    expect(modPow(7n, 65537n, 1000003n)).toBe(7n ** 65537n % 1000003n)
  })
})

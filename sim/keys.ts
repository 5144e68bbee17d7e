import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface KeyPair {
  publicKeyPem: string
  privateKeyPem: string
}

const KEY_DIR = process.env.SIM_KEY_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '.keys')

/**
 * The simulator's RSA key pair, made on first use and kept in a git-ignored folder so that a
 * build and the simulator started later agree on it. Never committed.
 */
export function ensureKeyPair(dir: string = KEY_DIR): KeyPair {
  const pub = join(dir, 'public.pem')
  const priv = join(dir, 'private.pem')
  if (existsSync(pub) && existsSync(priv)) {
    return { publicKeyPem: readFileSync(pub, 'utf8'), privateKeyPem: readFileSync(priv, 'utf8') }
  }
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  mkdirSync(dirname(pub), { recursive: true })
  writeFileSync(priv, privateKey, { mode: 0o600 })
  writeFileSync(pub, publicKey)
  return { publicKeyPem: publicKey, privateKeyPem: privateKey }
}

// Time per RSA block of the app's payload encryption beside Node's native RSA on the same blocks.
// A benchmark to read, not a test: `npm run bench:encrypt`.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { ensureKeyPair } from '../sim/keys.ts'
import { createDecryptor } from '../sim/protocol/crypto.ts'
import { chunkText, createEncryptor } from '../src/utils/http/rsa.ts'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 400)

const { publicKeyPem } = ensureKeyPair()
const encryptor = await createEncryptor(publicKeyPem)
const record = JSON.stringify({
  wid: 1024,
  loading_num: 32000,
  loading_time: 1767000000,
  addr: '四川省成都市武侯区天府大道北段1700号',
  remark: '货已装好，请尽快出发。'.repeat(8),
})
const blocks = chunkText(record, 245)

function timePerBlock(run: (block: string) => void): number {
  for (let i = 0; i < 20; i++) for (const b of blocks) run(b) // warm-up
  const start = performance.now()
  for (let i = 0; i < ROUNDS; i++) for (const b of blocks) run(b)
  return (performance.now() - start) / (ROUNDS * blocks.length)
}

const ours = timePerBlock((b) => encryptor.encryptLong(b))
const nativeKey = createPublicKey(publicKeyPem)
const native = timePerBlock((b) => publicEncrypt({ key: nativeKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(b)))

// The output is only worth timing if the simulator reads it back.
if (createDecryptor().decrypt(encryptor.encryptLong(record)) !== record) throw new Error('round trip failed')

console.log(`${blocks.length} blocks of a ${Buffer.byteLength(record)}-byte record, ${ROUNDS} rounds`)
console.log(`encryptLong (BigInt)    ${(ours * 1000).toFixed(1)} µs per block`)
console.log(`node publicEncrypt      ${(native * 1000).toFixed(1)} µs per block`)
console.log(`ratio                   ${(ours / native).toFixed(2)}×`)

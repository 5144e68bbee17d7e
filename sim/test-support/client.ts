import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { findAccountByPhone } from '../db'
import { createSim } from '../server'
import { issueToken } from '../protocol/token'
import { encryptForSim } from './encryptor'

export interface MultipartFile {
  field: string
  name?: string
  type?: string
  content?: Buffer | string
}

/**
 * Calls a simulator in a test as a client of the platform would: fields encrypted into `data`,
 * the company number, and the token of a seeded account when a phone is given. Answers the
 * parsed reply envelope.
 */
export function platformClient(app: FastifyInstance, comId = '7') {
  return clientOf(() => app, comId)
}

function clientOf(server: () => FastifyInstance, comId: string) {
  const headers = (phone?: string) => ({ 'com-id': comId, ...(phone ? { token: issueToken(findAccountByPhone(phone)!) } : {}) })
  const data = (fields: object) => encryptForSim(JSON.stringify(fields))
  return {
    get: (path: string, fields: object = {}, phone?: string) =>
      server().inject({ method: 'GET', url: path, query: { data: data(fields) }, headers: headers(phone) }).then((r) => r.json()),
    post: (path: string, fields: object, phone?: string) =>
      server()
        .inject({
          method: 'POST',
          url: path,
          payload: new URLSearchParams({ data: data(fields) }).toString(),
          headers: { ...headers(phone), 'content-type': 'application/x-www-form-urlencoded' },
        })
        .then((r) => r.json()),
    /** A multipart upload: the encrypted `data` field, then one part per file. */
    multipart: (path: string, fields: object, files: MultipartFile[], phone?: string) => {
      const boundary = `----sim${Date.now()}`
      const part = (head: string, body: Buffer | string) => Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')])
      const payload = Buffer.concat([
        part('Content-Disposition: form-data; name="data"', data(fields)),
        ...files.map((f) =>
          part(`Content-Disposition: form-data; name="${f.field}"; filename="${f.name ?? `${f.field}.png`}"\r\nContent-Type: ${f.type ?? 'image/png'}`, f.content ?? 'png'),
        ),
        Buffer.from(`--${boundary}--\r\n`),
      ])
      return server()
        .inject({ method: 'POST', url: path, payload, headers: { ...headers(phone), 'content-type': `multipart/form-data; boundary=${boundary}` } })
        .then((r) => r.json())
    },
    /** The control API under `/__sim`. */
    control: (method: 'GET' | 'POST', path: string, payload?: object) =>
      server().inject({ method, url: `/__sim${path}`, ...(payload ? { payload } : {}) }).then((r) => r.json()),
    /** A request as it is, unencrypted (a stored file, a control call whose status counts). */
    inject: (options: InjectOptions) => server().inject(options),
  }
}

/** A simulator for one test file: started before its tests, set back before each, closed after. */
export function simPerFile(comId = '7') {
  let app: FastifyInstance | undefined
  const sim = clientOf(() => {
    if (!app) throw new Error('the simulator starts before the first test')
    return app
  }, comId)
  beforeAll(async () => {
    app = await createSim({ distDir: '/nonexistent' })
  })
  afterAll(() => app?.close())
  beforeEach(() => sim.control('POST', '/reset', {}))
  return sim
}

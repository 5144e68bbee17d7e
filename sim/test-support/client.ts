import type { FastifyInstance } from 'fastify'
import { findAccountByPhone } from '../db'
import { issueToken } from '../protocol/token'
import { encryptForSim } from './encryptor'

/**
 * Calls a simulator in a test as a client of the platform would: fields encrypted into `data`,
 * the company number, and the token of a seeded account when a phone is given. Answers the
 * parsed reply envelope.
 */
export function platformClient(app: FastifyInstance, comId = '7') {
  const headers = (phone?: string) => ({ 'com-id': comId, ...(phone ? { token: issueToken(findAccountByPhone(phone)!) } : {}) })
  const data = (fields: object) => encryptForSim(JSON.stringify(fields))
  return {
    get: (path: string, fields: object = {}, phone?: string) =>
      app.inject({ method: 'GET', url: path, query: { data: data(fields) }, headers: headers(phone) }).then((r) => r.json()),
    post: (path: string, fields: object, phone?: string) =>
      app
        .inject({
          method: 'POST',
          url: path,
          payload: new URLSearchParams({ data: data(fields) }).toString(),
          headers: { ...headers(phone), 'content-type': 'application/x-www-form-urlencoded' },
        })
        .then((r) => r.json()),
    /** The control API under `/__sim`. */
    control: (method: 'GET' | 'POST', path: string, payload?: object) =>
      app.inject({ method, url: `/__sim${path}`, ...(payload ? { payload } : {}) }).then((r) => r.json()),
  }
}

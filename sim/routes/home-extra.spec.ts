// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES, findAccountByPhone } from '../db'
import { issueToken } from '../protocol/token'
import { createSim } from '../server'
import { encryptForSim } from '../test-support/encryptor'

/**
 * Boots the whole simulator in process and drives it through injected requests, so each call
 * passes token handling and field decryption as well as a route handler. Platform calls carry
 * their fields encrypted in `data`, while control calls under `/__sim` use plain JSON to set state
 * or read back what was recorded. The tests share one app, so the reset before each one is what
 * keeps them independent.
 */
let app: FastifyInstance

const tokenOf = (phone: string) => issueToken(findAccountByPhone(phone)!)
/**
 * Without a phone the token header is left out entirely, so the call arrives as an anonymous one.
 */
const headers = (phone?: string) => ({ 'com-id': '7', ...(phone ? { token: tokenOf(phone) } : {}) })
const get = (path: string, fields: object = {}, phone?: string) =>
  app.inject({ method: 'GET', url: path, query: { data: encryptForSim(JSON.stringify(fields)) }, headers: headers(phone) }).then((r) => r.json())
/**
 * The ciphertext must be percent-encoded: a `+` or `&` in it would otherwise be read as form
 * syntax and change the value.
 */
const post = (path: string, fields: object, phone?: string) =>
  app
    .inject({
      method: 'POST',
      url: path,
      payload: `data=${encodeURIComponent(encryptForSim(JSON.stringify(fields)))}`,
      headers: { ...headers(phone), 'content-type': 'application/x-www-form-urlencoded' },
    })
    .then((r) => r.json())
const control = (method: 'GET' | 'POST', path: string, payload?: object) =>
  app.inject({ method, url: `/__sim${path}`, ...(payload ? { payload } : {}) }).then((r) => r.json())

beforeAll(async () => {
  app = await createSim({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => control('POST', '/reset', {}))

describe('home extras', () => {
  // Each row is an argument list, hence the extra brackets: `[['1', '2', '3']]` passes one list of
  // three numbers, and `[[]]` passes one empty list.
  it.each([[[]], [['4000000000']], [['1', '2', '3']]])('answers the hotlines that were set: %j', async (numbers) => {
    await control('POST', '/home/kfphone', { phone: numbers })
    expect(await get('/kpxapp/user/kfphone')).toMatchObject({ code: 200, data: { phone: numbers.map((phone) => ({ phone })) } })
  })

  it("answers the driver's profile and records the region of each refresh", async () => {
    expect((await get('/kpxapp/driver/info', {}, DEMO_PHONES.driver)).data).toMatchObject({ name: '张师傅', plate: '川A12345' })
    expect((await post('/kpxapp/driver/refreshDri', { addr: '四川成都' }, DEMO_PHONES.driver)).code).toBe(200)
    // `toEqual` on the whole log proves that one refresh leaves exactly one record.
    expect(await control('GET', '/home/driver-refreshes')).toEqual([{ phone: DEMO_PHONES.driver, addr: '四川成都' }])
    expect((await get('/kpxapp/driver/refreshTempDri', {}, DEMO_PHONES.tempDriver)).code).toBe(200)
    expect((await get('/kpxapp/driver/info', {}, DEMO_PHONES.consignor)).code).toBe(400)
  })

  it('suggests hall sources for one field and narrows by the settled ones', async () => {
    const like = await get('/kpxapp/driSource/likeSearch', { search_type: 'name', search_value: '钢' }, DEMO_PHONES.driver)
    expect(like.data.rows.map((r: { name: string }) => r.name)).toEqual(['螺纹钢'])
    // Every string contains the empty text, so an empty search value must not narrow the rows.
    const all = await get('/kpxapp/driSource/likeSearch', { search_type: 'company', search_value: '' }, DEMO_PHONES.driver)
    expect(all.data.rows.length).toBeGreaterThan(1)
    const match = await get('/kpxapp/driSource/matchSearch', { loading_addr: '重庆库' }, DEMO_PHONES.driver)
    expect(match.data.rows).toEqual([expect.objectContaining({ name: '日用百货', unloading_short_name: '成都仓' })])
    expect((await get('/kpxapp/driSource/likeSearch', { search_type: 'id', search_value: '1' }, DEMO_PHONES.driver)).code).toBe(400)
  })

  it('gives the QR text of a hall source, which carries its id and number', async () => {
    const qr = await control('GET', '/home/source-qr')
    expect(qr.text).toMatch(/^kpx:/)
    // Decoding runs in a fixed order: drop the prefix, undo base64 to UTF-8, undo the percent
    // escapes, then parse the JSON.
    expect(JSON.parse(decodeURI(Buffer.from(qr.text.slice('kpx:'.length), 'base64').toString('utf8')))).toMatchObject({ sid: qr.sid, sn: qr.sn })
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES, findAccountByPhone } from '../db'
import { checkToken, issueToken } from '../protocol/token'
import { createSim } from '../server'
import { platformClient } from '../test-support/client'
import { encryptForSim } from '../test-support/encryptor'

/**
 * Checks the home area over a full in-process simulator: a control call changes what the platform
 * holds, then an encrypted platform call shows what the client would get. The state lives in
 * module variables shared by the tests, so each test starts with a reset to the defaults. The
 * local `get` returns the raw response because the refresh test needs its headers as well as its
 * body.
 */
let app: FastifyInstance

const tokenOf = (phone: string) => issueToken(findAccountByPhone(phone)!)
const get = (path: string, token?: string) =>
  app.inject({ method: 'GET', url: path, query: { data: encryptForSim('{}') }, headers: { 'com-id': '7', ...(token ? { token } : {}) } })
const control = (path: string, payload: object) => app.inject({ method: 'POST', url: `/__sim${path}`, payload })

beforeAll(async () => {
  app = await createSim({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => control('/reset', {}))

describe('home routes', () => {
  it('refreshes a valid login with 200 and a renewed token, and turns away a missing one', async () => {
    const res = await get('/kpxapp/user/refresh', tokenOf(DEMO_PHONES.driver))
    expect(res.json().code).toBe(200)
    expect(checkToken(res.headers.token)).toMatchObject({ ok: true, claims: { role: '2' } })
    // A missing login shows up as code 500 inside the JSON envelope, which is what this reads, not
    // the HTTP status.
    expect((await get('/kpxapp/user/refresh')).json().code).toBe(500)
  })

  it('answers the current version until a test offers a newer one', async () => {
    expect((await get('/kpxapp/user/getAppUpdate')).json().data).toMatchObject({ version: '3.3.0', iosversion: '3.3.0' })
    // Only two of the three fields are sent; `iosversion` must keep 3.3.0, since an update
    // overwrites just the keys it names.
    await control('/home/update', { version: '3.3.1', downloadPath: '/sim-assets/downloads/new.apk' })
    expect((await get('/kpxapp/user/getAppUpdate')).json().data).toEqual({
      version: '3.3.1',
      iosversion: '3.3.0',
      downloadPath: '/sim-assets/downloads/new.apk',
    })
  })

  // The last row is a plain string on purpose: the control route stores any JSON value unchecked,
  // so a client can be tried against a malformed banner list.
  it.each([
    [[]],
    [['/sim-assets/banners/banner-1.svg']],
    [['/a.png', '/b.png', '/c.png']],
    ['not a list'],
  ])('answers the banners that were set: %j', async (pic) => {
    await control('/home/banners', { pic })
    expect((await get('/kpxapp/user/banner')).json()).toMatchObject({ code: 200, data: { pic } })
  })

  // Relies on the reset, since the case before it left a string in place of the list.
  it('answers two banners by default', async () => {
    expect((await get('/kpxapp/user/banner')).json().data.pic).toHaveLength(2)
  })

  it('answers the task card: the default by account, then what a test set for one phone or for all', async () => {
    // With no phone this yields an undefined token, so the request is anonymous and the route sees
    // no account.
    const task = (phone?: string) => get('/kpxapp/user/task', phone && tokenOf(phone)).then((r) => r.json().data)
    expect(await task(DEMO_PHONES.tourist)).toMatchObject({ type: 1, button: 1 })
    expect(await task(DEMO_PHONES.driver)).toEqual({})
    expect(await task()).toEqual({})
    const running = { type: 2, data: { id: 5, w_sn: 'W001', stat: 1, loading_num: 30000, calculate_type: 1, unit_price: 10000, pay_price: 0 } }
    await control('/home/task', { phone: DEMO_PHONES.driver, task: running })
    // A body without `phone` is stored under "*". The lookup tries the account's own task first,
    // then "*", then the default, so the driver keeps the running waybill while the consignor gets
    // button 3.
    await control('/home/task', { task: { type: 1, button: 3, msg: '<span>有新货源</span>', reject_reason: '' } })
    expect(await task(DEMO_PHONES.driver)).toEqual(running)
    expect(await task(DEMO_PHONES.consignor)).toMatchObject({ button: 3 })
  })

  it.each([[[]], [['4000000000']], [['1', '2', '3']]])('answers the hotlines that were set: %j', async (numbers) => {
    const sim = platformClient(app)
    await sim.control('POST', '/home/kfphone', { phone: numbers })
    expect(await sim.get('/kpxapp/user/kfphone')).toMatchObject({ code: 200, data: { phone: numbers.map((phone) => ({ phone })) } })
  })
})

// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES, findAccountByPhone, resetAll } from '../db'
import { createSim } from '../server'
import { platformClient } from '../test-support/client'
import type { KpxRequest, SimAccount } from '../types'
import { routes } from './addressBook'

/**
 * These specs check the address book at two levels. The first suite looks a route up by path and
 * runs its handler directly with a hand-built request, so the `roles` list is not enforced there
 * and is compared as data instead. The second suite starts the whole simulator and sends requests
 * through it, which is where a wrong role is turned away. Every case works on shared in-memory
 * data that is reset beforehand, so ids and totals start from the same seed.
 */
const route = (path: string) => routes.find((r) => r.path === path)!
/**
 * The default account is looked up on each call, after the reset, so no test holds an account from
 * before it. The method is 'GET' even for save and delete paths, which is harmless because the
 * handlers never read it.
 */
const call = async (path: string, fields: Record<string, unknown>, account: SimAccount = consignor()) =>
  route(path).handler({ path, method: 'GET', fields, account, files: [], headers: {} } as KpxRequest)
const consignor = () => findAccountByPhone(DEMO_PHONES.consignor)!

const ENTRY = { short_name: '新仓', province: '四川省', city: '成都市', area: '武侯区', address: '四川省成都市武侯区天府大道1号', lng: '104.065427', lat: '30.656416', name: '王', phone: '13800000003', type: '1' }

beforeEach(() => resetAll())

describe('the address book in the simulator', () => {
  it('lets only consignors in', () => {
    for (const r of routes) expect(r.roles, r.path).toEqual(['3', '5'])
  })

  it('keeps the address book per consignor', async () => {
    expect((await call('/kpxapp/consignor/addAddr', { short_name: '', name: 'a', phone: '1' })).code).toBe(400)
    await call('/kpxapp/consignor/addAddr', { short_name: '新仓', province: '四川省', city: '成都市', area: '武侯区', address: 'x', lng: '1', lat: '2', name: '王', phone: '13800000003' })
    const list = await call('/kpxapp/consignor/getAddr', { limit: 10, page: 1 })
    // Two seeded entries plus the one just added make 3, so this also shows that the refused save
    // above stored nothing.
    expect((list.data as { total: number }).total).toBe(3)
    const other = await call('/kpxapp/consignor/getAddrInfo', { aid: 1 }, findAccountByPhone(DEMO_PHONES.tempConsignor)!)
    expect(other.code).toBe(400)
  })

  it.each([
    ['a phone that is no mobile number', { phone: '1380000' }],
    ['a coordinate out of range', { lat: '91' }],
    ['an unknown type', { type: '7' }],
  ])('refuses an entry with %s', async (_case, over) => {
    // ENTRY is valid as it stands, so the refusal can only come from the one overridden field,
    // such as a latitude of 91 against the limit of 90.
    expect((await call('/kpxapp/consignor/addAddr', { ...ENTRY, ...over })).code).toBe(400)
  })

  it('edits and deletes only the consignor’s own entries', async () => {
    const stranger = findAccountByPhone(DEMO_PHONES.tempConsignor)!
    // A complete entry is sent, so ownership is the only ground left for the refusal.
    expect((await call('/kpxapp/consignor/editAddr', { ...ENTRY, aid: 1 }, stranger)).code).toBe(400)
    expect((await call('/kpxapp/consignor/delAddr', { aid: 1 }, stranger)).code).toBe(400)
    expect((await call('/kpxapp/consignor/editAddr', { ...ENTRY, aid: 1, short_name: '改过' })).code).toBe(200)
    expect(((await call('/kpxapp/consignor/getAddrInfo', { aid: 1 })).data as { info: { short_name: string } }).info.short_name).toBe('改过')
    expect((await call('/kpxapp/consignor/delAddr', { aid: 1 })).code).toBe(200)
    expect((await call('/kpxapp/consignor/getAddrInfo', { aid: 1 })).code).toBe(400)
  })

  it('pages by the texts the list sends', async () => {
    for (let i = 0; i < 11; i++) await call('/kpxapp/consignor/addAddr', { ...ENTRY, short_name: `仓${i}` })
    const second = await call('/kpxapp/consignor/getAddr', { limit: '10', page: '2' })
    // The 2 seeded entries and 11 new ones give 13, which leaves 3 rows for the second page of 10.
    expect(second.data).toMatchObject({ total: 13, rows: [expect.anything(), expect.anything(), expect.anything()] })
  })
})

describe('through the platform pipeline', () => {
  let app: FastifyInstance
  beforeAll(async () => void (app = await createSim({ distDir: join(tmpdir(), 'no-such-build') })))
  afterAll(() => app.close())

  it('refuses a driver where a consignor keeps addresses', async () => {
    const client = platformClient(app)
    // The driver goes first: the consignor's successful delete afterwards proves that entry 1 was
    // still there.
    expect(await client.post('/kpxapp/consignor/delAddr', { aid: 1 }, DEMO_PHONES.driver)).toMatchObject({ code: 400 })
    expect(await client.post('/kpxapp/consignor/delAddr', { aid: 1 }, DEMO_PHONES.consignor)).toMatchObject({ code: 200 })
  })
})

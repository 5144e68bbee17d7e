// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES, findAccountByPhone, resetAll } from '../db'
import { issueToken } from '../protocol/token'
import { createSim } from '../server'
import { encryptForSim } from '../test-support/encryptor'
import { findSource, waybills } from '../data/cargo'
import type { KpxRequest, SimAccount } from '../types'
import { control, routes } from './consignor'

/**
 * Finds a route by path alone; a mistyped path gives undefined and fails when `handler` is read.
 */
const route = (path: string) => routes.find((r) => r.path === path)!
/**
 * Runs the handler directly, past the token, decryption and role check. The method is fixed to GET
 * even for POST routes, since these handlers don't read it. The default account is looked up at
 * each call, which is also why `consignor` can be declared further down.
 */
const call = async (path: string, fields: Record<string, unknown>, account: SimAccount = consignor()) =>
  route(path).handler({ path, method: 'GET', fields, account, files: [], headers: {} } as KpxRequest)
const consignor = () => findAccountByPhone(DEMO_PHONES.consignor)!
const driver = () => findAccountByPhone(DEMO_PHONES.driver)!

/**
 * A record that passes every check in `readSource`; tests spread it and spoil one field.
 * Quantities are in thousandths of a unit, so 12000 at a unit price of 10000 gives 10000 * 12000 /
 * 1000 = 120000.
 */
const publishRecord = {
  bid: 5, gid: 1, name: '钢管', calculate_type: 1, num: 12000, unit_price: 10000, total_price: 120000,
  sender: '王发货', sender_phone: '13800000003', loading_addr: '四川省成都市武侯区天府大道1号', loading_lng: '104.065427', loading_lat: '30.656416',
  loading_province: '四川省', loading_city: '成都市', loading_area: '武侯区', loading_short_name: '成都仓',
  receiver: '李收货', receiver_phone: '13900000009', unloading_addr: '四川省绵阳市涪城区临园路2号', unloading_lng: '104.679004', unloading_lat: '31.467457',
  unloading_province: '四川省', unloading_city: '绵阳市', unloading_area: '涪城区', unloading_short_name: '绵阳站', remark: '', distance: 138000,
}

// The tests change shared stores (remaining quantity, shelf, names), and several rely on the
// seeded ids 1 to 4, so each one starts from a reset.
beforeEach(() => resetAll())

describe('consignor sources in the simulator', () => {
  it('lets only consignors in', () => {
    for (const r of routes) expect(r.roles, r.path).toEqual(['3', '5'])
  })

  it('publishes, lists the new source first and filters by the region text as a plain value', async () => {
    const added = await call('/kpxapp/conSource/addSource', publishRecord)
    expect(added.code).toBe(200)
    const mine = await call('/kpxapp/conSource/getMySource', { page: 1, limit: 10, name: '', loading_addr: '四川省成都市', unloading_addr: '' })
    const rows = (mine.data as { rows: Array<{ id: number }> }).rows
    expect(rows[0]!.id).toBe((added.data as { id: number }).id)
    // Read as a pattern, `.*` would match every address; as plain text it matches none, hence the
    // total of 0.
    const none = await call('/kpxapp/conSource/getMySource', { page: 1, limit: 10, name: '', loading_addr: '.*', unloading_addr: '' })
    expect((none.data as { total: number }).total).toBe(0)
  })

  it('refuses a record the platform would not take', async () => {
    // 2500 leaves 500 after division by 1000, which only calculate type 3 forbids. The same number
    // would pass with type 1.
    expect((await call('/kpxapp/conSource/addSource', { ...publishRecord, calculate_type: 3, num: 2500 })).code).toBe(400)
    expect((await call('/kpxapp/conSource/addSource', { ...publishRecord, distance: 0 })).code).toBe(400)
  })

  it('seeds a consignor’s shelf through the control route and pages it like any list', async () => {
    // Control routes are found by their bare path, and their handlers take `body` and `query`
    // instead of a platform request.
    const seed = control.find((c) => c.path === '/sources')!
    const { total } = (await seed.handler({ body: { phone: DEMO_PHONES.consignor, count: 1000 }, query: {} })) as { total: number }
    // The seeded consignor had three sources on the shelf.
    expect(total).toBe(1003)
    // Page 101 with 10 per page is `slice(1000, 1010)`, which leaves three of the 1003 rows. The
    // newest come first, so the original sources 3, 2 and 1 end the list.
    const last = await call('/kpxapp/conSource/getMySource', { page: 101, limit: 10, name: '', loading_addr: '', unloading_addr: '' })
    const { rows, total: listed } = last.data as { rows: Array<{ id: number }>; total: number }
    expect([rows.map((r) => r.id), listed]).toEqual([[3, 2, 1], 1003])
  })

  // The checks run in the order phone, count, shelf, so each row keeps the earlier fields valid to
  // reach the error it names. 5001 is one above the limit.
  it.each([
    [{ phone: DEMO_PHONES.driver, count: 10 }, /no consignor/],
    [{ phone: DEMO_PHONES.consignor, count: 0 }, /count/],
    [{ phone: DEMO_PHONES.consignor, count: 5001 }, /count/],
    [{ phone: DEMO_PHONES.consignor, count: 10, shelf: 3 }, /shelf/],
  ])('refuses to seed %j', async (body, error) => {
    const seed = control.find((c) => c.path === '/sources')!
    // `seedSources` throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => seed.handler({ body, query: {} })).toThrow(error)
  })

  it('dispatches one waybill per driver with stat 1 and lowers what remains', async () => {
    const reply = await call('/kpxapp/conSource/dispatch', { sid: 1, did: `${driver().id}` })
    expect(reply.code).toBe(200)
    // The 32 t vehicle takes all 30 t the source had.
    expect(findSource(1)!.remains).toBe(0)
    const held = (await control.find((c) => c.path === '/waybills')!.handler({ body: {}, query: { driver: DEMO_PHONES.driver } })) as Array<{ stat: number; sid: number }>
    expect(held).toEqual([expect.objectContaining({ stat: 1, sid: 1 })])
  })

  // `did` is a function because this table is built before `beforeEach` runs; the driver is then
  // looked up inside the test, after the reset.
  it.each([
    ['a frozen source', 2, () => `${driver().id}`],
    ['an exhausted source', 4, () => `${driver().id}`],
    ['the same driver twice', 1, () => `${driver().id},${driver().id}`],
  ])('refuses to dispatch %s with code 400', async (_case, sid, did) => {
    const source = findSource(sid)!
    // The shelf is the first thing dispatch checks. Setting it to 1 makes sure the 400 comes from
    // the case being tested.
    source.shelf = 1
    const reply = await call('/kpxapp/conSource/dispatch', { sid, did: did() })
    expect(reply.code).toBe(400)
    // An empty list shows that the refusal came before any waybill was added, also for the
    // repeated driver.
    expect(waybills).toHaveLength(0)
  })

  it('edits only a frozen source that no driver holds', async () => {
    // Source 1 is not frozen, so the same record that succeeds for the frozen source 2 is refused
    // here.
    expect((await call('/kpxapp/conSource/editSource', { sid: 1, ...publishRecord })).code).toBe(400)
    const edited = await call('/kpxapp/conSource/editSource', { sid: 2, ...publishRecord, name: '改名' })
    expect(edited.code).toBe(200)
    expect(findSource(2)!.name).toBe('改名')
  })
})

describe('through the platform pipeline', () => {
  it('refuses a driver’s token where a consignor publishes', async () => {
    const app = await createSim({ distDir: join(tmpdir(), 'no-such-build') })
    // Goes through the whole server, unlike `call`: the record is turned into JSON, encrypted and
    // sent as the form field `data`, with the account's token in the header.
    const publish = async (account: SimAccount) =>
      (
        await app.inject({
          method: 'POST',
          url: '/kpxapp/conSource/addSource',
          headers: { 'com-id': '7', token: issueToken(account), 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ data: encryptForSim(JSON.stringify(publishRecord)) }).toString(),
        })
      ).json()
    try {
      // Both accounts send the same record, so only the account behind the token can explain the
      // different codes.
      expect(await publish(driver())).toMatchObject({ code: 400 })
      expect(await publish(consignor())).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    } finally {
      await app.close()
    }
  })
})

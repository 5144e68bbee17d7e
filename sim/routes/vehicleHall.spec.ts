// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addAccount, DEMO_PHONES, findAccountByPhone, hashPassword, resetAll } from '../db'
import { addWaybill, findSource } from '../data/cargo'
import { createSim } from '../server'
import { platformClient } from '../test-support/client'

/**
 * One server and client serve all the tests below. What keeps the tests apart is the data reset
 * before each of them.
 */
let app: FastifyInstance
let client: ReturnType<typeof platformClient>
beforeAll(async () => {
  // These tests call the API alone, so `distDir` may name a folder that holds no build.
  app = await createSim({ distDir: join(tmpdir(), 'no-such-build') })
  client = platformClient(app)
})
afterAll(() => app.close())
// Without this, the drivers, waybills and collected entries added by one test would change the
// counts and orders expected by the next.
beforeEach(() => resetAll())

const CONSIGNOR = DEMO_PHONES.consignor
type List = { code: number; data: { rows: Array<Record<string, unknown>>; total: number } }
/**
 * `fields` is spread last, so a test can override the page, limit or address as well as add a
 * search.
 */
const getDriver = (fields: object) => client.get('/kpxapp/conDriver/getDriver', { page: 1, limit: 20, addr: '', ...fields }, CONSIGNOR) as Promise<List>
const names = (reply: List) => reply.data.rows.map((r) => r.name)

/**
 * The padded index keeps phones and plates distinct: 7 gives the plate 川C00007. The role and state
 * values are those that make a driver show up in the hall, which the paging test relies on.
 */
function addDrivers(count: number): void {
  for (let i = 0; i < count; i++) {
    addAccount({ phone: `1370000${String(i).padStart(4, '0')}`, role: '2', examine_stat: '1', stat: '1', reject_reason: '', name: `车队司机${i}`, passwordHash: hashPassword('x'), plate: `川C${String(i).padStart(5, '0')}`, capacity: 10000 })
  }
}

describe('the vehicle-source hall in the simulator', () => {
  it('lists drivers with a vehicle, searched by name or plate as plain text', async () => {
    expect(names(await getDriver({ dri_name: '' }))).toEqual(['张师傅', '李师傅'])
    expect(names(await getDriver({ dri_name: '张' }))).toEqual(['张师傅'])
    // The plate is 川B54321, so the lower-case search shows that case is ignored and that part of a
    // plate is enough.
    expect(names(await getDriver({ plate: 'b543' }))).toEqual(['李师傅'])
    // As a pattern this would match every name. An empty result shows it is taken literally.
    expect(names(await getDriver({ dri_name: '.*' }))).toEqual([])
    // Compares the whole row, so a field added to the hall's answer fails here until it is listed.
    expect((await getDriver({})).data.rows[0]).toEqual({ id: expect.any(Number), name: '张师傅', phone: DEMO_PHONES.driver, login_addr: '四川省成都市武侯区', ct_desp: '重型半挂牵引车 13米', plate: '川A12345' })
  })

  it('pages 20 at a time with the total', async () => {
    // With the two seeded drivers this makes 23, so page 1 takes 20 and page 2 holds the remaining
    // 3.
    addDrivers(21)
    const second = await client.get('/kpxapp/conDriver/getDriver', { page: 2, limit: 20, addr: '', dri_name: '' }, CONSIGNOR) as List
    expect(second.data.total).toBe(23)
    expect(second.data.rows).toHaveLength(3)
  })

  it('offers only the consignor’s own sources that can still be sent', async () => {
    const reply = (await client.get('/kpxapp/conDriver/getSource', { page: 1, limit: 20 }, CONSIGNOR)) as List
    // Of the seed: the frozen one and the one taken off the shelf are not offered.
    expect(reply.data.rows.map((r) => r.name)).toEqual(['日用百货', '螺纹钢'])
    // The same request from a consignor who owns no source gives an empty list, not a refusal.
    const other = (await client.get('/kpxapp/conDriver/getSource', { page: 1, limit: 20 }, DEMO_PHONES.tempConsignor)) as List
    expect(other.data.total).toBe(0)
  })

  it('refuses drivers and tourists', async () => {
    // The driver and the tourist each try a different route, so both routes' roles are covered.
    expect(await client.get('/kpxapp/conDriver/getDriver', { page: 1, limit: 20 }, DEMO_PHONES.driver)).toMatchObject({ code: 400 })
    expect(await client.get('/kpxapp/conDriver/getSource', { page: 1, limit: 20 }, DEMO_PHONES.tourist)).toMatchObject({ code: 400 })
  })

  it('sends one source to one driver through the dispatch', async () => {
    const driver = findAccountByPhone(DEMO_PHONES.driver)!
    // The request names just the driver and the source. The quantity is not sent along.
    expect(await client.post('/kpxapp/conSource/dispatch', { did: driver.id, sid: 1 }, CONSIGNOR)).toMatchObject({ code: 200 })
    // `stat` 1 is the accepted state, so a dispatched waybill needs no further answer from the
    // driver.
    expect(await client.control('GET', `/waybills?driver=${DEMO_PHONES.driver}`)).toEqual([expect.objectContaining({ sid: 1, stat: 1 })])
  })
})

describe('the collected drivers in the simulator', () => {
  const list = (fields: object = {}, phone = CONSIGNOR) => client.get('/kpxapp/consignor/getDriverList', { page: 1, limit: 20, ...fields }, phone) as Promise<List>

  it('lists the collection with the vehicle, searched by name or plate', async () => {
    const seeded = await list()
    // The seed already holds one collected driver, so the tests here start from a list of one.
    expect(seeded.data.rows).toEqual([{ id: expect.any(Number), plate: '川B54321', name: '李师傅', ct_desp: '厢式货车 4.2米', linked: DEMO_PHONES.tempDriver, vl_load: 18000, vl_volume: 16000 }])
    // 张师傅 exists as a driver but is not collected, so the search must stay within the collection.
    expect((await list({ name: '张' })).data.total).toBe(0)
    expect((await list({ plate: '川B' })).data.total).toBe(1)
  })

  it('collects a waybill’s driver once and removes only the consignor’s own entries', async () => {
    // Adds the waybill straight to the data, without the dispatch route, because collecting needs
    // nothing more than a waybill of the consignor's own.
    const waybill = addWaybill(findSource(1)!, findAccountByPhone(DEMO_PHONES.driver)!, 1000)
    expect(await client.post('/kpxapp/conSource/collectDriver', { wid: waybill.id }, CONSIGNOR)).toMatchObject({ code: 200, message: '收藏成功' })
    expect(await client.post('/kpxapp/conSource/collectDriver', { wid: waybill.id }, CONSIGNOR)).toMatchObject({ code: 400, message: '该司机已收藏' })
    // This consignor has not collected the driver either, so the refusal is about the waybill,
    // which belongs to somebody else.
    expect(await client.post('/kpxapp/conSource/collectDriver', { wid: waybill.id }, DEMO_PHONES.tempConsignor)).toMatchObject({ code: 400 })
    const rows = (await list()).data.rows
    expect(rows.map((r) => r.name)).toEqual(['李师傅', '张师傅'])

    // `rows[1]` is the entry just collected. The next call removes it successfully, which shows
    // that this refused one left it in place.
    expect(await client.post('/kpxapp/consignor/cancelDriver', { cid: rows[1]!.id }, DEMO_PHONES.tempConsignor)).toMatchObject({ code: 400 })
    expect(await client.post('/kpxapp/consignor/cancelDriver', { cid: rows[1]!.id }, CONSIGNOR)).toMatchObject({ code: 200 })
    expect((await list()).data.rows.map((r) => r.name)).toEqual(['李师傅'])
  })
})

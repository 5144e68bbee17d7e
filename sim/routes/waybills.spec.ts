// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES, findAccountByPhone, resetAll } from '../db'
import { findSource } from '../data/cargo'
import type { KpxRequest, SimAccount } from '../types'
import { control, routes as waybillRoutes } from './waybills'
import { routes as collectDriverRoutes } from './collectDriver'

/**
 * Collecting a driver lives in its own route file, so both lists are joined for `call` to find
 * either by path.
 */
const routes = [...waybillRoutes, ...collectDriverRoutes]

const account = (phone: string) => findAccountByPhone(phone)!
/**
 * A function and not a constant, so each use reads the account as it stands after the reset.
 */
const consignor = () => account(DEMO_PHONES.consignor)
const driver = () => account(DEMO_PHONES.driver)
/**
 * Runs the handler directly, without HTTP, so `roles` is not enforced and the method is 'GET' even
 * for POST routes. The first test therefore checks the roles as data.
 */
const call = async (path: string, fields: Record<string, unknown>, who: SimAccount = consignor()) =>
  routes.find((r) => r.path === path)!.handler({ path, method: 'GET', fields, account: who, files: [], headers: {} } as KpxRequest)
const controlCall = (path: string, body: Record<string, unknown>) => control.find((c) => c.path === path)!.handler({ body, query: {} })
/**
 * Goes through the control route, which throws on a refusal, so a test that gets past this line
 * has its waybill.
 */
const dispatch = (sid: number, phone: string) => controlCall('/waybills/dispatch', { sid, driver: phone }) as Promise<{ id: number; w_sn: string }>
/**
 * The defaults are what an unfiltered list sends. A test overrides just the filter it is about.
 */
const rows = async (fields: Record<string, unknown>) =>
  ((await call('/kpxapp/conWaybill/getWaybill', { page: 1, limit: 10, stat: '', dri_name: '', plate: '', ...fields })).data as { rows: Array<Record<string, unknown>> }).rows

beforeEach(() => resetAll())

describe('the consignor’s waybills in the simulator', () => {
  it('lets each side in only to its own routes', () => {
    // The path is passed as the message, so a failure names the route with the wrong roles.
    for (const r of routes) expect(r.roles, r.path).toEqual(r.path.startsWith('/kpxapp/driWaybill/') ? ['2', '4'] : ['3', '5'])
  })

  it('lists by state filter, driver name and plate, newest first', async () => {
    const a = await dispatch(1, DEMO_PHONES.driver)
    const b = await dispatch(3, DEMO_PHONES.tempDriver)
    // Takes the first waybill through loading to unloading, while the second stays accepted. The
    // state filters below need the two to differ.
    await controlCall('/waybills/advance', { wid: a.id, to: 'unloaded' })
    expect((await rows({})).map((r) => r.id)).toEqual([b.id, a.id])
    // The filter lists several codes and the waybill needs to match one of them.
    expect((await rows({ stat: '3|8|13' })).map((r) => r.id)).toEqual([a.id])
    expect((await rows({ stat: '1' })).map((r) => r.id)).toEqual([b.id])
    expect((await rows({ dri_name: '张' })).map((r) => r.id)).toEqual([a.id])
    expect((await rows({ plate: 'b543' })).map((r) => r.id)).toEqual([b.id])
    const other = await call('/kpxapp/conWaybill/getWaybill', { page: 1, limit: 10 }, account(DEMO_PHONES.tempConsignor))
    expect((other.data as { total: number }).total).toBe(0)
  })

  it('cancels only an accepted waybill and gives its quantity back to the source', async () => {
    const a = await dispatch(1, DEMO_PHONES.driver)
    // The dispatch took the source's whole 30000, so the cancellation below has a clear amount to
    // give back.
    expect(findSource(1)!.remains).toBe(0)
    expect(await call('/kpxapp/conSource/cancelWaybill', { wid: a.id })).toMatchObject({ code: 200 })
    expect(findSource(1)!).toMatchObject({ remains: 30000, is_taking: 1 })
    // A second dispatch of the same source works only because the cancellation returned its
    // quantity.
    const b = await dispatch(1, DEMO_PHONES.driver)
    await controlCall('/waybills/advance', { wid: b.id, to: 'loaded' })
    expect(await call('/kpxapp/conSource/cancelWaybill', { wid: b.id })).toMatchObject({ code: 400 })
    // The waybill is loaded, yet the stranger gets the 'missing' message: ownership is checked
    // before the state.
    expect(await call('/kpxapp/conSource/cancelWaybill', { wid: b.id }, account(DEMO_PHONES.tempConsignor))).toMatchObject({ code: 400, message: '运单不存在' })
  })

  it('moves a waybill on stage by stage with its pictures and pays the freight', async () => {
    const a = await dispatch(1, DEMO_PHONES.driver)
    await controlCall('/waybills/advance', { wid: a.id, to: 'paid' })
    const info = ((await call('/kpxapp/conWaybill/getInfo', { wid: a.id })).data as { info: Record<string, unknown> }).info
    // 30000 is loaded and the same is unloaded. The freight of 360000 is worked out from that
    // loaded quantity, and 16 is the paid state.
    expect(info).toMatchObject({ status: 16, loading_num: 30000, unloading_num: 30000, pay_price: 360000, loading_place_pic: expect.stringMatching(/\.svg$/) })
    // The handler throws at once and not through a promise, so the call is wrapped in a function
    // for `toThrow`.
    expect(() => controlCall('/waybills/advance', { wid: a.id, to: 'loaded' })).toThrow(/already past/)
  })

  it('takes one rating per side after unloading and shows each side what it gave and received', async () => {
    const a = await dispatch(1, DEMO_PHONES.driver)
    const rating = { wid: a.id, comment: '准时', points: 9 }
    expect(await call('/kpxapp/conWaybill/evaluation', rating)).toMatchObject({ code: 400, message: '卸货后才能评分' })
    await controlCall('/waybills/advance', { wid: a.id, to: 'unloaded' })
    // A refused rating must not use up the side's single turn, so the valid one on the next line
    // still succeeds.
    expect(await call('/kpxapp/conWaybill/evaluation', { ...rating, points: 11 })).toMatchObject({ code: 400 })
    expect(await call('/kpxapp/conWaybill/evaluation', rating)).toMatchObject({ code: 200 })
    expect(await call('/kpxapp/conWaybill/evaluation', rating)).toMatchObject({ code: 400, message: '该运单已评价，不能重复评价' })
    // The consignor has already rated this waybill. The driver's rating is kept separately and is
    // still accepted.
    expect(await call('/kpxapp/driWaybill/evaluation', { wid: a.id, comment: '爽快', points: 10 }, driver())).toMatchObject({ code: 200 })
    // Both sides read the same two ratings with the places swapped: `commentator` is the caller's
    // own.
    expect((await call('/kpxapp/conWaybill/getEvaInfo', { wid: a.id })).data).toEqual({ commentator: { points: 9, comment: '准时' }, reviewee: { points: 10, comment: '爽快' } })
    expect((await call('/kpxapp/driWaybill/getEvaInfo', { wid: a.id }, driver())).data).toEqual({ commentator: { points: 10, comment: '爽快' }, reviewee: { points: 9, comment: '准时' } })
  })

  it('collects a driver and a source’s place once', async () => {
    const a = await dispatch(1, DEMO_PHONES.driver)
    // The mark is null and not 0 before the driver is collected.
    expect((await rows({}))[0]!.ctype).toBeNull()
    expect(await call('/kpxapp/conSource/collectDriver', { wid: a.id })).toMatchObject({ code: 200 })
    expect(await call('/kpxapp/conSource/collectDriver', { wid: a.id })).toMatchObject({ code: 400 })
    expect((await rows({}))[0]!.ctype).toBe(1)
    // Type 2 is the unloading place with the receiver as its contact. Type 3 below is neither
    // place.
    expect(await call('/kpxapp/conSource/collectAddr', { sid: 2, type: 2 })).toMatchObject({ code: 200 })
    expect(await call('/kpxapp/conSource/collectAddr', { sid: 2, type: 2 })).toMatchObject({ code: 400, message: '该地址已收藏' })
    expect(await call('/kpxapp/conSource/collectAddr', { sid: 2, type: 3 })).toMatchObject({ code: 400 })
  })

  it('answers a source with what drivers took and its contract', async () => {
    await dispatch(3, DEMO_PHONES.driver)
    const data = (await call('/kpxapp/conSource/getWaybills', { sid: 3, limit: 10, page: 1 })).data as { info: Record<string, unknown>; total: number }
    // The quantities must add up: 1000 taken and 1000 remaining make the source's 2000.
    expect(data.info).toMatchObject({ s_sn: 'S2024000003', company: '成都货运公司', num: 2000, receive: 1000, remains: 1000, contract_pdf: '/sim-assets/contracts/contract.pdf' })
    expect(data.total).toBe(1)
  })
})

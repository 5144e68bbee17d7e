// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES, findAccountByPhone, resetAll } from '../db'
import { findSource, waybills } from '../data/cargo'
import { storeUpload } from '../protocol/uploads'
import type { KpxRequest, SimAccount, SimFile } from '../types'
import { control as waybillControl } from './waybills'
import { control as driverControl, parseStatFilter, routes } from './driverWaybills'

/**
 * A function rather than a constant, so the account is looked up again after each reset instead of
 * being held across tests.
 */
const driver = () => findAccountByPhone(DEMO_PHONES.driver)!
/**
 * Runs the handler straight from the route table, with no HTTP layer and without looking at the
 * route's roles. The method is POST even for GET routes; the handlers under test read just the
 * fields, the files and the account.
 */
const call = async (path: string, fields: Record<string, unknown>, files: SimFile[] = [], who: SimAccount = driver()) =>
  routes.find((r) => r.path === path)!.handler({ path, method: 'POST', fields, account: who, files, headers: {} } as KpxRequest)
/**
 * Dispatching and advancing go through the control routes of the waybills module, while the record
 * status and the unloading duration belong to driverControl.
 */
const controlCall = (path: string, body: Record<string, unknown>) => waybillControl.find((c) => c.path === path)!.handler({ body, query: {} })
const dispatch = (sid: number, phone: string = DEMO_PHONES.driver) => controlCall('/waybills/dispatch', { sid, driver: phone }) as Promise<{ id: number; w_sn: string }>
/**
 * The part has to be stored as an upload, because the handlers look up its type and bytes by its
 * URL.
 */
const file = (field: string, name: string, type: string, content: string) => storeUpload(field, name, type, Buffer.from(content))
/**
 * A few bytes are enough: the picture check goes by the stored type, not by the content.
 */
const png = (field: string) => file(field, 'a.png', 'image/png', '\x89PNG')
/**
 * Signing is refused when no accepted waybill of the driver is unsigned, so a test must dispatch
 * before calling this.
 */
const sign = () => call('/kpxapp/driWaybill/uploadSign', {}, [png('sign_pic')])
const rows = async (fields: Record<string, unknown>) => (await call('/kpxapp/driWaybill/getWaybill', { page: 1, limit: 10, stat: '', loading_addr: '', unloading_addr: '', name: '', ...fields })).data as { rows: Array<Record<string, unknown>>; total: number }

// Many tests dispatch the same sources, so each one needs the seeded quantities and an empty
// waybill list back.
beforeEach(() => resetAll())

describe('the drivers’ waybill lists in the simulator', () => {
  it.each([
    ['', null],
    ['1', [1]],
    ['3|8|13', [3, 8, 13]],
    ['1 OR 1=1', 'invalid'],
    ['1|', 'invalid'],
    ['2;DROP', 'invalid'],
  ])('reads the stat filter "%s" as whole codes', (filter, parsed) => {
    expect(parseStatFilter(filter)).toEqual(parsed)
  })

  it('lists only the driver’s own waybills, by state, company, goods and place, and refuses a filter it cannot read', async () => {
    const a = await dispatch(1)
    const b = await dispatch(3)
    // The other driver's waybill comes from the same source as b, so it would turn up in the lists
    // below if the ownership filter were missing.
    await dispatch(3, DEMO_PHONES.tempDriver)
    // Moves a to state 3 and leaves b at 1, which lets the stat filters tell them apart.
    await controlCall('/waybills/advance', { wid: a.id, to: 'unloaded' })
    expect((await rows({})).rows.map((r) => r.id)).toEqual([b.id, a.id])
    expect((await rows({ stat: '3|8|13' })).rows.map((r) => r.id)).toEqual([a.id])
    // Company and goods match on a part of the name: the consignor is 成都货运公司, and 成都货运 finds it.
    expect((await rows({ stat: '1', name: '百货', company: '成都货运' })).rows.map((r) => r.id)).toEqual([b.id])
    expect((await rows({ loading_addr: '重庆', unloading_addr: '成都仓' })).rows.map((r) => r.id)).toEqual([b.id])
    expect((await rows({ company: '别家' })).total).toBe(0)
    // Uses call instead of rows, because a refusal has no list to read.
    expect(await call('/kpxapp/driWaybill/getWaybill', { stat: '1 OR 1=1' })).toMatchObject({ code: 400 })
    // Waybill a has no loading report with another quantity, so 30000 thousandths at a unit price
    // of 12000 give a freight of 360000.
    expect((await rows({})).rows[1]).toMatchObject({ loading_num: 30000, calculate_type: 1, flex_price: 360000, pay_price: 0 })
  })

  it('answers a detail record whose status is held apart from the row’s stat, until it is cleared', async () => {
    const a = await dispatch(1)
    await controlCall('/waybills/advance', { wid: a.id, to: 'unloaded' })
    const record = driverControl.find((c) => c.path === '/waybills/record-status')!
    const status = async () => ((await call('/kpxapp/driWaybill/getInfo', { wid: a.id })).data as { info: { status: number } }).info.status
    // The control route takes the waybill number here and the id further down; both must find the
    // same waybill.
    expect(await record.handler({ body: { wid: a.w_sn, status: 2 }, query: {} })).toEqual({ id: a.id, stat: 3, status: 2 })
    expect(await status()).toBe(2)
    // The list still answers the row's own stat, 3, while the detail above already shows the
    // overriding 2.
    expect((await rows({})).rows[0]).toMatchObject({ id: a.id, stat: 3 })
    await record.handler({ body: { wid: a.id, status: null }, query: {} })
    expect(await status()).toBe(3)
  })

  it('cancels only an accepted waybill of the driver’s own and gives its quantity back', async () => {
    const a = await dispatch(1)
    // Another driver is told that the waybill does not exist, not that it is in the wrong state.
    expect(await call('/kpxapp/driWaybill/cancelWaybill', { wid: a.id }, [], findAccountByPhone(DEMO_PHONES.tempDriver)!)).toMatchObject({ code: 400, message: '运单不存在' })
    expect(await call('/kpxapp/driWaybill/cancelWaybill', { wid: a.id })).toMatchObject({ code: 200 })
    // The whole quantity is back on the source, which is also what lets the next dispatch of
    // source 1 succeed.
    expect(findSource(1)).toMatchObject({ remains: 30000, is_taking: 1 })
    const b = await dispatch(1)
    await controlCall('/waybills/advance', { wid: b.id, to: 'loaded' })
    expect(await call('/kpxapp/driWaybill/cancelWaybill', { wid: b.id })).toMatchObject({ code: 400 })
  })
})

describe('loading in the simulator', () => {
  const now = () => Math.floor(Date.now() / 1000)
  // The defaults make an acceptable report: 30000 is below the vehicle's 32000 and the time is the
  // present. A case overrides just the fields it wants refused.
  const report = (wid: number, fields: Record<string, unknown> = {}, files: SimFile[] = []) =>
    call('/kpxapp/driWaybill/loading', { wid, loading_num: 30000, loading_weight: 30000, loading_time: now(), lng: 104.06, lat: 30.65, ...fields }, files)

  it('answers the whole loading record, unsigned until the driver signs', async () => {
    const a = await dispatch(1)
    const info = (await call('/kpxapp/driWaybill/getLoadingInfo', { wid: a.id })).data as Record<string, unknown>
    expect(info).toMatchObject({
      dri_name: '张师傅',
      plate: '川A12345',
      w_sn: a.w_sn,
      calculate_type: 1,
      vl_load: 32000,
      sign_stat: 2,
      startCountrySubdivisionCode: '510107',
      endCountrySubdivisionCode: '510703',
      startLongitude: '104.065427',
      endLatitude: '31.467457',
      startLocationText: expect.stringContaining('成都'),
      contract_info: { goods: '螺纹钢', unit_price: 12000, w_sn: expect.stringMatching(/^YD\d+$/), company_info: { name: '成都货运公司' } },
    })
    // The refused text file signs nothing, so the contract is still pending and the real signature
    // that follows can succeed.
    expect(await call('/kpxapp/driWaybill/uploadSign', {}, [file('sign_pic', 'a.txt', 'text/plain', 'x')])).toMatchObject({ code: 400 })
    expect(await sign()).toMatchObject({ code: 200 })
    expect(((await call('/kpxapp/driWaybill/getLoadingInfo', { wid: a.id })).data as Record<string, unknown>).sign_stat).toBe(1)
  })

  it.each([
    ['an unsigned contract', false, {}, '请先签署运输合同'],
    ['a weight above the capacity', true, { loading_num: 32001, loading_weight: 32001 }, '装货重量超出车辆核载'],
    ['a quantity of 0', true, { loading_num: 0, loading_weight: 0 }, '请输入正确信息'],
    ['a quantity that is not whole thousandths', true, { loading_num: 1000.5, loading_weight: 1000.5 }, '请输入正确信息'],
    ['a quantity given as text', true, { loading_num: '1000', loading_weight: '1000' }, '请输入正确信息'],
    ['two quantities that differ per ton', true, { loading_num: 1000, loading_weight: 2000 }, '装货数量有误'],
    ['a time ahead of the clock', true, { loading_time: Math.floor(Date.now() / 1000) + 3600 }, '装货时间有误'],
    ['a time before the waybill was taken', true, { loading_time: Math.floor(Date.now() / 1000) - 7200 }, '装货时间不能早于接单时间'],
  ])('refuses %s and leaves the waybill accepted', async (_case, signed, fields, message) => {
    const a = await dispatch(1)
    // The unsigned case sends otherwise valid fields, so the missing signature alone can explain
    // its refusal.
    if (signed) await sign()
    // The time cases are picked to hit one rule each. An hour ahead exceeds the five minutes of
    // slack; two hours back is still inside the twelve-hour window, so it fails against the time
    // the waybill was taken.
    expect(await report(a.id, fields)).toMatchObject({ code: 400, message })
    // The report is checked in full before anything is written, so a refusal must leave the state
    // at 1.
    expect(waybills.find((w) => w.id === a.id)).toMatchObject({ stat: 1 })
  })

  it('refuses a policy that is not a picture or a PDF, whatever its name', async () => {
    const a = await dispatch(1)
    await sign()
    // Name and type both claim a PDF, but the content does not start with %PDF-, which is what the
    // handler looks at.
    const fake = file('insure[0]', '保单.pdf', 'application/pdf', 'not a pdf')
    expect(await report(a.id, {}, [fake])).toMatchObject({ code: 400, message: '保单须为图片或PDF文件' })
  })

  it('loads a waybill once, keeping every part, a capacity-full weight included', async () => {
    const a = await dispatch(1)
    await sign()
    const parts = [png('loading_place_pic'), png('loading_pic'), png('insure[0]'), file('insure[1]', 'p.pdf', 'application/pdf', '%PDF-1.4')]
    // 32000 equals the vehicle's capacity; a weight is refused from 32001 on.
    expect(await report(a.id, { loading_num: 32000, loading_weight: 32000 }, parts)).toMatchObject({ code: 200, message: '装货成功' })
    expect(waybills.find((w) => w.id === a.id)).toMatchObject({
      stat: 2,
      loading: { num: 32000, weight: 32000, placePic: parts[0]!.url, notePic: parts[1]!.url, insure: [parts[2]!.url, parts[3]!.url], lng: 104.06, lat: 30.65 },
    })
    // The state is tested first, so the repeated report gets this message although it carries no
    // files.
    expect(await report(a.id)).toMatchObject({ code: 400, message: '该运单已装货，请勿重复提交' })
  })

  it('counts one vehicle on a per-vehicle source', async () => {
    const a = await dispatch(3)
    await sign()
    // Quantity and weight agree, which would do on a per-ton source, but here the quantity must be
    // 1000, one whole vehicle.
    expect(await report(a.id, { loading_num: 2000, loading_weight: 2000 })).toMatchObject({ code: 400, message: '装货数量有误' })
    // With the quantity at 1000 the weight may differ from it, as long as it stays within the
    // capacity.
    expect(await report(a.id, { loading_num: 1000, loading_weight: 12345 })).toMatchObject({ code: 200 })
  })
})

describe('unloading, the detail and the policies in the simulator', () => {
  const now = () => Math.floor(Date.now() / 1000)
  /** A waybill loaded `ago` seconds back, through the driver's own report. */
  async function loaded(ago: number, policies: SimFile[] = []) {
    const a = await dispatch(1)
    await sign()
    // The report carries the present time, because one dated an hour back would lie before the
    // waybill was taken and be refused.
    await call('/kpxapp/driWaybill/loading', { wid: a.id, loading_num: 30000, loading_weight: 30000, loading_time: now(), lng: 0, lat: 0 }, [png('loading_pic'), ...policies])
    // Ages the loading directly in the stored waybill, past the checks of the report.
    waybills.find((w) => w.id === a.id)!.loading!.time = now() - ago
    return a
  }
  // Includes the mandatory unloading bill by default, so a test that wants it missing passes an
  // empty file list.
  const unload = (wid: number, fields: Record<string, unknown> = {}, files: SimFile[] = [png('unloading_pic')]) =>
    call('/kpxapp/driWaybill/unloading', { wid, unloading_num: 29000, unloading_weight: 29000, unloading_time: now(), lng: 0, lat: 0, ...fields }, files)

  it('refuses an unloading before the loading time plus the duration, then keeps all four parts and moves the waybill on', async () => {
    // Ten seconds short of the hour: early whatever the machine's pace between the calls.
    const a = await loaded(3590)
    const loadedAt = waybills.find((w) => w.id === a.id)!.loading!.time
    const info = (await call('/kpxapp/driWaybill/getUnloadingInfo', { wid: a.id })).data as Record<string, unknown>
    expect(info).toMatchObject({ loading_num: 30000, loading_weight: 30000, loading_time: loadedAt, duration: 3600, w_sn: a.w_sn })
    expect(await unload(a.id)).toMatchObject({ code: 400, message: '未到卸货时间，请稍后再试' })
    // With 60 seconds to wait, a loading 3590 seconds old is due, and the calls below get past the
    // time check to the later ones.
    await driverControl.find((c) => c.path === '/waybills/unloading-duration')!.handler({ body: { seconds: 60 }, query: {} })
    expect(await unload(a.id, {}, [])).toMatchObject({ code: 400, message: '请先上传卸货单' })
    expect(await unload(a.id, { unloading_num: 33000, unloading_weight: 33000 })).toMatchObject({ code: 400, message: '卸货重量超出车辆核载' })
    // All four parts are accepted and listed by field name, but the stored URLs come from the
    // third and the fourth.
    const parts = [png('place_pic'), png('waybill_pic'), png('unloading_place_pic'), png('unloading_pic')]
    expect(await unload(a.id, {}, parts)).toMatchObject({ code: 200, message: '卸货成功' })
    expect(waybills.find((w) => w.id === a.id)).toMatchObject({
      stat: 3,
      unloading: { num: 29000, placePic: parts[2]!.url, notePic: parts[3]!.url, parts: ['place_pic', 'waybill_pic', 'unloading_place_pic', 'unloading_pic'] },
    })
    expect(await unload(a.id)).toMatchObject({ code: 400, message: '该运单已卸货，请勿重复提交' })
  })

  it('keeps, deletes and adds policies, at most five, deleting only its own', async () => {
    const a = await loaded(0, [png('insure[0]'), png('insure[1]')])
    // Read again on each call, since an edit replaces the stored array instead of changing it.
    const stored = () => ((waybills.find((w) => w.id === a.id)!.loading!.insure ?? []) as string[])
    const [first, second] = stored()
    expect((await call('/kpxapp/driWaybill/insure', { wid: a.id })).data).toEqual({ insure: `${first};${second}` })
    expect(await call('/kpxapp/driWaybill/insureEdit', { wid: a.id, del_path: ['/elsewhere.png'] })).toMatchObject({ code: 400, message: '保单不存在' })
    const added = file('insure[0]', 'p.pdf', 'application/pdf', '%PDF-1.4')
    expect(await call('/kpxapp/driWaybill/insureEdit', { wid: a.id, del_path: [first] }, [added])).toMatchObject({ code: 200 })
    // The policy that was kept comes first and the added one follows.
    expect(stored()).toEqual([second, added.url])
    const four = [0, 1, 2, 3].map((i) => png(`insure[${i}]`))
    // Two stored and four added make six, one above the limit, and the whole edit is refused.
    expect(await call('/kpxapp/driWaybill/insureEdit', { wid: a.id, del_path: [] }, four)).toMatchObject({ code: 400, message: '保单最多可上传5张' })
    expect(stored()).toEqual([second, added.url])
  })

  it('answers the detail with its reports and replaces only photos of reports already made', async () => {
    const a = await loaded(0)
    const info = () => call('/kpxapp/driWaybill/getInfo', { wid: a.id }).then((r) => (r.data as { info: Record<string, unknown> }).info)
    // Before unloading, the fields of that report are empty strings, while the freight is already
    // worked out from the loaded quantity.
    expect(await info()).toMatchObject({
      id: a.id, w_sn: a.w_sn, status: 2, con_company: '成都货运公司', dri_phone: DEMO_PHONES.driver, unit_price: 12000, loading_num: 30000,
      unloading_time: '', unloading_pic: '', flex_price: 360000, gas_fee: 0, other_fee: 0, pay_price: 0,
    })
    // There is no unloading report yet, so there is nothing whose photo could be replaced.
    expect(await call('/kpxapp/driWaybill/changePic', { wid: a.id }, [png('unloading_pic')])).toMatchObject({ code: 400 })
    const site = png('loading_place_pic')
    expect(await call('/kpxapp/driWaybill/changePic', { wid: a.id }, [site])).toMatchObject({ code: 200 })
    expect((await info()).loading_place_pic).toBe(site.url)
    expect(await call('/kpxapp/driWaybill/getInfo', { wid: a.id }, [], findAccountByPhone(DEMO_PHONES.tempDriver)!)).toMatchObject({ code: 400, message: '运单不存在' })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

const sim = simPerFile()

const DEFAULT_POSITION = { lng: '104.065427', lat: '30.656416' }
const NO_FILTER = { name: '', loading_addr: '', unloading_addr: '', company: '', consignor: '' }
/**
 * Later spreads win, so a test names only the fields it changes. The empty filter texts narrow
 * nothing, because `matchesFilter` skips blank fields.
 */
const hall = (fields: object = {}, phone: string = DEMO_PHONES.driver) =>
  sim.get('/kpxapp/driSource/getSources', { page: 1, limit: 10, ...DEFAULT_POSITION, ...NO_FILTER, ...fields }, phone)
const take = (fields: object, phone: string = DEMO_PHONES.driver) => sim.post('/kpxapp/driSource/receiving', fields, phone)
/**
 * Rewrites an account through the control route, which lets a test reach roles and review states
 * the demo accounts do not start with.
 */
const setAccount = (phone: string, fields: object) => sim.control('POST', '/account', { phone, ...fields })

describe("the drivers' cargo sources", () => {
  it('suggests hall sources for one field and narrows by the settled ones', async () => {
    const like = await sim.get('/kpxapp/driSource/likeSearch', { search_type: 'name', search_value: '钢' }, DEMO_PHONES.driver)
    expect(like.data.rows.map((r: { name: string }) => r.name)).toEqual(['螺纹钢'])
    // Every value contains the empty text, so this lists all hall sources.
    const all = await sim.get('/kpxapp/driSource/likeSearch', { search_type: 'company', search_value: '' }, DEMO_PHONES.driver)
    expect(all.data.rows.length).toBeGreaterThan(1)
    // Places are compared by short name here and the match is exact; part of the name or the full
    // address would find nothing.
    const match = await sim.get('/kpxapp/driSource/matchSearch', { loading_addr: '重庆库' }, DEMO_PHONES.driver)
    expect(match.data.rows).toEqual([expect.objectContaining({ name: '日用百货', unloading_short_name: '成都仓' })])
    // `id` is a field of the row but not one of the searchable codes, so it is refused rather than
    // searched.
    expect((await sim.get('/kpxapp/driSource/likeSearch', { search_type: 'id', search_value: '1' }, DEMO_PHONES.driver)).code).toBe(400)
  })

  it('gives the QR text of a hall source, which carries its id and number', async () => {
    const qr = await sim.control('GET', '/home/source-qr')
    expect(qr.text).toMatch(/^kpx:/)
    // Undoes the encoding from the outside in: the prefix, then base64, then URI escapes, then
    // JSON.
    expect(JSON.parse(decodeURI(Buffer.from(qr.text.slice('kpx:'.length), 'base64').toString('utf8')))).toMatchObject({ sid: qr.sid, sn: qr.sn })
  })
})

describe('the hall near a position', () => {
  it('lists the hall sources nearest first, a page at a time, with the fields a row shows', async () => {
    const first = await hall()
    expect(first.code).toBe(200)
    // More than 20 sources are needed for the third page below to hold any rows.
    expect(first.data.total).toBeGreaterThan(20)
    expect(first.data.rows).toHaveLength(10)
    // The seed's sources loading at the default position come first.
    expect(first.data.rows[0]).toMatchObject({ loading_short_name: '成都仓', is_collect_source: 0, is_collect_consignor: 0 })
    expect(first.data.rows[0]).toHaveProperty('unloading_lat')
    const third = await hall({ page: 3 })
    const ids = [...first.data.rows, ...(await hall({ page: 2 })).data.rows, ...third.data.rows].map((r: { id: number }) => r.id)
    // A row repeated on two pages would make the set smaller than the list. Sources at equal
    // distance are ordered by id, which keeps the pages from overlapping.
    expect(new Set(ids).size).toBe(ids.length)
    // With 24 sources the three pages would give 24 ids; with 30 or more they give exactly 30.
    expect(ids.length).toBe(Math.min(30, first.data.total))
    // Far from Chengdu, the Chongqing source comes first.
    const far = await hall({ lng: '106.551556', lat: '29.647125' })
    expect(far.data.rows[0].loading_short_name).toBe('重庆库')
  })

  // A place filter matches the short name or the full address, so one case gives a short name and
  // another the start of an address.
  it.each([
    [{ loading_addr: '重庆库' }, (r: any) => r.loading_short_name === '重庆库'],
    [{ unloading_addr: '四川省眉山市' }, (r: any) => r.unloading_addr.startsWith('四川省眉山市')],
    [{ name: '玉米' }, (r: any) => r.name === '玉米'],
    [{ company: '蓉城' }, (r: any) => r.company === '蓉城物流有限公司'],
  ])('narrows by %o', async (filter, matches) => {
    // 100 is the cap for one page, so the check covers as many matches as a single reply can
    // carry.
    const reply = await hall({ ...filter, limit: 100 })
    // `every` is true for an empty list, so without this a filter that matched nothing would pass.
    expect(reply.data.rows.length).toBeGreaterThan(0)
    expect(reply.data.rows.every(matches)).toBe(true)
  })

  it('refuses a missing or impossible position and a consignor', async () => {
    // Number('') is 0, a valid longitude, so the handler has to test the text itself for a blank
    // value.
    expect((await hall({ lng: '' })).code).toBe(400)
    expect((await hall({ lat: '95' })).code).toBe(400)
    // The route admits roles 1, 2 and 4, so a consignor is turned away even with a valid position.
    expect((await hall({}, DEMO_PHONES.consignor)).code).toBe(400)
  })
})

describe('taking a source', () => {
  it('from the hall makes an unsigned waybill and takes the vehicle’s share', async () => {
    const reply = await take({ sid: 1, type: 2 })
    expect(reply).toMatchObject({ code: 200, message: '抢单成功' })
    const [waybill] = await sim.control('GET', `/waybills?driver=${DEMO_PHONES.driver}`)
    // The share is the smaller of what is left and what the vehicle carries. Here it is 30000 and
    // uses up the source, hence `remains` 0 below.
    expect(waybill).toMatchObject({ sid: 1, stat: 1, sign_stat: 2, num: 30000 })
    expect(await sim.control('GET', '/driver/source?sid=1')).toMatchObject({ remains: 0, is_taking: 2 })
    // The same driver's open waybill is found before the remaining amount is looked at, so this is
    // refused as a repeat rather than as exhausted.
    expect(await take({ sid: 1, type: 2 })).toMatchObject({ code: 400 })
  })

  it('by QR code takes the source by its id alone, and refuses one off the shelf or frozen as from the hall', async () => {
    expect(await take({ sid: 3, type: 1 })).toMatchObject({ code: 200, message: '抢单成功' })
    // Source 4 is off the shelf, which gets the same answer as an unknown id; source 2 is on the
    // shelf but frozen, so it gets a message of its own.
    expect(await take({ sid: 4, type: 1 })).toEqual({ code: 400, message: '货源不存在或已下架', data: null })
    expect(await take({ sid: 2, type: 1 })).toEqual({ code: 400, message: '货源已冻结，暂无法抢单', data: null })
  })

  // The second item of a row prepares the state just before the take; only the repeat case needs
  // it, to make the first waybill.
  it.each([
    ['a source taken before by this driver', async () => void (await take({ sid: 5, type: 2 })), 5, '您已抢过该货源，请勿重复抢单'],
    ['a frozen source', async () => {}, 2, '货源已冻结，暂无法抢单'],
    ['a source taken off the shelf', async () => {}, 4, '货源不存在或已下架'],
    ['an unknown source', async () => {}, 999, '货源不存在或已下架'],
  ])('refuses %s with code 400', async (_case, before, sid, message) => {
    await before()
    expect(await take({ sid, type: 2 })).toEqual({ code: 400, message, data: null })
  })

  it('refuses a source that is exhausted', async () => {
    // The temporary driver's vehicle takes 18 t of the 20 t; the driver's takes the rest.
    await take({ sid: 5, type: 2 }, DEMO_PHONES.tempDriver)
    // Only 2 t remain, so the driver's share is cut to that and the source reaches 0.
    await take({ sid: 5, type: 2 })
    expect(await sim.control('GET', '/driver/source?sid=5')).toMatchObject({ remains: 0 })
    // A third account is needed because the first two would be refused as repeats. It must have
    // role 2, since a tourist is refused for lack of permission before the remaining amount is
    // checked.
    await setAccount(DEMO_PHONES.tourist, { role: '2' })
    expect(await take({ sid: 5, type: 2 }, DEMO_PHONES.tourist)).toEqual({ code: 400, message: '货源已被抢完', data: null })
  })

  // Roles 1 and 3 are answered before the review state is read. State 2 stops a driver but is the
  // one state that lets a temporary driver take, so the two roles give opposite answers there.
  it.each([
    // role, review state, answer
    ['2', '1', 200, '抢单成功'],
    ['2', '3', 200, '抢单成功'],
    ['2', '2', 400, '您的审核信息有误，请重新提交或联系工作人员'],
    ['2', '4', 400, '您的审核信息有误，请重新提交或联系工作人员'],
    ['4', '2', 200, '抢单成功'],
    ['4', '3', 400, '您的审核信息有误，请重新提交或联系工作人员'],
    ['1', '1', 400, '您还没有权限，请认证后再继续操作'],
    ['3', '1', 400, '权限不足'],
  ])('role %s at review state %s: %s', async (role, examine_stat, code, message) => {
    await setAccount(DEMO_PHONES.driver, { role, examine_stat })
    // Several rows take source 6 with the same account, so each needs a fresh state; a waybill
    // left by an earlier row would turn the expected success into a repeat refusal.
    expect(await take({ sid: 6, type: 2 })).toMatchObject({ code, message })
  })

  it('asks a driver whose documents expired to update them', async () => {
    // Leaving out `expired` marks the documents as expired; only an explicit false clears the
    // mark. The mark is read after role and review state, so the account has to pass those first.
    await sim.control('POST', '/driver/documents', { phone: DEMO_PHONES.driver })
    expect((await take({ sid: 6, type: 2 })).message).toContain('请更新证件')
  })
})

describe('collecting', () => {
  it('toggles a source and its consignor, and lists them with their flags', async () => {
    const collect = (fields: object) => sim.post('/kpxapp/driSource/collect', fields, DEMO_PHONES.driver)
    expect(await collect({ sid: 5, type: 2, stat: 1 })).toMatchObject({ code: 200, message: '收藏货源成功' })
    expect(await collect({ sid: 5, type: 2, stat: 1 })).toMatchObject({ code: 400 })
    // Type 1 collects the consignor behind source 5, so the `sid` is only the way to find that
    // account.
    expect(await collect({ sid: 5, type: 1, stat: 1 })).toMatchObject({ code: 200, message: '收藏货主成功' })

    const sources = await sim.get('/kpxapp/driSource/getCollectSources', { page: 1, limit: 10, name: '', company: '', loading_addr: '', unloading_addr: '' }, DEMO_PHONES.driver)
    // The total is 1 because collecting the consignor does not add its other sources to this list;
    // it only sets the second flag on the row.
    expect(sources.data).toMatchObject({ total: 1, rows: [{ id: 5, is_collect_source: 1, is_collect_consignor: 1 }] })
    const narrowed = await sim.get('/kpxapp/driSource/getCollectSources', { page: 1, limit: 10, name: '不存在' }, DEMO_PHONES.driver)
    // The filter runs before paging, so the total drops along with the rows.
    expect(narrowed.data.total).toBe(0)

    const consignors = await sim.get('/kpxapp/driSource/getCollectConsignor', { page: 1, limit: 10 }, DEMO_PHONES.driver)
    expect(consignors.data.total).toBe(1)
    const [consignor] = consignors.data.rows
    expect(consignor).toMatchObject({ company_name: '蓉城物流有限公司', total: 12, urls: expect.stringContaining('/sim-assets/') })
    // The default limit of 10 would cut the list short; 100 lets all 12 rows be compared with the
    // total above.
    const own = await sim.get('/kpxapp/driSource/getCollectConSources', { page: 1, limit: 100, cid: consignor.id }, DEMO_PHONES.driver)
    expect(own.data.rows).toHaveLength(12)

    expect(await collect({ sid: 5, type: 2, stat: 2 })).toMatchObject({ code: 200, message: '取消收藏货源成功' })
    // Sources and consignors are collected separately, so dropping the source leaves the
    // consignor's flag at 1.
    expect((await hall({ limit: 100 })).data.rows.find((r: { id: number }) => r.id === 5)).toMatchObject({ is_collect_source: 0, is_collect_consignor: 1 })
  })

  it('is for drivers only, and the older calls share the same collections', async () => {
    // Collecting is limited to role 2, although a temporary driver may take sources.
    expect(await sim.post('/kpxapp/driSource/collect', { sid: 5, type: 2, stat: 1 }, DEMO_PHONES.tempDriver)).toMatchObject({ code: 400 })
    expect(await sim.post('/kpxapp/driverSource/addDriverCollect', { type: 1, linked: 'S2024000005' }, DEMO_PHONES.driver)).toMatchObject({ code: 200 })
    expect(await sim.post('/kpxapp/driverSource/addDriverCollect', { type: 3, linked: '13800000003' }, DEMO_PHONES.driver)).toMatchObject({ code: 200 })
    const older = await sim.get('/kpxapp/driverSource/getCollectSourceList', { page: 1, limit: 10 }, DEMO_PHONES.driver)
    // The older call named the source by its number, and the row with id 5 shows that it was
    // resolved to the same source.
    expect(older.data.rows).toEqual([expect.objectContaining({ id: 5, c_stat: 1 })])
    expect((await sim.get('/kpxapp/driverSource/getCollectConsignorList', {}, DEMO_PHONES.driver)).data).toEqual([
      expect.objectContaining({ consignor_phone: '13800000003' }),
    ])
    expect((await sim.get('/kpxapp/driverSource/getConsignorSourceList', { page: 1, limit: 10, phone: '13800000003' }, DEMO_PHONES.driver)).data.rows.length).toBe(2)
    expect(await sim.post('/kpxapp/driverSource/delDriverCollect', { type: 1, linked: 'S2024000005' }, DEMO_PHONES.driver)).toMatchObject({ code: 200 })
    // Nothing is left to remove the second time, so the call is refused instead of quietly
    // succeeding.
    expect(await sim.post('/kpxapp/driverSource/delDriverCollect', { type: 1, linked: 'S2024000005' }, DEMO_PHONES.driver)).toMatchObject({ code: 400 })
  })
})

describe("the driver side's user calls", () => {
  it('gives the safety letter as markup', async () => {
    const letter = await sim.get('/kpxapp/user/agreement', { agreement_type: '9' }, DEMO_PHONES.driver)
    expect(letter.data.content).toContain('<p>')
    expect((await sim.get('/kpxapp/user/agreement', { agreement_type: '99' }, DEMO_PHONES.driver)).code).toBe(400)
  })

  // Each refused row spoils one field: a name in Latin letters, a malformed plate, or a tonnage of
  // zero. The accepted row shows that a lower-case plate letter and a decimal tonnage are allowed.
  it.each([
    [{ name: 'Wang', plate: '川A12345', carTonnage: '30' }, 400],
    [{ name: '王五', plate: 'AB123', carTonnage: '30' }, 400],
    [{ name: '王五', plate: '川A12345', carTonnage: '0' }, 400],
    [{ name: '王五', plate: '川a12345', carTonnage: '30.5' }, 200],
  ])('registers a tourist as a temporary driver: %o', async (fields, code) => {
    expect(await sim.post('/kpxapp/user/submitTemporaryDriver', fields, DEMO_PHONES.tourist)).toMatchObject({ code })
    // Taking at once works for a temporary driver only at review state 2, so this also checks the
    // state that registration leaves behind.
    if (code === 200) expect(await take({ sid: 6, type: 2 }, DEMO_PHONES.tourist)).toMatchObject({ code: 200 })
  })

  it('keeps the reported positions and refuses impossible ones', async () => {
    expect(await sim.post('/kpxapp/driverWaybill/waybillLatLng', { lng: '104.065427', lat: '30.656416' }, DEMO_PHONES.driver)).toMatchObject({ code: 200 })
    expect(await sim.post('/kpxapp/driverWaybill/waybillLatLng', { lng: 'x', lat: '30' }, DEMO_PHONES.driver)).toMatchObject({ code: 400 })
    // Coordinates sent as text are kept as numbers, the refused report leaves no entry, and a
    // report without an address is stored with null.
    expect(await sim.control('GET', '/driver/positions')).toEqual([{ phone: DEMO_PHONES.driver, lng: 104.065427, lat: 30.656416, addr: null }])
  })
})

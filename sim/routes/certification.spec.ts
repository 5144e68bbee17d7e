// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES, findAccountByPhone } from '../db'
import { simPerFile, type MultipartFile } from '../test-support/client'

/**
 * Walks accounts through document certification: sending pictures, being reviewed, and being
 * passed or rejected. Pictures go in as multipart requests and a control call plays the reviewer.
 * The specs also read and set accounts directly, because the simulator runs on the same in-memory
 * account objects.
 */
const sim = simPerFile()

const files = (...fields: string[]): MultipartFile[] => fields.map((field) => ({ field }))
/**
 * The pictures a full driver set requires; the two optional ones, `pp_pic` and `tl_pic`, are left
 * out.
 */
const SIX = ['icf_pic', 'icb_pic', 'dl_pic', 'vl_pic', 'dc_pic', 'tc_pic']
const review = (phone: string, outcome: string, more: object = {}) => sim.control('POST', '/certification/review', { phone, outcome, ...more })
/**
 * Looks the account up afresh and returns the live object, so assigning to it changes what the
 * simulator sees.
 */
const account = (phone: string) => findAccountByPhone(phone)!

describe('driver certification', () => {
  it('takes a tourist’s first certification only with the six required pictures, then shows them under review', async () => {
    const { tourist } = DEMO_PHONES
    expect(await sim.multipart('/kpxapp/driver/firExam', {}, files(...SIX.filter((k) => k !== 'dc_pic')), tourist)).toMatchObject({
      code: 400,
      message: '请上传从业资格证',
    })
    // A refused submission must leave the account as it was, so the tourist keeps role '1'.
    expect(account(tourist)).toMatchObject({ role: '1' })
    expect((await sim.multipart('/kpxapp/driver/firExam', {}, files(...SIX), tourist)).code).toBe(200)
    expect(account(tourist)).toMatchObject({ role: '4', examine_stat: '2' })
    const { data } = await sim.get('/kpxapp/driver/examiningPic', {}, tourist)
    // The tourist had nothing on file, so the set under review is exactly what was sent.
    expect(Object.keys(data).sort()).toEqual([...SIX].sort())
    expect(data.dl_pic).toMatch(/^\/sim-assets\/uploads\/\d+\/dl_pic\.png$/)
  })

  it('asks a rejected temporary driver for the refused pages only, then passes him as a driver', async () => {
    const { tempDriver } = DEMO_PHONES
    // 12 is 4 + 8, the reject bits of `dl_pic` and `vl_pic`. Sending just the first is therefore
    // answered with a request for the second.
    await review(tempDriver, 'rejected', { reject_pic: 12, reason: '驾驶证:照片模糊;行驶证:已过期;' })
    expect(account(tempDriver)).toMatchObject({ examine_stat: '4', reject_reason: '驾驶证:照片模糊;行驶证:已过期;' })
    expect((await sim.get('/kpxapp/driver/tempRejPicBin', {}, tempDriver)).data).toEqual({ reject_pic: 12 })
    expect((await sim.multipart('/kpxapp/driver/tempRejExam', {}, files('dl_pic'), tempDriver)).message).toBe('请上传行驶证')
    expect((await sim.multipart('/kpxapp/driver/tempRejExam', {}, files('dl_pic', 'vl_pic'), tempDriver)).code).toBe(200)
    // Read before the review passes, because passing empties the set under review and moves it on
    // file.
    const before = (await sim.get('/kpxapp/driver/examiningPic', {}, tempDriver)).data
    await review(tempDriver, 'passed')
    expect(account(tempDriver)).toMatchObject({ role: '2', examine_stat: '1', reject_reason: '' })
    expect((await sim.get('/kpxapp/driver/examPic', {}, tempDriver)).data).toEqual(before)
  })

  // An `update_pic` of 40 is 8 + 32, so both `vl_pic` and `tc_pic` must come, and an extra
  // `icf_pic` does no harm. On `tempIgnExam` the bits play no part, as that endpoint wants the
  // full set. The `firExam` and `rejExam` rows fail on the role, whatever pictures they carry.
  it.each([
    // path, phone, state, fields, parts, reply
    ['/kpxapp/driver/moreExam', 'driver', '1', { update_pic: 40 }, ['vl_pic'], { code: 400, message: '请上传道路运输证' }],
    ['/kpxapp/driver/moreExam', 'driver', '1', {}, ['vl_pic'], { code: 400, message: '请选择要更新的证件' }],
    ['/kpxapp/driver/moreExam', 'driver', '1', { update_pic: 40 }, ['vl_pic', 'tc_pic', 'icf_pic'], { code: 200 }],
    ['/kpxapp/driver/ignExam', 'driver', '1', { update_pic: 4 }, ['dl_pic'], { code: 400, message: '当前认证状态不能提交' }],
    ['/kpxapp/driver/ignExam', 'driver', '3', { update_pic: 4 }, ['dl_pic'], { code: 200 }],
    ['/kpxapp/driver/firExam', 'driver', '1', {}, SIX, { code: 400 }],
    ['/kpxapp/driver/tempIgnExam', 'tempDriver', '3', { update_pic: 255 }, SIX, { code: 200 }],
    ['/kpxapp/driver/rejExam', 'consignor', '4', {}, SIX, { code: 400 }],
  ] as const)('%s from the %s at review state %s', async (path, who, state, fields, parts, reply) => {
    const phone = DEMO_PHONES[who]
    // Puts the account straight into the wanted state without going through a review.
    account(phone).examine_stat = state
    expect(await sim.multipart(path, fields, files(...parts), phone)).toMatchObject(reply)
    // An accepted submission puts the account under review ('2'); a refused one must not move it.
    expect(account(phone).examine_stat).toBe(reply.code === 200 ? '2' : state)
  })

  it('serves the carried-over pictures as images', async () => {
    const { data } = await sim.get('/kpxapp/driver/examPic', {}, DEMO_PHONES.driver)
    const picture = await sim.inject({ method: 'GET', url: data.vl_pic })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })
})

describe('consignor certification', () => {
  it('makes a tourist a temporary consignor under review with the identity card and licence', async () => {
    const { tourist } = DEMO_PHONES
    // `bc_pic` is optional for a consignor, so these three pictures make a full set.
    expect((await sim.multipart('/kpxapp/consignor/firExam', {}, files('icf_pic', 'icb_pic', 'cc_pic'), tourist)).code).toBe(200)
    expect(account(tourist)).toMatchObject({ role: '5', examine_stat: '2' })
  })

  // Bit 8 refuses only `bc_pic`, which is optional in a full set but must be sent when it is the
  // one page refused. 6 is 2 + 4, both identity card sides and the licence, so sending the two
  // sides alone still leaves the licence missing.
  it.each([
    // rejected pages, parts sent, reply
    [8, [], '请上传开户许可证'],
    [8, ['bc_pic'], 200],
    [6, ['icf_pic', 'icb_pic'], '请上传营业执照'],
  ] as const)('rejected with %i: sends %j', async (bits, parts, expected) => {
    const { consignor } = DEMO_PHONES
    await review(consignor, 'rejected', { reject_pic: bits, reason: '证件:不清晰;' })
    expect((await sim.get('/kpxapp/consignor/rejPic', {}, consignor)).data).toEqual({ reject_pic: bits })
    const reply = await sim.multipart('/kpxapp/consignor/rejExam', {}, files(...parts), consignor)
    expect(typeof expected === 'number' ? reply.code : reply.message).toBe(expected)
  })

  it('refuses an update that carries no picture', async () => {
    // This endpoint names no particular picture, so the refusal comes from the check for an empty
    // submission.
    expect(await sim.multipart('/kpxapp/consignor/moreExam', {}, [], DEMO_PHONES.consignor)).toMatchObject({ code: 400, message: '请上传证件照片' })
  })
})

// One row for each guard: an unknown outcome, a rejection that names no page, and a reason without
// the ';' that ends an entry.
it.each([
  [{ outcome: 'maybe' }],
  [{ outcome: 'rejected', reject_pic: 0, reason: '证件:不清晰;' }],
  [{ outcome: 'rejected', reject_pic: 4, reason: '' }],
])('the review control refuses %j', async (body) => {
  const res = await sim.inject({ method: 'POST', url: '/__sim/certification/review', payload: { phone: DEMO_PHONES.tempDriver, ...body } })
  expect(res.statusCode).toBe(400)
})

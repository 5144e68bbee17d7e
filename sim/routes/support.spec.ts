// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

/**
 * The tests here read a total first and compare against it, so they hold however many records the
 * accounts already have.
 */
const sim = simPerFile()

// Each role's area, the phone of a member and the phone of the other side.
const AREAS = [
  { area: 'driver', phones: [DEMO_PHONES.driver, DEMO_PHONES.tempDriver], other: DEMO_PHONES.consignor },
  { area: 'consignor', phones: [DEMO_PHONES.consignor, DEMO_PHONES.tempConsignor], other: DEMO_PHONES.driver },
] as const

/**
 * `send` and `list` are the last path segments of the two calls. `fields(n)` puts the number in
 * the content, so a row can be traced back to its submit.
 */
const KINDS = [
  { kind: 'complaint', send: 'complaint', list: 'getComplaintList', fields: (n: number) => ({ title: `投诉${n}`, content: `描述${n}` }) },
  { kind: 'consult', send: 'consult', list: 'getConsultList', fields: (n: number) => ({ ctype: 2, title: '建议', content: `描述${n}` }) },
] as const

// Two areas times two kinds gives four runs, and each run repeats the whole check for both phones
// of the area.
describe.each(AREAS)('the $area area', ({ area, phones, other }) => {
  it.each(KINDS)('stores one $kind per submit and lists its own, newest first, page by page', async ({ send, list, fields }) => {
    for (const phone of phones) {
      const before = (await sim.get(`/kpxapp/${area}/${list}`, { limit: 10, page: 1 }, phone)).data.total
      // Each post is awaited before the next, so number 12 is stored last and gets the highest id.
      for (let n = 1; n <= 12; n++) expect((await sim.post(`/kpxapp/${area}/${send}`, fields(n), phone)).code).toBe(200)
      const first = await sim.get(`/kpxapp/${area}/${list}`, { limit: 10, page: 1 }, phone)
      const second = await sim.get(`/kpxapp/${area}/${list}`, { limit: 10, page: 2 }, phone)
      expect(first.data.total).toBe(before + 12)
      expect(first.data.rows).toHaveLength(10)
      // Submits in a quick loop can share a `consult_time`, which is in whole seconds. Number 12
      // comes first then only because the list breaks ties by id.
      expect(first.data.rows[0]).toMatchObject({ content: '描述12', stat: 2, reply_content: '' })
      const ids = [...first.data.rows, ...second.data.rows].map((r: { id: number }) => r.id)
      // A row that appeared on both pages would make the set smaller than the list of ids.
      expect(new Set(ids).size).toBe(ids.length)
    }
  })

  it('refuses the other side', async () => {
    // Each area's routes name only that side's role codes, so an account of the other side gets
    // 400, and a tourist is refused in both areas.
    expect((await sim.post(`/kpxapp/${area}/complaint`, { title: 't', content: 'c' }, other)).code).toBe(400)
    expect((await sim.get(`/kpxapp/${area}/getConsultList`, { limit: 10, page: 1 }, DEMO_PHONES.tourist)).code).toBe(400)
  })
})

describe('a submission', () => {
  // The long values are one over their limits, 21 characters against 20 and 65 against 64. The two
  // spaces show that a blank text counts as missing.
  it.each([
    [{ title: '', content: '描述' }, '请填写主题'],
    [{ title: '标'.repeat(21), content: '描述' }, '请简略在20字以内'],
    [{ title: '标题', content: '  ' }, '请输入反馈描述'],
    [{ title: '标题', content: '字'.repeat(65) }, '请简略在64字以内'],
  ])('of a complaint is refused when a field breaks its rule: %j', async (fields, message) => {
    expect(await sim.post('/kpxapp/consignor/complaint', fields, DEMO_PHONES.consignor)).toMatchObject({ code: 400, message })
  })

  it('counts an emoji as one character and keeps the text as sent', async () => {
    // 62 characters, the emoji and the closing space make exactly 64 code points, the longest
    // content accepted. Counted by `String.length` it would be 65, because the emoji takes two
    // UTF-16 units.
    const content = `${'长'.repeat(62)}🚚 `
    expect((await sim.post('/kpxapp/consignor/complaint', { title: '  标题 ', content }, DEMO_PHONES.consignor)).code).toBe(200)
    expect((await sim.get('/kpxapp/consignor/getComplaintList', { limit: 10, page: 1 }, DEMO_PHONES.consignor)).data.rows[0]).toMatchObject({ title: '  标题 ', content })
  })

  it("of a consultation takes its title from the type, not from the client, and refuses an unknown type", async () => {
    // The title sent belongs to type 2 while `ctype` is 1, so the row shows which of the two
    // decided.
    await sim.post('/kpxapp/driver/consult', { ctype: 1, title: '建议', content: '问' }, DEMO_PHONES.driver)
    expect((await sim.get('/kpxapp/driver/getConsultList', { limit: 10, page: 1 }, DEMO_PHONES.driver)).data.rows[0]).toMatchObject({ ctype: 1, title: '咨询' })
    expect(await sim.post('/kpxapp/driver/consult', { ctype: 3, title: '咨询', content: '问' }, DEMO_PHONES.driver)).toMatchObject({ code: 400, message: '请选择类型' })
  })

  it('is answered through the control API', async () => {
    await sim.post('/kpxapp/driver/complaint', { title: '标题', content: '描述' }, DEMO_PHONES.driver)
    // The control list keeps the order of storing, unlike the app's newest-first list, so the
    // complaint just sent is the last entry.
    const mine = await sim.control('GET', `/support?phone=${DEMO_PHONES.driver}`)
    await sim.control('POST', '/support/reply', { id: mine.at(-1).id, content: '已处理完毕' })
    const row = (await sim.get('/kpxapp/driver/getComplaintList', { limit: 10, page: 1 }, DEMO_PHONES.driver)).data.rows[0]
    expect(row).toMatchObject({ title: '标题', stat: 1, reply_content: '已处理完毕' })
    expect(row.reply_time).toBeGreaterThan(0)
  })

  it('of many records at once comes through the control API, listed like sent ones', async () => {
    const list = (page: number) => sim.get('/kpxapp/consignor/getComplaintList', { limit: 10, page }, DEMO_PHONES.consignor)
    const before = (await list(1)).data.total
    expect(await sim.control('POST', '/support/records', { phone: DEMO_PHONES.consignor, count: 24 })).toMatchObject({ total: before + 24 })
    const pages = await Promise.all([1, 2, 3].map(list))
    // The total is `before + 24`, so two full pages leave `before + 4` rows for the third, capped
    // at the limit. With 2 records before, that is 6.
    expect(pages.map((p) => p.data.rows.length)).toEqual([10, 10, Math.min(10, before + 4)])
    expect(pages[0]!.data.rows[0]).toMatchObject({ title: '记录24', stat: 2 })
  })
})

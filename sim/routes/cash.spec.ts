// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

const sim = simPerFile()
const driver = DEMO_PHONES.driver
/**
 * The ids the two payees in the setup below are expected to have, so the order of that list
 * matters: card first, Alipay second.
 */
const CARD = 1
const ALIPAY = 2

// The driver holds a bank card (id 1) and an Alipay account (id 2), and an empty wallet.
beforeEach(async () => {
  await sim.control('POST', '/payees', {
    phone: driver,
    payees: [
      { bank: '中国建设银行', payee: '张师傅', account: '6217003810000000001', stat: 1, is_default: 1 },
      { bank: '支付宝', payee: '张师傅', account: 'zhang@example.com', stat: 1, is_default: 0 },
    ],
  })
  await sim.control('POST', '/wallet', { phone: driver, balance: 0 })
})

/**
 * Amounts are in fen: a single_crash of 10000 is the 100元 of the refusal message.
 */
const wallet = (fields: object) => sim.control('POST', '/wallet', { phone: driver, ...fields })
/**
 * The amount is typed unknown so that a test can also send an empty text or a fraction.
 */
const cash = (crash_money: unknown, id: unknown = CARD) => sim.post('/kpxapp/driver/cash', { id, crash_money }, driver)
const terms = () => sim.get('/kpxapp/driver/beforeCash', { id: CARD }, driver)

/**
 * Takes a new waybill through dispatch and unloading before paying it, and returns the fee the
 * simulator reports, so the tests hard-code no amount.
 */
async function paidWaybill(): Promise<number> {
  const w = await sim.control('POST', '/waybills/dispatch', { sid: 1, driver })
  await sim.control('POST', '/waybills/advance', { wid: w.id, to: 'unloaded' })
  return (await sim.control('POST', '/wallet/pay', { wid: w.id })).fee
}

describe('withdrawals on the simulated platform', () => {
  it('quotes the balance and the terms for a usable bank card only', async () => {
    await wallet({ balance: 12345, service_money: 200, single_crash: 10000, day_crash: 20000 })
    expect((await terms()).data).toEqual({ money: 12345, service_money: 200, single_crash: 10000, day_crash: 20000 })
    expect((await sim.get('/kpxapp/driver/beforeCash', { id: ALIPAY }, driver)).code).toBe(400)
    expect((await sim.get('/kpxapp/driver/beforeCash', { id: CARD }, DEMO_PHONES.consignor)).code).toBe(400)
  })

  // Each amount sits right at a limit. 30001 is one fen over the balance but also over both
  // withdrawal limits, so its message shows that the balance is checked first. 200 equals the fee
  // and is still refused, since nothing would be left to pay out.
  it.each([
    ['more than the balance', 30001, '余额不足'],
    ['more than one withdrawal may take', 10001, '单笔提现金额不能大于100元'],
    ['no more than the fee', 200, '提现金额必须大于手续费2元'],
    ['not a whole number of fen', 12.5, '请输入有效的提现金额'],
    ['nothing', '', '请输入有效的提现金额'],
  ])('refuses an amount of %s', async (_case, amount, message) => {
    await wallet({ balance: 30000, service_money: 200, single_crash: 10000, day_crash: 20000 })
    expect(await cash(amount)).toMatchObject({ code: 400, message })
    // A refused withdrawal must leave the balance untouched.
    expect((await terms()).data.money).toBe(30000)
  })

  it("keeps the day's total within the daily limit and writes what it took", async () => {
    await wallet({ balance: 30000, service_money: 200, single_crash: 10000, day_crash: 15000 })
    expect((await cash(10000)).code).toBe(200)
    // After 10000 of 15000, 5000 fen (50元) remain for the day: 5001 is refused, while exactly 5000
    // is accepted next.
    expect(await cash(5001)).toMatchObject({ code: 400, message: '超出当日提现额度，今日还可提现50元' })
    expect((await cash(5000)).code).toBe(200)
    expect((await terms()).data.money).toBe(15000)
    const list = (await sim.get('/kpxapp/driver/getCashList', { page: 1, limit: 10, stime: '', etime: '' }, driver)).data
    expect(list.total).toBe(2)
    expect(list.crash_money).toBe(15000)
    // The newest withdrawal comes first. The fee is taken out of the amount, not added to it: 5000
    // - 200 = 4800 arrives, and the balance above fell by just 15000.
    expect(list.rows[0]).toMatchObject({ crash_money: 5000, service_money: 200, received_money: 4800, stat: 1, payee_bank: '中国建设银行' })
  })

  it('refuses a second withdrawal while one is still at the bank', async () => {
    await wallet({ balance: 30000, cashDelayMs: 100 })
    // Both are sent at once, and the delay keeps the accepted one pending while the other arrives.
    // The codes are sorted because either may win; the balance then shows a single deduction of
    // 1000.
    const [first, second] = await Promise.all([cash(1000), cash(1000)])
    expect([first.code, second.code].sort()).toEqual([200, 400])
    expect((await terms()).data.money).toBe(29000)
  })
})

describe('statements on the simulated platform', () => {
  const receipts = (fields: object = {}) => sim.get('/kpxapp/driver/getPaymentList', { page: 1, limit: 10, type: '', stime: '', etime: '', ...fields }, driver)
  // The seed's three receipts: 1200, 1350 and 1500 元, the second to Alipay.
  const SEED_FEN = 120000 + 135000 + 150000

  it("holds the seed's receipts, the same the older wallet lists", async () => {
    const list = (await receipts()).data
    expect(list).toMatchObject({ total: 3, fee: SEED_FEN })
    // Type 1 marks the Alipay receipt, type 2 those to a bank card.
    expect(list.rows.map((r: { pay_type: number; fee: number }) => [r.pay_type, r.fee])).toEqual([
      [2, 150000],
      [1, 135000],
      [2, 120000],
    ])
    expect(list.rows[1]).toMatchObject({ payee: '张师傅', account: driver, pay_fund_order_id: 'FOYD202601060002' })
    const older = (await sim.get('/kpxapp/driver/payment', { page: 1, limit: 10 }, driver)).data
    // Both sides are sorted, so only the set of receipts has to agree, not its order. The order id
    // is FO followed by the waybill number.
    expect(older.rows.map((r: { w_sn: string }) => `FO${r.w_sn}`).sort()).toEqual(list.rows.map((r: { pay_fund_order_id: string }) => r.pay_fund_order_id).sort())
  })

  it('pays an unloaded waybill into the balance and the receipt statement', async () => {
    const fee = await paidWaybill()
    expect(fee).toBeGreaterThan(0)
    expect((await terms()).data.money).toBe(fee)
    const list = (await receipts()).data
    expect(list).toMatchObject({ total: 4, fee: SEED_FEN + fee })
    // The money goes to the payee with is_default 1, here the card, hence type 2; the type 1
    // filter below must therefore miss this receipt.
    expect(list.rows[0]).toMatchObject({ pay_type: 2, fee, payee: '张师傅', account: '6217003810000000001' })
    const now = Math.floor(Date.now() / 1000)
    expect((await receipts({ type: 1, stime: now - 60, etime: now + 60 })).data).toMatchObject({ total: 0, fee: 0, rows: [] })
  })

  it('filters by time, pages by limit and sums the whole filter', async () => {
    await wallet({ balance: 1_000_000 })
    // Awaited one by one, since a withdrawal sent while another is pending is refused. Twelve of
    // 1000 leave two rows for page 2, while the sum stays 12000 for the whole filter.
    for (let i = 0; i < 12; i++) await cash(1000)
    const now = Math.floor(Date.now() / 1000)
    const page2 = (await sim.get('/kpxapp/driver/getCashList', { page: 2, limit: 10, stime: now - 60, etime: now + 60 }, driver)).data
    expect(page2).toMatchObject({ total: 12, crash_money: 12000 })
    expect(page2.rows).toHaveLength(2)
    const before = (await sim.get('/kpxapp/driver/getCashList', { page: 1, limit: 10, stime: 0, etime: now - 86400 }, driver)).data
    expect(before).toMatchObject({ total: 0, crash_money: 0 })
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

const sim = simPerFile()
const DRIVER = DEMO_PHONES.driver
/**
 * The 621700 prefix and a valid Luhn check digit let the lookup accept this card. Changing the
 * last digit from 3 to 4, as the payee test below does, breaks the checksum.
 */
const NEW_CARD = '6217003810000001233'

// The older wallet's figures start from a default bank card and a balance of 1000.00 yuan.
beforeEach(async () => {
  await sim.control('POST', '/payees', {
    phone: DRIVER,
    payees: [
      { bank: '中国建设银行', payee: '张师傅', account: '6217003810000000001', stat: 1, is_default: 1 },
      { bank: '支付宝', payee: '张师傅', account: 'zhang@example.com', stat: 1, is_default: 0 },
    ],
  })
  await sim.control('POST', '/wallet/balance', { phone: DRIVER, balance: 100_000 })
})

const cardId = async () => (await sim.get('/kpxapp/driver/bankCard', {}, DRIVER)).data.id
/**
 * The card id is read again on each call because the payees are set anew before every test. The
 * three figures go out unchanged, so a case can claim a wrong fee or received amount.
 */
const cash = async (withdraw_money: unknown, pre_service_money: unknown, received_money: unknown) =>
  sim.post('/kpxapp/driver/cash', { id: await cardId(), withdraw_money, pre_service_money, received_money }, DRIVER)

describe('the older withdrawal of the simulated platform', () => {
  it('answers both generations of fields on the shared paths', async () => {
    const surplus = (await sim.get('/kpxapp/driver/surplus', { id: await cardId() }, DRIVER)).data
    expect(surplus).toMatchObject({ money: 100_000, SubAccountMoney: 100_000, withdrawal: 200, account: '6217003810000000001', bank: '中国建设银行' })
    const info = (await sim.get('/kpxapp/driver/info', {}, DRIVER)).data
    // `info` arrives as a JSON string inside the reply, so it is parsed before its pid is compared
    // with the plain id_card.
    expect(JSON.parse(info.info).pid).toBe(info.id_card)
  })

  // Amounts are in fen, so 50_00 is 50.00 yuan. Taking 5000 of 10000 leaves room for the 200 fee:
  // 5000 is received and 10000 - 5000 - 200 = 4800 stays. Taking 9900 leaves only 100 towards the
  // fee, so the other 100 comes out of the amount: 9800 is received and nothing stays.
  it.each([
    ['the fee from the remainder', 10_000, 50_00, 200, 50_00, 48_00],
    ['the fee from the amount when the remainder is short', 10_000, 99_00, 200, 98_00, 0],
    ['the whole balance', 10_000, 100_00, 200, 98_00, 0],
  ])('accepts figures it works out itself: %s', async (_case, balance, amount, fee, received, left) => {
    await sim.control('POST', '/wallet/balance', { phone: DRIVER, balance })
    const reply = await cash(amount, fee, received)
    expect(reply).toMatchObject({ code: 200, message: '申请提现成功' })
    expect((await sim.get('/kpxapp/driver/surplus', { id: await cardId() }, DRIVER)).data.SubAccountMoney).toBe(left)
    const rows = (await sim.get('/kpxapp/driver/cashes', { page: 1, limit: 10 }, DRIVER)).data.rows
    expect(rows[0]).toMatchObject({ withdraw_money: amount, service_money: fee, received_money: received })
  })

  // With 10000 held, 9900 less the uncovered part of the fee gives 9800, so claiming 9900 is
  // refused. 4.35 is not a whole number of fen, and 100_01 is one fen over the balance.
  it.each([
    ['a received amount that ignores the fee', 99_00, 200, 99_00, '提现金额有误，请刷新后重试'],
    ['a smaller fee', 50_00, 0, 50_00, '提现金额有误，请刷新后重试'],
    ['yuan sent in place of fen', 4.35, 200, 4.35, '请输入有效的提现金额'],
    ['more than the balance', 100_01, 200, 98_00, '余额不足'],
    ['nothing', 0, 200, 0, '请输入有效的提现金额'],
  ])('refuses %s and keeps the balance', async (_case, amount, fee, received, message) => {
    await sim.control('POST', '/wallet/balance', { phone: DRIVER, balance: 10_000 })
    expect(await cash(amount, fee, received)).toMatchObject({ code: 400, message })
    expect((await sim.get('/kpxapp/driver/surplus', { id: await cardId() }, DRIVER)).data.SubAccountMoney).toBe(10_000)
  })
})

describe('the older payee endpoints', () => {
  it('binds a card after the lookup, makes it the default and switches the default to Alipay', async () => {
    // Starting from an empty list, the card bound below finds no default to respect and takes it,
    // which is why bindType answers 2 before any default has been set.
    await sim.control('POST', '/payees', { phone: DRIVER, payees: [] })
    expect((await sim.get('/kpxapp/driver/bankCard', {}, DRIVER)).data.bank_card).toBe('')
    expect((await sim.get('/kpxapp/driver/getBank', { bank_card: '6217003810000001234' }, DRIVER)).code).toBe(400)
    expect((await sim.get('/kpxapp/driver/getBank', { bank_card: NEW_CARD }, DRIVER)).data.name).toBe('中国建设银行')
    const form = { payee: '张师傅', id_card: '510104199001011234', bank_card: NEW_CARD, bank: '中国建设银行', reserved_phone: '13800000002' }
    expect((await sim.post('/kpxapp/driver/bindBank', form, DRIVER)).code).toBe(200)
    expect((await sim.post('/kpxapp/driver/bindBank', form, DRIVER)).code).toBe(400)
    expect((await sim.get('/kpxapp/driver/bindType', {}, DRIVER)).data.type).toBe(2)
    expect((await sim.post('/kpxapp/driver/default', { type: 1 }, DRIVER)).message).toBe('请先绑定支付宝')
    expect((await sim.post('/kpxapp/driver/bindAlipay', { account: 'zhang.shifu@example.com', payee: '张师傅' }, DRIVER)).code).toBe(200)
    expect((await sim.post('/kpxapp/driver/default', { type: 1 }, DRIVER)).code).toBe(200)
    expect((await sim.get('/kpxapp/driver/bindType', {}, DRIVER)).data.type).toBe(1)
  })

  it('lets a card or an Alipay account change three times a month', async () => {
    const id = await cardId()
    // The same card is sent every time: editBank does not compare it with the current one, so each
    // accepted call uses up a change. The blank bank is harmless because the server derives the
    // bank from the number.
    const change = () => sim.post('/kpxapp/driver/editBank', { id, bank_card: NEW_CARD, bank: '' }, DRIVER)
    for (let n = 0; n < 3; n++) expect((await change()).code).toBe(200)
    expect(await change()).toMatchObject({ code: 400, message: '本月换绑次数已用完' })
  })

  it('counts the receipts of a date range', async () => {
    const count = (start_time: string, end_time: string) => sim.get('/kpxapp/driver/paymentCount', { page: 1, limit: 10, start_time, end_time }, DRIVER)
    expect((await count('2018-01-01', '2026-12-31')).data).toMatchObject({ total: 3, total_fee: '4050' })
    // The end date counts as a whole day, so equal dates cover one full day and not an empty
    // range.
    expect((await count('2026-01-06', '2026-01-06')).data).toMatchObject({ total: 1, total_fee: '1350' })
    expect((await count('2026-01-07', '2026-01-06')).code).toBe(400)
  })
})

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

const sim = simPerFile()

const DRIVER = DEMO_PHONES.driver
// Real-shaped debit cards that pass the Luhn check, and a credit card.
const ICBC = '6222021001123456789'
const ABC = '622848001234567894'
const CMB_CREDIT = '6225750012345670'
const PHONE = '13912345678'

const get = (path: string, fields: object = {}, phone: string = DRIVER) => sim.get(`/kpxapp/driver/${path}`, fields, phone)
const post = (path: string, fields: object = {}, phone: string = DRIVER) => sim.post(`/kpxapp/driver/${path}`, fields, phone)
/**
 * Reads the driver's payees and balance through the test control, so a test can check what was
 * stored apart from what an endpoint answered.
 */
const held = () => sim.control('GET', `/payees?phone=${DRIVER}`)

describe('bank cards', () => {
  // The payee name and ID number sent with addBank are deliberately false. The stored record must
  // carry the certified driver's details instead, and is_default stays 0 even though this is the
  // only payee.
  it('looks the bank up by the card prefix and binds the card to the certified driver, not as the default', async () => {
    expect(await get('bank', { bank_card: ICBC })).toMatchObject({ code: 200, data: { bank: '中国工商银行' } })
    expect((await get('bank', { bank_card: '6222021001123456788' })).code).toBe(400)
    expect(await post('addBank', { bank_card: ICBC, reserved_phone: PHONE, payee: '别人', id_card: 'x' })).toMatchObject({ code: 200 })
    expect((await held()).payees).toEqual([
      expect.objectContaining({ bank: '中国工商银行', payee: '张师傅', account: ICBC, stat: 1, is_default: 0, id_card: '510104199001011234', reserved_phone: PHONE }),
    ])
  })

  // Each case breaks one rule and meets its own message. The unknown card has a valid check digit,
  // so it gets past the number check and fails at the issuer lookup; the bad phone is one digit
  // short.
  it.each([
    ['a bad check digit', { bank_card: '6222021001123456788', reserved_phone: PHONE }, '银行卡号有误'],
    ['a credit card', { bank_card: CMB_CREDIT, reserved_phone: PHONE }, '不支持绑定信用卡收款'],
    ['an unknown bank', { bank_card: '4111111111111111', reserved_phone: PHONE }, '暂不支持该银行卡，请更换其他银行卡'],
    ['a bad phone', { bank_card: ICBC, reserved_phone: '1391234567' }, '预留手机号有误'],
  ])('refuses %s', async (_, fields, message) => {
    expect(await post('addBank', fields)).toMatchObject({ code: 400, message })
    // A refusal must store nothing. This also relies on the test starting with no payees.
    expect((await held()).payees).toEqual([])
  })

  it('answers 201 for a second card, which only a change binds; another driver cannot bind the card', async () => {
    await post('addBank', { bank_card: ICBC, reserved_phone: PHONE })
    // 201 is neither success nor refusal: it offers the change, and the bound card stays as it
    // was. Sending the card that is already bound gives 400 instead.
    expect((await post('addBank', { bank_card: ABC, reserved_phone: PHONE })).code).toBe(201)
    expect((await post('addBank', { bank_card: ICBC, reserved_phone: PHONE })).code).toBe(400)
    expect((await post('changeBank', { bank_card: ABC, reserved_phone: '13700000000' })).code).toBe(200)
    expect((await held()).payees).toEqual([expect.objectContaining({ account: ABC, bank: '中国农业银行', reserved_phone: '13700000000' })])
    // The other driver holds no payees, so the refusal below can come only from the card being
    // bound to the first driver.
    await sim.control('POST', '/payees', { phone: DEMO_PHONES.tempDriver, payees: [] })
    expect((await post('addBank', { bank_card: ABC, reserved_phone: PHONE }, DEMO_PHONES.tempDriver)).code).toBe(400)
  })

  it('allows three changes in a calendar month', async () => {
    // Only Date is faked, so real timers keep working while requests are awaited. Months count
    // from 0, so this is 10 May; midday on the 10th stays well clear of a month's edge.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 10, 12) })
    try {
      await post('addBank', { bank_card: ICBC, reserved_phone: PHONE })
      const cards = ['6217003810000000003', ABC, '6225880012345675', '6013820000123458']
      const codes = []
      // The calls run one after another because each change must be recorded before the next is
      // counted. Every card differs from the one before it, since changing to the current card
      // would be refused for another reason.
      for (const card of cards) codes.push((await post('changeBank', { bank_card: card, reserved_phone: PHONE })).code)
      expect(codes).toEqual([200, 200, 200, 400])
      // On 1 June the May changes no longer count, so the card refused a moment ago is accepted.
      vi.setSystemTime(new Date(2026, 5, 1, 12))
      expect((await post('changeBank', { bank_card: cards[3], reserved_phone: PHONE })).code).toBe(200)
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('books the balance as a withdrawal with its fee when the card is unbound, and the Alipay account becomes the default', async () => {
    await post('addBank', { bank_card: ICBC, reserved_phone: PHONE })
    await post('addAlipay', { alipay_account: 'zhang@example.com', alipay_payee: '张师傅' })
    const [card] = (await held()).payees
    // New payees never become the default by themselves, so the card is made the default here;
    // only then can unbinding it show the default passing to Alipay.
    await post('setDefaultPayee', { id: card.id })
    expect(await get('surplus', { id: card.id })).toMatchObject({ data: { money: 52030 } })
    expect((await post('cancelBank')).code).toBe(200)
    expect(await held()).toEqual({ payees: [expect.objectContaining({ bank: '支付宝', is_default: 1 })], balance: 0 })
    const statement = await get('getCashList', { page: 1, limit: 10, stime: '', etime: '' })
    expect(statement.data).toMatchObject({ total: 1, crash_money: 52030 })
    // The whole balance of 52030 fen is withdrawn: the 200 fee comes off it and 52030 - 200 =
    // 51830 is received.
    expect(statement.data.rows).toEqual([
      expect.objectContaining({ payee_account: ICBC, stat: 1, crash_money: 52030, service_money: 200, received_money: 51830 }),
    ])
    // With the card gone a second unbinding is refused, so the balance cannot be booked twice.
    expect((await post('cancelBank')).code).toBe(400)
  })

  it('books no withdrawal for an empty balance, and a balance under the fee goes to the fee', async () => {
    await post('addBank', { bank_card: ICBC, reserved_phone: PHONE })
    await sim.control('POST', '/payees/balance', { phone: DRIVER, money: 0 })
    await post('cancelBank')
    expect((await get('getCashList', { page: 1, limit: 10, stime: '', etime: '' })).data.total).toBe(0)
    await post('addBank', { bank_card: ICBC, reserved_phone: PHONE })
    // 150 fen is less than the 200 fee. The fee is capped at the balance, so all 150 goes to it
    // and 0 is received. Finding a single row also confirms that the earlier unbinding at zero
    // booked none.
    await sim.control('POST', '/payees/balance', { phone: DRIVER, money: 150 })
    await post('cancelBank')
    expect((await get('getCashList', { page: 1, limit: 10, stime: '', etime: '' })).data.rows).toEqual([
      expect.objectContaining({ crash_money: 150, service_money: 150, received_money: 0 }),
    ])
  })
})

describe('the default payee and Alipay', () => {
  it('moves the default only to a usable payee of the driver', async () => {
    const [, alipay] = await sim.control('POST', '/payees', {
      phone: DRIVER,
      payees: [
        { bank: '中国工商银行', account: ICBC, is_default: 1 },
        { bank: '支付宝', account: PHONE, is_default: 0 },
      ],
    })
    // The id goes as a string here and as a number elsewhere; the server compares both as text.
    expect((await post('setDefaultPayee', { id: String(alipay.id) })).code).toBe(200)
    expect((await held()).payees.map((p: { is_default: number }) => p.is_default)).toEqual([0, 1])
    expect((await post('setDefaultPayee', { id: 999 })).code).toBe(400)
    // The card has stat 2, and only a payee with stat 1 may become the default, so it is refused
    // although it belongs to the driver.
    await sim.control('POST', '/payees', { phone: DRIVER, payees: [{ bank: '中国工商银行', account: ICBC, stat: 2 }, { bank: '支付宝', is_default: 1 }] })
    const [cancelling] = (await held()).payees
    expect(await post('setDefaultPayee', { id: cancelling.id })).toMatchObject({ code: 400, message: '该收款账户不可用' })
  })

  it.each([
    ['a name other than the holder\'s', { alipay_account: PHONE, alipay_payee: '李四' }],
    ['an account that is neither a phone nor an e-mail', { alipay_account: 'zhang', alipay_payee: '张师傅' }],
    ['an account over 64 characters', { alipay_account: `${'a'.repeat(60)}@example.com`, alipay_payee: '张师傅' }],
  ])('refuses %s', async (_, fields) => {
    expect((await post('addAlipay', fields)).code).toBe(400)
  })

  it('adds, changes and unbinds one Alipay account', async () => {
    expect((await post('addAlipay', { alipay_account: PHONE, alipay_payee: '张师傅' })).code).toBe(200)
    // A second add is refused even with the same details; replacing the account goes through
    // changeAlipay, which in turn needs one to be bound, as the last step shows.
    expect((await post('addAlipay', { alipay_account: PHONE, alipay_payee: '张师傅' })).code).toBe(400)
    expect((await post('changeAlipay', { alipay_account: 'zhang@example.com', alipay_payee: '张师傅' })).code).toBe(200)
    expect((await held()).payees).toEqual([expect.objectContaining({ bank: '支付宝', account: 'zhang@example.com', is_default: 0 })])
    expect((await post('cancelAlipay')).code).toBe(200)
    expect((await held()).payees).toEqual([])
    expect((await post('changeAlipay', { alipay_account: PHONE, alipay_payee: '张师傅' })).code).toBe(400)
  })

  it('answers payees to drivers only', async () => {
    expect((await get('payeeList', {}, DEMO_PHONES.consignor)).code).toBe(400)
  })
})

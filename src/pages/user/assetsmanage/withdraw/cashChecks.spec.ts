/*
 * Checks the withdrawal's money rules as plain functions, with yuan typed as text on one side and
 * whole fen on the other. One set of terms serves most cases; the others build their own through
 * termsFen, so the handling of absent terms is covered as well. Tidying and checking are tested
 * apart because they treat the single limit differently.
 */
import { describe, expect, it } from 'vitest'
import { checkAmount, termsFen, tidyAmount, wanYuan } from './cashChecks'

// 300 元 balance, 2 元 fee, 100 元 a withdrawal, 500 元 a day.
const TERMS = termsFen({ money: 30000, service_money: 200, single_crash: 10000, day_crash: 50000 })

describe('tidying the amount when the input loses focus', () => {
  // The limit is compared before rounding: 100.001 is above 100 and becomes 99.99, although it
  // would round to 100.00, while 100 itself stays.
  it.each([
    ['150', '99.99'],
    ['100.001', '99.99'],
    ['100', '100.00'],
    ['12.3', '12.30'],
    ['0.125', '0.13'],
    ['1.005', '1.01'],
    ['12.345', '12.35'],
    ['', ''],
    ['abc', 'abc'],
  ])('%s becomes %s', (typed, shown) => {
    expect(tidyAmount(typed, TERMS)).toBe(shown)
  })

  // Without terms there is no single limit, so even a large amount is not capped.
  it('only rounds when no terms have come', () => {
    expect(tidyAmount('150000.456', termsFen(null))).toBe('150000.46')
  })
})

describe('the checks before the confirmation', () => {
  const fee2 = '提现金额不能小于且等于手续费：2元，请确保提现余额 > 2元'
  // The order of the checks decides the message. 150 is refused for the limit before the balance
  // is looked at; 0.004 rounds to 0 fen and counts as no amount; with no terms, balance and fee
  // are both 0, which already fails the balance check.
  it.each([
    ['the single limit', '100', TERMS, { ok: true, amount: 10000, fee: 200, received: 9800 }],
    ['a fen above the limit', '100.01', TERMS, '单笔提现金额不能大于 100 元'],
    ['far above the limit', '150', TERMS, '单笔提现金额不能大于 100 元'],
    ['the limit less a fen', '99.99', TERMS, { ok: true, amount: 9999, fee: 200, received: 9799 }],
    ['nothing', '', TERMS, '请输入有效的提现金额'],
    ['no number', '12a', TERMS, '请输入有效的提现金额'],
    ['zero', '0', TERMS, '请输入有效的提现金额'],
    ['less than a fen', '0.004', TERMS, '请输入有效的提现金额'],
    ['a negative amount', '-5', TERMS, '请输入有效的提现金额'],
    ['the fee', '2', TERMS, fee2],
    ['a fen above the fee', '2.01', TERMS, { ok: true, amount: 201, fee: 200, received: 1 }],
    ['a balance equal to the fee', '50', termsFen({ money: 200, service_money: 200, single_crash: 10000, day_crash: 0 }), '余额不足，请确保账户余额 > 2元'],
    ['a fen above the balance', '50.01', termsFen({ money: 5000, service_money: 200, single_crash: 10000, day_crash: 0 }), '余额不足，请重新输入'],
    ['the whole balance', '50', termsFen({ money: 5000, service_money: 250, single_crash: 10000, day_crash: 0 }), { ok: true, amount: 5000, fee: 250, received: 4750 }],
    ['no terms yet', '5', termsFen(null), '余额不足，请确保账户余额 > 0元'],
    ['no fee', '0.01', termsFen({ money: 100, single_crash: 10000, day_crash: 0 }), { ok: true, amount: 1, fee: 0, received: 1 }],
    // 0.29 × 100 and 1.005 × 100 are 28.999… and 100.499… as floats.
    ['0.29 against a 29 fen balance', '0.29', termsFen({ money: 29, service_money: 0, single_crash: 10000, day_crash: 0 }), { ok: true, amount: 29, fee: 0, received: 29 }],
    ['1.005 rounded halves upward', '1.005', termsFen({ money: 101, service_money: 0, single_crash: 10000, day_crash: 0 }), { ok: true, amount: 101, fee: 0, received: 101 }],
  ])('%s', (_case, typed, terms, expected) => {
    // A string in the table stands for a refusal with that message, an object for the full result.
    expect(checkAmount(typed, terms)).toEqual(typeof expected === 'string' ? { ok: false, message: expected } : expected)
  })
})

// One 万元 is 1,000,000 fen, so 5.4 rounds down to 5 and 5.5 rounds up to 6.
it.each([
  [50_000_000, '50'],
  [5_400_000, '5'],
  [5_500_000, '6'],
])('%d fen reads as %s 万元 in the tips', (fen, wan) => {
  expect(wanYuan(fen)).toBe(wan)
})

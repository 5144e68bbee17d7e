/*
 * Checks the quote for a withdrawal typed as yuan text against a balance and fee in fen: either
 * the figures or the message refusing it.
 */
import { describe, expect, it } from 'vitest'
import { quoteLegacyWithdrawal } from './legacyWithdrawal'

describe('the older withdrawal fee model', () => {
  // The fee comes out of what stays in the balance, and only the shortfall reduces the payout:
  // 9900 of 10,000 leaves 100 towards a fee of 200, so 9800 is received. 4.35 * 100 falls just
  // under 435 in floating point, so truncating would lose a fen.
  it.each([
    ['the fee from the remainder', '50', 10_000, 200, { amount: 5000, fee: 200, received: 5000 }],
    ['a remainder short of the fee', '99', 10_000, 200, { amount: 9900, fee: 200, received: 9800 }],
    ['the whole balance', '100', 10_000, 200, { amount: 10_000, fee: 200, received: 9800 }],
    ['a remainder exactly the fee', '98', 10_000, 200, { amount: 9800, fee: 200, received: 9800 }],
    ['yuan with two decimals, in whole fen', '4.35', 10_000, 200, { amount: 435, fee: 200, received: 435 }],
    ['a third decimal rounded', '0.105', 10_000, 0, { amount: 11, fee: 0, received: 11 }],
    ['balance and fee sent as texts', '1', '300', '150', { amount: 100, fee: 150, received: 100 }],
  ])('%s', (_case, amount, balance, fee, figures) => {
    expect(quoteLegacyWithdrawal(amount, balance, fee)).toEqual({ ok: true, figures })
  })

  // 0.004 yuan rounds to 0 fen, so it is refused like an empty amount.
  it.each([
    ['an empty amount', '', 10_000, 200, '请输入有效的提现金额'],
    ['0.00', '0.00', 10_000, 200, '请输入有效的提现金额'],
    ['less than a fen', '0.004', 10_000, 200, '请输入有效的提现金额'],
    ['a text that is no number', 'abc', 10_000, 200, '请输入有效的提现金额'],
    ['a balance no larger than the fee', '1', 200, 200, '余额不足，请确保账户余额 > 2元'],
    ['no balance record', '1', undefined, undefined, '余额不足，请确保账户余额 > 0元'],
    ['more than the balance', '100.01', 10_000, 200, '余额不足，请重新输入'],
  ])('refuses %s', (_case, amount, balance, fee, message) => {
    expect(quoteLegacyWithdrawal(amount, balance, fee)).toEqual({ ok: false, message })
  })
})

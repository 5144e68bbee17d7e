// The withdrawal's money rules. Amounts are read from text exactly and compared as whole fen, so
// no float rounding (0.1 + 0.2, 1.005 × 100) can let an amount past a limit or refuse a valid one.
import Big from 'big.js'
import { fenToYuanRounded, toDecimal } from '@/utils/numbers'
import type { CashTerms } from '@/types/wallet'

/** The terms as whole fen; the balance and fee count as 0, and the single limit as none, when absent. */
export interface TermsFen {
  balance: number
  fee: number
  single: number | null
  daily: number | null
}

const wholeFen = (value: unknown): number | null => {
  const d = toDecimal(value)
  return d ? Number(d.round(0, Big.roundHalfUp).toString()) : null
}

export function termsFen(terms: CashTerms | null): TermsFen {
  return {
    balance: wholeFen(terms?.money) ?? 0,
    fee: wholeFen(terms?.service_money) ?? 0,
    single: wholeFen(terms?.single_crash),
    daily: wholeFen(terms?.day_crash),
  }
}

/** Yuan text as the whole fen sent for it (halves upward): "12.345" → 1235; null for no number. */
export function yuanTextToFen(text: string): number | null {
  const d = toDecimal(text)
  return d ? Number(d.times(100).round(0, Big.roundHalfUp).toString()) : null
}

/** Fen as yuan without trailing zeros, as the messages and the balance line write it. */
export const yuan = (fen: number): string => fenToYuanRounded(fen)

/** Fen as whole 万元, as the tips write the limits. */
export const wanYuan = (fen: number | null): string => (fen === null ? '' : new Big(fen).div(1_000_000).round(0, Big.roundHalfUp).toFixed())

const fixed2 = (d: Big): string => d.round(2, Big.roundHalfUp).toFixed(2)

/**
 * The amount as the input shows it once it loses focus: two decimals, halves upward; above the
 * single limit it becomes the limit less one fen. The check itself allows the limit exactly: the
 * two rules differ by one fen, and both are kept as the platform states them. Text that is no
 * number stays as typed, so the check can say what is wrong with it.
 */
export function tidyAmount(text: string, terms: TermsFen): string {
  if (text.trim() === '') return text
  const d = toDecimal(text)
  if (!d) return text
  if (terms.single !== null && d.gt(new Big(terms.single).div(100))) return fixed2(new Big(terms.single - 1).div(100))
  return fixed2(d)
}

export type CheckResult = { ok: false; message: string } | { ok: true; amount: number; fee: number; received: number }

/** The checks before the confirmation, in order; the first that fails gives the message. */
export function checkAmount(text: string, terms: TermsFen): CheckResult {
  const amount = text.trim() === '' ? 0 : yuanTextToFen(text)
  const { balance, fee, single } = terms
  const refuse = (message: string): CheckResult => ({ ok: false, message })
  if (amount !== null && single !== null && amount > single) return refuse(`单笔提现金额不能大于 ${yuan(single)} 元`)
  if (amount === null || amount <= 0) return refuse('请输入有效的提现金额')
  if (balance <= fee) return refuse(`余额不足，请确保账户余额 > ${yuan(fee)}元`)
  if (amount <= fee) return refuse(`提现金额不能小于且等于手续费：${yuan(fee)}元，请确保提现余额 > ${yuan(fee)}元`)
  if (amount > balance) return refuse('余额不足，请重新输入')
  return { ok: true, amount, fee, received: amount - fee }
}

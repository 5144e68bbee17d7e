// The older withdrawal's fee model, worked in whole fen so that the figures shown are the figures
// sent: the fee comes from what remains of the balance when that covers it, else from the amount.
import { fenToYuan, toDecimal, yuanToFen } from './numbers'

export interface LegacyWithdrawal {
  /** All three in fen, as the server expects them. */
  amount: number
  fee: number
  received: number
}

export type LegacyQuote = { ok: true; figures: LegacyWithdrawal } | { ok: false; message: string }

const wholeFen = (value: unknown): number => {
  const fen = Number(value)
  return Number.isInteger(fen) && fen > 0 ? fen : 0
}

/**
 * Checks a typed amount (yuan) against the balance and the fee of one withdrawal (fen), in the
 * order the page tells them. A balance or fee that did not come reads as none.
 */
export function quoteLegacyWithdrawal(amountText: string, balanceFen: unknown, feeFen: unknown): LegacyQuote {
  const balance = wholeFen(balanceFen)
  const fee = wholeFen(feeFen)
  // An amount below one fen would be sent as nothing, so it counts as no amount.
  const amount = toDecimal(amountText) ? yuanToFen(amountText) : 0
  if (!(amount > 0)) return { ok: false, message: '请输入有效的提现金额' }
  if (balance <= fee) return { ok: false, message: `余额不足，请确保账户余额 > ${fenToYuan(fee)}元` }
  if (amount > balance) return { ok: false, message: '余额不足，请重新输入' }
  const received = balance - amount >= fee ? amount : balance - fee
  return { ok: true, figures: { amount, fee, received } }
}

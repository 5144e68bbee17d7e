// Paths that both generations of wallet pages call, each reading its own fields of one reply:
// the newer payee pages read `money` of `surplus`; the older withdrawal page reads the sub-account
// fields and sends its own three amounts to `cash`.
import { payeesOf } from '../data/payees'
import { balanceOf, setBalance, withdrawals, WITHDRAWAL_FEE_FEN } from '../data/wallet'
import { ok, refuse } from '../protocol/envelope'
import { findAccountByPhone } from '../db'
import type { ControlRoute, KpxRoute, SimAccount } from '../types'
import { cash as newerCash } from './cash'

const wholeFen = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isInteger(n) ? n : null
}

const payeeOf = (account: SimAccount, id: unknown) => payeesOf(account.id).find((p) => String(p.id) === String(id) && p.stat !== 3)

/** The balance record of the sub-account behind one payee. */
export function surplusOf(account: SimAccount, id: unknown) {
  const payee = payeeOf(account, id)
  if (!payee) return refuse('收款账户不存在')
  const balance = balanceOf(account.id)
  return ok({
    // An Alipay account holds no sub-account of its own.
    money: payee.bank === '支付宝' ? 0 : balance,
    SubAccountMoney: balance,
    withdrawal: WITHDRAWAL_FEE_FEN,
    account: payee.account,
    payee: payee.payee,
    bank: payee.bank,
  })
}

/**
 * The older withdrawal: the server works the fee and the received amount out itself and refuses a
 * request whose figures differ. The fee comes from what remains when that covers it, else from
 * the amount.
 */
export function legacyCash(account: SimAccount, fields: Record<string, unknown>) {
  const payee = payeeOf(account, fields.id)
  if (!payee || payee.bank === '支付宝') return refuse('请先绑定银行卡')
  const amount = wholeFen(fields.withdraw_money)
  const fee = wholeFen(fields.pre_service_money)
  const received = wholeFen(fields.received_money)
  if (amount === null || fee === null || received === null || amount <= 0) return refuse('请输入有效的提现金额')
  const balance = balanceOf(account.id)
  if (balance <= WITHDRAWAL_FEE_FEN || amount > balance) return refuse('余额不足')
  const expectedReceived = balance - amount >= WITHDRAWAL_FEE_FEN ? amount : balance - WITHDRAWAL_FEE_FEN
  if (fee !== WITHDRAWAL_FEE_FEN || received !== expectedReceived) return refuse('提现金额有误，请刷新后重试')
  setBalance(account.id, balance - expectedReceived - WITHDRAWAL_FEE_FEN)
  withdrawals.unshift({
    driverId: account.id,
    payee_name: payee.payee,
    payee_bank: payee.bank,
    payee_account: payee.account,
    ctime: Math.floor(Date.now() / 1000),
    withdraw_money: amount,
    service_money: WITHDRAWAL_FEE_FEN,
    received_money: expectedReceived,
  })
  return ok(null, '申请提现成功')
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/driver/surplus',
    roles: ['2'],
    handler: ({ account, fields }) => surplusOf(account!, fields.id),
  },
  {
    method: 'POST',
    path: '/kpxapp/driver/cash',
    roles: ['2'],
    // The older withdrawal page sends its own three amounts; the newer one sends `crash_money`.
    handler: (req) => ('withdraw_money' in req.fields ? legacyCash(req.account!, req.fields) : newerCash(req)),
  },
]

export const control: ControlRoute[] = [
  {
    // Sets a driver's sub-account balance in fen: { phone, balance }.
    method: 'POST',
    path: '/wallet/balance',
    handler: ({ body }) => {
      const account = findAccountByPhone(String(body.phone ?? ''))
      const fen = wholeFen(body.balance)
      if (!account || fen === null || fen < 0) throw new Error('phone of an account and a whole balance in fen are needed')
      setBalance(account.id, fen)
      return { phone: account.phone, balance: fen }
    },
  },
]

// The drivers' sub-account: balance, the fee of one withdrawal, withdrawals and freight receipts.
import { DEMO_PHONES, findAccountByPhone, onReset } from '../db'
import { balances } from './payees'

/** What one withdrawal costs, in fen; the bank's charge is passed on unchanged. */
export const WITHDRAWAL_FEE_FEN = 200

export interface SimWithdrawal {
  driverId: number
  payee_name: string
  payee_bank: string
  payee_account: string
  ctime: number
  withdraw_money: number
  service_money: number
  received_money: number
}

/** A paid waybill's freight as the driver's statements show it (`fee`, `unit_price` in yuan). */
export interface SimReceipt {
  driverId: number
  pay_type: 1 | 2
  w_sn: string
  fee: string
  reviewtime: number
  status: number
  loading_addr: string
  unloading_addr: string
  goods: string
  unit_price: string
  weight: string
}

export const withdrawals: SimWithdrawal[] = []
export const receipts: SimReceipt[] = []

/** One wallet balance a driver, the one the newer payee pages read too. */
export const balanceOf = (driverId: number) => balances.get(driverId) ?? 0
export const setBalance = (driverId: number, fen: number) => void balances.set(driverId, fen)

const DAY = 86_400

/**
 * The demo driver's three freight receipts of the seed (paid from 2026-01-05 on, one a day), as
 * both generations of statements read them: the older table here, the newer one in `cash`.
 */
export function seedReceipts(driverId: number): SimReceipt[] {
  const paidAt = Math.floor(Date.UTC(2026, 0, 5, 2) / 1000)
  return [0, 1, 2].map((n) => ({
    driverId,
    pay_type: n === 1 ? 1 : 2,
    w_sn: `YD2026010${5 + n}000${n + 1}`,
    fee: String(1200 + n * 150),
    reviewtime: paidAt + n * DAY,
    status: 5,
    loading_addr: '四川省成都市武侯区天府大道北段1号',
    unloading_addr: '重庆市渝北区金开大道68号',
    goods: '钢材',
    unit_price: '40',
    weight: String(30 + n * 3.75),
  }))
}

onReset(() => {
  withdrawals.length = 0
  receipts.length = 0
  const driver = findAccountByPhone(DEMO_PHONES.driver)
  if (driver) receipts.push(...seedReceipts(driver.id))
})

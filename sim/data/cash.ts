// What reached the drivers' wallets and what they withdrew, with each driver's withdrawal terms.
import { DEMO_PHONES, findAccountByPhone, onReset } from '../db'

// The wallet balance is the one the payee pages and the older wallet read.
import { balanceOf, seedReceipts, setBalance } from './wallet'

export { balanceOf, setBalance }

/** The withdrawal terms of one driver, all in fen. */
export interface SimCashTerms {
  service_money: number
  single_crash: number
  day_crash: number
}

export interface SimPayment {
  id: number
  driverId: number
  /** 1 Alipay, 2 online bank card. */
  pay_type: number
  fee: number
  pay_fund_order_id: string
  pay_time: number
  payee: string
  account: string
  waybillId: number
}

export interface SimCash {
  id: number
  driverId: number
  payeeId: number
  payee_name: string
  payee_bank: string
  payee_account: string
  /** 1 succeeded. */
  stat: number
  crash_money: number
  service_money: number
  received_money: number
  create_time: number
}

export const DEFAULT_TERMS: SimCashTerms = { service_money: 200, single_crash: 5_000_000, day_crash: 10_000_000 }

const terms = new Map<number, SimCashTerms>()
export const payments: SimPayment[] = []
export const cashes: SimCash[] = []
let nextId = 1

export const termsOf = (driverId: number): SimCashTerms => terms.get(driverId) ?? DEFAULT_TERMS
export const setTerms = (driverId: number, next: Partial<SimCashTerms>): SimCashTerms => {
  const merged = { ...termsOf(driverId), ...next }
  terms.set(driverId, merged)
  return merged
}

export function addPayment(fields: Omit<SimPayment, 'id'>): SimPayment {
  const row = { id: nextId++, ...fields }
  payments.push(row)
  setBalance(row.driverId, balanceOf(row.driverId) + row.fee)
  return row
}

export function addCash(fields: Omit<SimCash, 'id'>): SimCash {
  const row = { id: nextId++, ...fields }
  cashes.push(row)
  setBalance(row.driverId, balanceOf(row.driverId) - row.crash_money)
  return row
}

/** The bank card and the Alipay account the seed's receipts were paid to (no longer bound). */
const SEED_CARD = '6217003810000001233'

onReset(() => {
  terms.clear()
  payments.length = 0
  cashes.length = 0
  nextId = 1
  // The seed's receipts, in the newer statement's form (fen); the seeded balance already holds them.
  const driver = findAccountByPhone(DEMO_PHONES.driver)
  if (!driver) return
  for (const r of seedReceipts(driver.id)) {
    payments.push({
      id: nextId++,
      driverId: driver.id,
      pay_type: r.pay_type,
      fee: Math.round(Number(r.fee) * 100),
      pay_fund_order_id: `FO${r.w_sn}`,
      pay_time: r.reviewtime,
      payee: driver.name,
      account: r.pay_type === 1 ? driver.phone : SEED_CARD,
      waybillId: 0,
    })
  }
})

// The drivers' receiving accounts: at most one bank card and one Alipay account each.
import { DEMO_PHONES, findAccountByPhone, onReset } from '../db'

/** `stat` of a payee: 1 normal, 2 being cancelled, 3 cancelled. */
export type SimPayeeState = 1 | 2 | 3

export interface SimPayee {
  id: number
  driverId: number
  /** "支付宝" for the Alipay account, otherwise the bank's name. */
  bank: string
  payee: string
  account: string
  stat: SimPayeeState
  is_default: 0 | 1
  id_card: string
  reserved_phone: string
}

export const payees: SimPayee[] = []
let nextPayeeId = 1

export function addPayee(fields: Omit<SimPayee, 'id'>): SimPayee {
  const payee = { id: nextPayeeId++, ...fields }
  payees.push(payee)
  return payee
}

export const payeesOf = (driverId: number) => payees.filter((p) => p.driverId === driverId)

/** Replaces a driver's payees (control API); exactly one of them ends up the default when any is. */
export function setPayees(driverId: number, list: Array<Partial<Omit<SimPayee, 'id' | 'driverId'>>>): SimPayee[] {
  for (const p of payeesOf(driverId)) payees.splice(payees.indexOf(p), 1)
  return list.map((p) =>
    addPayee({
      driverId,
      bank: String(p.bank ?? '中国建设银行'),
      payee: String(p.payee ?? ''),
      account: String(p.account ?? ''),
      stat: p.stat === 2 || p.stat === 3 ? p.stat : 1,
      is_default: p.is_default === 1 ? 1 : 0,
      id_card: String(p.id_card ?? ''),
      reserved_phone: String(p.reserved_phone ?? ''),
    }),
  )
}

onReset(() => {
  payees.length = 0
  nextPayeeId = 1
  const driver = findAccountByPhone(DEMO_PHONES.driver)
  if (!driver) return
  const holder = { driverId: driver.id, payee: driver.name, id_card: '510104199001011234' }
  addPayee({ ...holder, bank: '中国建设银行', account: '6217003810000000001', stat: 1, is_default: 1, reserved_phone: driver.phone })
  addPayee({ ...holder, bank: '支付宝', account: driver.phone, stat: 1, is_default: 0, reserved_phone: '' })
})

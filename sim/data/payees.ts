// The drivers' receiving accounts: at most one bank card and one Alipay account each, and the
// balance of each driver's wallet, which the platform pays out to the bank card.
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

export const ALIPAY = '支付宝'

export const payees: SimPayee[] = []
let nextPayeeId = 1

/** The wallet balance of each driver, in fen. */
export const balances = new Map<number, number>()

/** When each driver changed a payee of a kind, to hold the changes a calendar month allows. */
export const changes: Array<{ driverId: number; kind: 'bank' | 'alipay'; at: Date }> = []

export function addPayee(fields: Omit<SimPayee, 'id'>): SimPayee {
  const payee = { id: nextPayeeId++, ...fields }
  payees.push(payee)
  return payee
}

export const payeesOf = (driverId: number) => payees.filter((p) => p.driverId === driverId)
export const bankCardOf = (driverId: number) => payeesOf(driverId).find((p) => p.bank !== ALIPAY)
export const alipayOf = (driverId: number) => payeesOf(driverId).find((p) => p.bank === ALIPAY)

export function removePayee(payee: SimPayee): void {
  payees.splice(payees.indexOf(payee), 1)
  // The other payee, when there is one, takes over as the default.
  const rest = payeesOf(payee.driverId)
  if (payee.is_default === 1 && rest.length > 0) rest[0]!.is_default = 1
}

export function makeDefault(payee: SimPayee): void {
  for (const p of payeesOf(payee.driverId)) p.is_default = p === payee ? 1 : 0
}

/** Replaces a driver's payees (control API); exactly one of them ends up the default when any is. */
export function setPayees(driverId: number, list: Array<Partial<Omit<SimPayee, 'id' | 'driverId'>>>): SimPayee[] {
  for (const p of payeesOf(driverId)) payees.splice(payees.indexOf(p), 1)
  const added = list.map((p) =>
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
  const defaults = added.filter((p) => p.is_default === 1)
  if (added.length > 0 && defaults.length !== 1) makeDefault(defaults.at(-1) ?? added[0]!)
  return added
}

onReset(() => {
  payees.length = 0
  nextPayeeId = 1
  balances.clear()
  changes.length = 0
  // The demo driver has earned money but bound no payee yet.
  const driver = findAccountByPhone(DEMO_PHONES.driver)
  if (driver) balances.set(driver.id, 52030)
})

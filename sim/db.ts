import { createHash } from 'node:crypto'
import type { SimAccount } from './types'

type Reset = () => void
const resets: Reset[] = []

/** A table's seed: run now and on every `/__sim/reset`. */
export function onReset(reset: Reset): void {
  resets.push(reset)
  reset()
}

export function resetAll(): void {
  for (const r of resets) r()
}

/** The demo password of every seeded account; a simulator setting. */
export const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? 'demo1234'

export function hashPassword(password: string): string {
  return createHash('sha256').update(`varlune-sim:${password}`).digest('hex')
}

/** The seeded accounts, one per role; phones are simulator settings listed in the README. */
export const DEMO_PHONES = {
  tourist: process.env.SIM_PHONE_TOURIST ?? '13800000001',
  driver: process.env.SIM_PHONE_DRIVER ?? '13800000002',
  consignor: process.env.SIM_PHONE_CONSIGNOR ?? '13800000003',
  tempDriver: process.env.SIM_PHONE_TEMP_DRIVER ?? '13800000004',
  tempConsignor: process.env.SIM_PHONE_TEMP_CONSIGNOR ?? '13800000005',
} as const

export const accounts: SimAccount[] = []
let nextAccountId = 1

export function addAccount(fields: Omit<SimAccount, 'id'>): SimAccount {
  const account = { id: nextAccountId++, ...fields }
  accounts.push(account)
  return account
}

export const findAccountByPhone = (phone: string) => accounts.find((a) => a.phone === phone)
export const findAccountById = (id: number) => accounts.find((a) => a.id === id)

/** Phones whose account was cancelled and not registered again. */
const cancelledPhones = new Set<string>()

/** Cancels an account for good: its tokens name nobody, and its phone may register anew. */
export function cancelAccount(account: SimAccount): void {
  accounts.splice(accounts.indexOf(account), 1)
  cancelledPhones.add(account.phone)
}

export const wasCancelled = (phone: string) => cancelledPhones.has(phone) && !findAccountByPhone(phone)

onReset(() => {
  accounts.length = 0
  cancelledPhones.clear()
  nextAccountId = 1
  const base = { stat: '1', reject_reason: '', passwordHash: hashPassword(DEMO_PASSWORD) }
  addAccount({ ...base, phone: DEMO_PHONES.tourist, role: '1', examine_stat: '1', name: '游客小王' })
  addAccount({ ...base, phone: DEMO_PHONES.driver, role: '2', examine_stat: '1', name: '张师傅', plate: '川A12345', capacity: 32000 })
  addAccount({ ...base, phone: DEMO_PHONES.consignor, role: '3', examine_stat: '1', name: '成都货运公司' })
  addAccount({ ...base, phone: DEMO_PHONES.tempDriver, role: '4', examine_stat: '2', name: '李师傅', plate: '川B54321', capacity: 18000 })
  addAccount({ ...base, phone: DEMO_PHONES.tempConsignor, role: '5', examine_stat: '2', name: '临时货主' })
})

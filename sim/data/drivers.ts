// What the platform knows of a driver beyond the account: the vehicle's description, where the
// driver last logged in, and the consignors' collections of drivers.
import { DEMO_PHONES, findAccountByPhone, onReset } from '../db'
import type { SimAccount } from '../types'

export interface DriverProfile {
  /** The vehicle's description. */
  ct_desp: string
  /** Where the driver last logged in; empty until the driver has. */
  login_addr: string
  /** Rated volume, thousandths of a cubic metre. */
  volume: number
}

/** A driver in a consignor's collection. */
export interface CollectedEntry {
  id: number
  consignorId: number
  driverId: number
}

const profiles = new Map<number, DriverProfile>()
export const collected: CollectedEntry[] = []
let nextEntryId = 1

export const profileOf = (driver: SimAccount): DriverProfile => profiles.get(driver.id) ?? { ct_desp: '', login_addr: '', volume: 0 }

export const findEntry = (consignorId: number, driverId: number) => collected.find((e) => e.consignorId === consignorId && e.driverId === driverId)

export function collect(consignorId: number, driverId: number): CollectedEntry {
  const entry = { id: nextEntryId++, consignorId, driverId }
  collected.push(entry)
  return entry
}

onReset(() => {
  profiles.clear()
  collected.length = 0
  nextEntryId = 1
  const driver = findAccountByPhone(DEMO_PHONES.driver)
  const tempDriver = findAccountByPhone(DEMO_PHONES.tempDriver)
  if (driver) profiles.set(driver.id, { ct_desp: '重型半挂牵引车 13米', login_addr: '四川省成都市武侯区', volume: 80000 })
  if (tempDriver) profiles.set(tempDriver.id, { ct_desp: '厢式货车 4.2米', login_addr: '', volume: 16000 })
  const consignor = findAccountByPhone(DEMO_PHONES.consignor)
  if (consignor && tempDriver) collect(consignor.id, tempDriver.id)
})

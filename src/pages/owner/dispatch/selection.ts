// Which drivers a source goes to: the selection by driver id, and how far it covers the source.
import { isCode, PricingBasis, pricingUnit } from '@/utils/codes'
import { milliToUnit } from '@/utils/numbers'
import type { DispatchDriver } from '@/types/consignor'

/** A driver row as the overlay lists it. */
export interface DispatchRow extends DispatchDriver {
  checked: boolean
  disabled: boolean
}

/** A driver's capacity in thousandths: the rated volume for sources by the cubic metre, else the load. */
export function capacityOf(driver: DispatchDriver, basis: unknown): number {
  const value = Number(isCode(basis, PricingBasis.perCubicMetre) ? driver.vl_volume : driver.vl_load)
  return Number.isFinite(value) ? value : 0
}

const sameDriver = (a: DispatchDriver, b: DispatchDriver) => String(a.id) === String(b.id)

/** Ticks or unticks a driver; the selection keeps the order ticked and holds each id once. */
export function toggleDriver(selected: readonly DispatchDriver[], driver: DispatchDriver): DispatchDriver[] {
  return selected.some((d) => sameDriver(d, driver))
    ? selected.filter((d) => !sameDriver(d, driver))
    : [...selected, driver]
}

export interface Coverage {
  /** Whether the selection takes all the source still has; no further driver can be ticked then. */
  covered: boolean
  /** Thousandths chosen (bases 1 and 2) or vehicles chosen (per-vehicle sources). */
  chosen: number
  vehicles: number
}

/** How much of what the source still has (`remains`) the selection takes. */
export function coverage(selected: readonly DispatchDriver[], basis: unknown, remains: number): Coverage {
  const vehicles = selected.length
  if (pricingUnit(basis) === '车') {
    return { covered: vehicles * 1000 >= remains, chosen: vehicles, vehicles }
  }
  const sum = selected.reduce((total, d) => total + capacityOf(d, basis), 0)
  const covered = sum >= remains
  return { covered, chosen: covered ? remains : sum, vehicles }
}

/** The listed rows with their tick and disabled marks drawn from the selection. */
export function markRows(rows: readonly DispatchDriver[], selected: readonly DispatchDriver[], covered: boolean): DispatchRow[] {
  return rows.map((row) => {
    const checked = selected.some((d) => sameDriver(d, row))
    return { ...row, checked, disabled: covered && !checked }
  })
}

/** "选择派单…，剩余…" under the list. */
export function countLine(basis: unknown, remains: number, c: Coverage): string {
  const unit = pricingUnit(basis)
  if (unit === '车') {
    const left = Math.max(0, remains - c.vehicles * 1000)
    return `选择派单${c.vehicles}${unit}，剩余${milliToUnit(left)}${unit}`
  }
  return `选择派单${milliToUnit(c.chosen)}${unit}，剩余${milliToUnit(Math.max(0, remains - c.chosen))}${unit}`
}

/** The ids the dispatch sends, in the order ticked. */
export const driverIds = (selected: readonly DispatchDriver[]) => selected.map((d) => String(d.id)).join(',')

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
  /** Whether the selection takes the source's whole quantity (`num`); no further driver can be ticked then. */
  covered: boolean
  /** Thousandths chosen: the capacities ticked, or `num` once they reach it. */
  chosen: number
  vehicles: number
}

/** The unit of a dispatch: "吨" and "方" by their basis, "车" for every other one. */
export const dispatchUnit = (basis: unknown): '吨' | '方' | '车' => {
  const unit = pricingUnit(basis)
  return unit === '吨' || unit === '方' ? unit : '车'
}

/**
 * How much of the source's whole quantity (`num`, not what it still has) the selection takes: the
 * capacities summed, the load for every basis but the cubic metre (per-vehicle sources too).
 */
export function coverage(selected: readonly DispatchDriver[], basis: unknown, num: number): Coverage {
  const sum = selected.reduce((total, d) => total + capacityOf(d, basis), 0)
  const covered = sum >= num
  return { covered, chosen: covered ? num : sum, vehicles: selected.length }
}

/** The listed rows with their tick and disabled marks drawn from the selection. */
export function markRows(rows: readonly DispatchDriver[], selected: readonly DispatchDriver[], covered: boolean): DispatchRow[] {
  return rows.map((row) => {
    const checked = selected.some((d) => sameDriver(d, row))
    return { ...row, checked, disabled: covered && !checked }
  })
}

/**
 * "选择派单…，剩余…" under the list, against what the source still has (`remains`): vehicles may
 * leave it below 0 ("剩余-1车"); an amount leaves 0 at least.
 */
export function countLine(basis: unknown, remains: number, c: Coverage): string {
  const unit = dispatchUnit(basis)
  if (unit === '车') return `选择派单${c.vehicles}${unit}，剩余${milliToUnit(remains - c.vehicles * 1000)}${unit}`
  return `选择派单${milliToUnit(c.chosen)}${unit}，剩余${milliToUnit(Math.max(0, remains - c.chosen))}${unit}`
}

/** The ids the dispatch sends, in the order ticked. */
export const driverIds = (selected: readonly DispatchDriver[]) => selected.map((d) => String(d.id)).join(',')

import { isCode, PricingBasis } from '@/utils/codes'
import { fenToYuan, milliToUnit } from '@/utils/numbers'
import type { OrderableSource } from '@/types/consignor'

/** The hall's unit of a source: "车" and "方" by their basis, "吨" for every other one. */
export function hallUnit(basis: unknown): '吨' | '方' | '车' {
  if (isCode(basis, PricingBasis.perVehicle)) return '车'
  if (isCode(basis, PricingBasis.perCubicMetre)) return '方'
  return '吨'
}

/** What is left of a source, e.g. "0.5吨". */
export const remainsText = (source: OrderableSource) => `${milliToUnit(source.remains)}${hallUnit(source.calculate_type)}`

/** The unit price, e.g. "3.5元/吨". */
export const unitPriceText = (source: OrderableSource) => `${fenToYuan(source.unit_price)}元/${hallUnit(source.calculate_type)}`

// The code sets only the driver's cargo hall reads or sends.
import { isCode, PricingBasis } from '@/utils/codes'

/** `type` of a take (`receiving`). */
export const GrabChannel = { qrCode: 1, hall: 2 } as const

/** `type` of a collect: the shown source's consignor, or the source itself. */
export const CollectType = { consignor: 1, source: 2 } as const
export type CollectType = (typeof CollectType)[keyof typeof CollectType]

/** `stat` of a collect. */
export const CollectStat = { collect: 1, uncollect: 2 } as const

/** `weight_diff_type` 2: a weighbridge difference beyond the tolerance is deducted from the pay. */
export const WeightDiffType = { deducted: 2 } as const

/** The collect flags: 0 is "not collected", any other value "collected". */
export const isCollectedFlag = (flag: unknown) => !isCode(flag ?? 0, 0)

// The hall's own unit labels: a quantity counts vehicles unless per ton or per cubic metre, a price
// counts tons unless per vehicle or per cubic metre.
export const quantityUnit = (basis: unknown) =>
  isCode(basis, PricingBasis.perTon) ? ' 吨' : isCode(basis, PricingBasis.perCubicMetre) ? ' 方' : ' 车'
export const priceUnit = (basis: unknown) =>
  isCode(basis, PricingBasis.perVehicle) ? '元/车' : isCode(basis, PricingBasis.perCubicMetre) ? '元/方' : '元/吨'
/** The unit of the weighbridge clause: cubic metres or tons. */
export const weightUnit = (basis: unknown) => (isCode(basis, PricingBasis.perCubicMetre) ? '方' : '吨')

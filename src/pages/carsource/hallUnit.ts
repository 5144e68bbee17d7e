import { hallUnit } from '@/utils/codes'
import { fenToYuan, milliToUnit } from '@/utils/numbers'
import type { OrderableSource } from '@/types/consignor'

/** What is left of a source, e.g. "0.5吨". */
export const remainsText = (source: OrderableSource) => `${milliToUnit(source.remains)}${hallUnit(source.calculate_type)}`

/** The unit price, e.g. "3.5元/吨". */
export const unitPriceText = (source: OrderableSource) => `${fenToYuan(source.unit_price)}元/${hallUnit(source.calculate_type)}`

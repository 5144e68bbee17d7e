// The texts of a source's QR card.
import { fenToYuan } from '@/utils/numbers'
import { sourceUnit } from '@/utils/waybillState'
import type { WaybillSource } from '@/types/waybill'

export const CARD_TITLE = 'VarluneAPP\u2003扫码接单'

/**
 * Missing or empty parts are dropped before joining, so one part alone gets no stray space.
 */
export const placeText = (short: string | undefined, addr: string | undefined) => [short, addr].filter(Boolean).join(' ')
/**
 * Without a source the text is empty.
 */
export const priceText = (s: WaybillSource | null) => (s ? `${fenToYuan(s.unit_price)}元/${sourceUnit(s.calculate_type)}` : '')

// The texts of a source's QR card, shared by the card on screen and the saved picture.
import { fenToYuan } from '@/utils/numbers'
import { sourceUnit } from '@/utils/waybillState'
import type { CardLine } from '@/platform/device/pictureCard'
import type { WaybillSource } from '@/types/waybill'

export const CARD_TITLE = 'VarluneAPP\u2003扫码接单'

export const placeText = (short: string | undefined, addr: string | undefined) => [short, addr].filter(Boolean).join(' ')
export const priceText = (s: WaybillSource | null) => (s ? `${fenToYuan(s.unit_price)}元/${sourceUnit(s.calculate_type)}` : '')

export function qrCardLines(s: WaybillSource | null): CardLine[] {
  return [
    { text: CARD_TITLE, size: 20, bold: true, color: '#1989fa' },
    { text: s?.company ?? '', size: 16, bold: true },
    { text: `No.${s?.s_sn ?? ''}`, size: 14, color: '#666' },
    { text: `装 ${placeText(s?.loading_short_name, s?.loading_addr)}`, size: 14 },
    { text: `卸 ${placeText(s?.unloading_short_name, s?.unloading_addr)}`, size: 14 },
    { text: `${s?.name ?? ''} ${priceText(s)}`, size: 14, color: '#ee0a24' },
  ].filter((line) => line.text.trim() !== '')
}

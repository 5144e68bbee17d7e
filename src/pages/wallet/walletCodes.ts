import { isCode } from '@/utils/codes'
import { log } from '@/platform/log'

/** Which payee receives the driver's pay by default (`type` of `bindType` and `setDefault`). */
export const DefaultPayeeType = { alipay: 1, bankCard: 2 } as const

/** `pay_type` of a receipt: 1 Alipay, anything else the bank card. */
export const ReceiptPayType = { alipay: 1 } as const

/** The state of a paid waybill on the order card. */
export const OrderCardStatus = { accepted: 1, loaded: 2, unloaded: 3, accounted: 4, settled: 5 } as const

const STATUS_LABELS: Record<number, string> = {
  [OrderCardStatus.accepted]: '已接单',
  [OrderCardStatus.loaded]: '已装货',
  [OrderCardStatus.unloaded]: '已卸货',
  [OrderCardStatus.accounted]: '已核算',
  [OrderCardStatus.settled]: '已结算',
}

/**
 * The card's state label; none for no state. A state the card does not know is logged and shows no
 * label, so one odd row never takes the statement down with it.
 */
export function orderStatusLabel(status: unknown): string {
  if (status === undefined || status === null || status === '' || isCode(status, 0)) return ''
  const label = STATUS_LABELS[Number(status)]
  if (label) return label
  log.error('状态出错', { status })
  return ''
}

export const receiptTitle = (payType: unknown) => (isCode(payType, ReceiptPayType.alipay) ? '支付宝到账' : '银行卡到账')

// Codes of the driver's statements and how each reads.
import { isCode } from './codes'

/** `pay_type` of a receipt and the channel filter. */
export const ReceiptChannel = { alipay: 1, onlineBankCard: 2 } as const
/** The channel filter as sent: a channel, or the empty text for every channel. */
export type ReceiptChannelFilter = (typeof ReceiptChannel)[keyof typeof ReceiptChannel] | ''

/** The channel picker's choices in order. */
export const RECEIPT_CHANNEL_CHOICES: ReadonlyArray<{ text: string; value: ReceiptChannelFilter }> = [
  { text: '全部', value: '' },
  { text: '支付宝', value: ReceiptChannel.alipay },
  { text: '线上银行卡', value: ReceiptChannel.onlineBankCard },
]

export function receiptChannelLabel(payType: unknown): string {
  if (isCode(payType, ReceiptChannel.alipay)) return '支付宝'
  if (isCode(payType, ReceiptChannel.onlineBankCard)) return '线上银行卡'
  return '其他'
}

/** `stat` of a withdrawal. */
export const CashState = { succeeded: 1, failed: 2, abnormal: 3, settled: 4 } as const

/** A withdrawal state's text ('' for a state it does not know) and whether it reads as success. */
export function cashStateText(stat: unknown): { text: string; success: boolean } {
  if (isCode(stat, CashState.succeeded, CashState.settled)) return { text: '成功', success: true }
  if (isCode(stat, CashState.failed)) return { text: '失败', success: false }
  if (isCode(stat, CashState.abnormal)) return { text: '异常', success: false }
  return { text: '', success: false }
}

import { fenToYuan, milliToUnit, pricingUnit, shortest, toDecimal } from '@/utils/numbers'
import type { TodoTask, WaybillSummary } from '@/types/home'

export const DRIVER_CERTIFICATION = '/pages/certification/driverCertification/driverCertification'
export const DRIVER_CARGO_HALL = '/pages/driver/driver'
export const LOADING_PAGE = '/pages/order/loading/loading'

export interface TodoButton {
  text: string
  url: string
  /** The cargo hall is a tab page: it is switched to, and is sent nothing. */
  tab: boolean
}

const NOTICE_BUTTONS: Record<string, TodoButton> = {
  '1': { text: '去认证', url: DRIVER_CERTIFICATION, tab: false },
  '2': { text: '去修改', url: DRIVER_CERTIFICATION, tab: false },
  '3': { text: '去接单', url: DRIVER_CARGO_HALL, tab: true },
  '4': { text: '去查看', url: DRIVER_CERTIFICATION, tab: false },
}

const WAYBILL_BUTTONS: Record<string, TodoButton> = {
  '1': { text: '去装货', url: `${LOADING_PAGE}?state=1`, tab: false },
  '2': { text: '去卸货', url: `${LOADING_PAGE}?state=2`, tab: false },
}

/** The card's button; only a `type` held as the number 1 or 2 has one. */
export function todoButton(task: TodoTask): TodoButton | null {
  if (task.type === 1) return NOTICE_BUTTONS[String(task.button)] ?? null
  if (task.type === 2) return WAYBILL_BUTTONS[String(task.data?.stat)] ?? null
  return null
}

/** Which body the card draws; the type is read as number or text alike. */
export function todoKind(task: TodoTask): 'notice' | 'waybill' | 'empty' {
  const type = String(task.type ?? '')
  return type === '1' ? 'notice' : type === '2' ? 'waybill' : 'empty'
}

export const waybillStateText = (stat: unknown): string => ({ '1': '已接单', '2': '已装货' })[String(stat)] ?? ''

/** The quantity in its unit: 1500 thousandths of a ton read "1.5吨". */
export const quantityText = (w: WaybillSummary): string => `${milliToUnit(w.loading_num)}${pricingUnit(w.calculate_type)}`

/**
 * The freight: fen per unit times thousandths, worked in whole numbers and only then divided, so
 * 201 fen × 500 thousandths is exactly 1.005 yuan and shows 1.01 (rounded half up, no trailing zeros).
 */
export function freightText(w: WaybillSummary): string {
  const price = toDecimal(w.unit_price)
  const quantity = toDecimal(w.loading_num)
  if (!price || !quantity) return ''
  return shortest(price.times(quantity).div(100_000).toString(), 2)
}

export const paidText = (w: WaybillSummary): string => fenToYuan(w.pay_price)

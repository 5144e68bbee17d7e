import { fenToYuan, milliToUnit, shortest, toDecimal } from '@/utils/numbers'
import { isCode, pricingUnit, TodoTaskType, WaybillState } from '@/utils/codes'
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
  [WaybillState.accepted]: { text: '去装货', url: `${LOADING_PAGE}?state=${WaybillState.accepted}`, tab: false },
  [WaybillState.loaded]: { text: '去卸货', url: `${LOADING_PAGE}?state=${WaybillState.loaded}`, tab: false },
}

/** The card's button; only a `type` held as the number 1 or 2 has one. */
export function todoButton(task: TodoTask): TodoButton | null {
  if (task.type === TodoTaskType.notice) return NOTICE_BUTTONS[String(task.button)] ?? null
  if (task.type === TodoTaskType.runningWaybill) return WAYBILL_BUTTONS[String(task.data?.stat)] ?? null
  return null
}

/** Which body the card draws; the type is read as number or text alike. */
export function todoKind(task: TodoTask): 'notice' | 'waybill' | 'empty' {
  if (isCode(task.type, TodoTaskType.notice)) return 'notice'
  return isCode(task.type, TodoTaskType.runningWaybill) ? 'waybill' : 'empty'
}

const WAYBILL_STATE_TEXT: Record<string, string> = { [WaybillState.accepted]: '已接单', [WaybillState.loaded]: '已装货' }
export const waybillStateText = (stat: unknown): string => WAYBILL_STATE_TEXT[String(stat)] ?? ''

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

// How the payee list reads the server's payees.
import { ALIPAY_BANK, type Payee, type PayeeView } from '@/types/payee'
import { looseEquals } from '@/utils/compare'
import { PayeeState } from '@/utils/codes'

export const isAlipay = (payee: Pick<Payee, 'bank'>) => payee.bank === ALIPAY_BANK
/** Only a bank's name hides "添加银行卡"; any other payee is still shown as a card. */
export const countsAsBankCard = (payee: Pick<Payee, 'bank'>) => typeof payee.bank === 'string' && payee.bank.includes('银行')

const STATE_TEXT = new Map<unknown, string>([
  [PayeeState.normal, '正常'],
  [PayeeState.cancelling, '注销中'],
  [PayeeState.cancelled, '已注销'],
])

/** The state as shown; a state sent as text matches none. */
export const stateText = (stat: unknown) => STATE_TEXT.get(stat) ?? '其他'

export const DEFAULT_TICK = '1'

export const toView = (payee: Payee): PayeeView => ({
  ...payee,
  openEyes: false,
  money: 0,
  is_default: [String(payee.is_default ?? '')],
})

export const isDefault = (payee: Pick<Payee, 'is_default'>) => looseEquals(payee.is_default, 1)

/** The view row as the next page reads it: the tick's value back as the field's text. */
export const handedOn = (view: PayeeView) => ({ ...view, is_default: view.is_default.join(',') })

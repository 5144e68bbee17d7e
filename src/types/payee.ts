// The driver's receiving accounts and the face check that guards the wallet.
import type { Id } from '@/endpoints/define'

/** The `bank` of the Alipay payee; every other payee is a bank card. */
export const ALIPAY_BANK = '支付宝'

/** One receiving account, as `payeeList` lists them. */
export interface Payee {
  id: Id
  /** "支付宝" for the Alipay account, otherwise the bank's name. */
  bank: string
  /** The account holder's name. */
  payee: string
  /** The card number, or the Alipay account. */
  account: string
  /** `PayeeState`. */
  stat: number | string
  /** 1 for the default payee. */
  is_default: number | string
  id_card?: string
  reserved_phone?: string
}


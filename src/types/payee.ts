// The driver's receiving accounts and the face check that guards the wallet.
import type { Id } from './id'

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

/** A payee as the payee list shows it and hands it on to the pages it opens. */
export interface PayeeView extends Omit<Payee, 'is_default'> {
  /** Whether the balance shows. */
  openEyes: boolean
  /** The balance last fetched, in fen. */
  money: number
  /** The default tick's value: ticked while it holds "1". */
  is_default: string[]
}

/** `surplus` data. */
export interface PayeeBalance {
  /** Fen. */
  money: number | string
}

/** `bank` data: the bank that issued a card number. */
export interface BankLookup {
  bank: string
}

/** What the bank-card and Alipay forms send. */
export interface BankCardFields {
  bank_card: string
  reserved_phone: string
}

export interface AlipayFields {
  alipay_account: string
  alipay_payee: string
}

// Records of the older wallet pages, as `driverWalletApi` answers them.
import type { Id } from '@/endpoints/define'

/** The one bank card of `bankCard`; no card while `bank_card` is empty. */
export interface BoundBankCard {
  id?: Id
  payee: string
  id_card: string
  bank_card: string
  bank: string
  reserved_phone: string
}

/** The Alipay account of `alipay`; none while `payee` is empty. */
export interface BoundAlipayAccount {
  id?: Id
  payee?: string
  account?: string
}

/** The sub-account behind a card, as the older withdrawal reads `surplus` (fen). */
export interface SubAccountBalance {
  SubAccountMoney?: number
  /** The fee of one withdrawal. */
  withdrawal?: number
  account?: string
  payee?: string
  bank?: string
}

/** A row of `payment`: a freight receipt (`fee` in yuan, as it comes). */
export interface ReceiptRow {
  pay_type?: number
  w_sn?: string
  fee?: string | number
  reviewtime?: number
}

/** A row of `cashes`: one withdrawal, amounts in fen. */
export interface WithdrawalRow {
  payee_name?: string
  payee_bank?: string
  payee_account?: string
  ctime?: number
  received_money?: number
  service_money?: number
  withdraw_money?: number
}

/** A paid waybill on the order card (`unit_price`, `weight`, `fee` shown as they come). */
export interface OrderCardRecord {
  status?: number
  w_sn?: string
  loading_addr?: string
  unloading_addr?: string
  goods?: string
  unit_price?: string | number
  weight?: string | number
  fee?: string | number
  reviewtime?: number | string
}

export interface ListReply<Row> {
  rows?: Row[]
  total?: number
}

// Records of the older wallet pages, as `driverWalletApi` answers them.
import type { Id } from './id'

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

// The driver's wallet: withdrawal terms and the two statements. Amounts are fen, times Unix seconds.

/** `beforeCash` data: what the driver may withdraw to the chosen card now. */
export interface CashTerms {
  /** The withdrawable balance. */
  money: number
  /** The fee of one withdrawal; absent or 0 for none. */
  service_money?: number
  /** The limit of one withdrawal. */
  single_crash: number
  /** The daily limit. */
  day_crash: number
}

/** A freight payment that reached one of the driver's payees. */
export interface PaymentRow {
  /** `ReceiptChannel`. */
  pay_type: number | string
  fee: number
  pay_fund_order_id: string
  pay_time: number
  payee: string
  account: string
}

/** One of the driver's withdrawals. */
export interface CashRow {
  payee_name: string
  payee_bank: string
  payee_account: string
  /** `CashState`. */
  stat: number | string
  crash_money: number
  service_money: number
  received_money: number
  create_time: number
}

/** `getPaymentList` data: the page's rows, and the count and sum of the whole filter. */
export interface PaymentListData {
  total: number
  fee: number
  rows: PaymentRow[]
}

/** `getCashList` data: the page's rows, and the count and sum of the whole filter. */
export interface CashListData {
  total: number
  crash_money: number
  rows: CashRow[]
}

/** Filters of the statements: an unset one is sent as the empty text. */
export interface StatementFilter {
  stime: number | ''
  etime: number | ''
}

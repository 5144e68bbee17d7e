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

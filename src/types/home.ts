// Records of the home tab, as the platform server sends them.

/** The driver's running waybill as the task card shows it. */
export interface WaybillSummary {
  id?: number | string
  w_sn?: string
  /** 1 accepted, 2 loaded. */
  stat?: number | string
  loading_short_name?: string
  loading_addr?: string
  unloading_short_name?: string
  unloading_addr?: string
  name?: string
  /** Thousandths of the metering unit. */
  loading_num?: number | string
  /** 1 per ton, 2 per cubic metre, 3 per vehicle. */
  calculate_type?: number | string
  /** Fen per unit. */
  unit_price?: number | string
  /** Fen already paid. */
  pay_price?: number | string
}

/** The one task the server holds for the user: 1 a notice, 2 a running waybill, anything else nothing. */
export interface TodoTask {
  type?: number | string
  /** For a notice: which action its button takes (1 to 4). */
  button?: number | string
  /** For a notice: the message as markup. */
  msg?: string
  reject_reason?: string
  data?: WaybillSummary | null
}

/** `userBanner` data: the banner images' addresses. */
export interface BannerList {
  pic?: unknown[]
}

// Records of the driver's cargo hall, as the platform server sends and receives them.
import type { Id } from './id'

/** A cargo source in the driver's lists: the nearby hall, the collected sources, a collected consignor's sources. */
export interface HallSource {
  /** The key lists merge by; sent as `sid`. */
  id: Id
  s_sn: string
  /** The number the older collect calls name a source by. */
  source_sn?: string
  name: string
  company: string
  /** `PricingBasis`. */
  calculate_type: number | string
  /** Thousandths of the metering unit not yet taken. */
  remains: number | string
  /** Fen per unit of the basis. */
  unit_price: number | string
  remark?: string
  loading_short_name: string
  loading_addr: string
  loading_lng: number | string
  loading_lat: number | string
  unloading_short_name: string
  unloading_addr: string
  unloading_lng: number | string
  unloading_lat: number | string
  sender: string
  sender_phone: string
  receiver: string
  receiver_phone: string
  /** 2: a weighbridge-difference deduction applies. */
  weight_diff_type?: number | string
  /** Thousandths tolerated before the deduction. */
  min_weight_diff?: number | string
  /** Fen deducted per ton or cubic metre beyond the tolerance. */
  weight_diff_price?: number | string
  /** 0: not collected by this driver; any other value: collected. */
  is_collect_consignor?: number | string
  is_collect_source?: number | string
  consignor_phone?: string
  /** The older collected lists' flag. */
  c_stat?: number | string
}

/** A consignor the driver collected. */
export interface CollectedConsignor {
  /** Sent as `cid`. */
  id: Id
  company_name: string
  /** The consignor's avatar picture. */
  urls: string
  /** How many sources the consignor has, as the server counts them. */
  total: number | string
}

/** The fields of a collect request. */
export interface CollectTarget {
  sid: Id
  /** `CollectType`. */
  type: number
  /** `CollectStat`. */
  stat: number
}

/** The `data` of a successful take. */
export interface TakenWaybill {
  wid?: Id
  w_sn?: string
}

/** The `data` of `getUserAgreement`. */
export interface AgreementText {
  content?: string
}
